/*
 * Answers an operator's questions about charge orders and notes down export requests. The list and
 * the export read the same filter from the body but differ in how an absent date is written, and
 * both check a given station against the caller's account. Orders are always taken per account,
 * then filtered, sorted and cut into a page. Amounts stay whole cents while they are added up and
 * become text only in the reply.
 */
import { centsText, operatorOf, type OpOrder } from '../operator';
import { isCalendarDate } from './dates';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/**
 * A rough shape check: the part after the last dot takes only letters, digits and underscores, and
 * a plus sign before the @ is refused.
 */
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;

interface Filter {
  /**
   * 0 stands for every status; 1 to 3 must match the order's own.
   */
  status: number;
  /**
   * Both days are inclusive, and null leaves that side open.
   */
  beginDate: string | null;
  endDate: string | null;
  stationId: number | null;
}

/** Reads the shared filter keys; a refusal text when one is malformed. */
function readFilter(body: Record<string, unknown>, emptyDate: '' | null): Filter | string {
  const { status, beginDate, endDate, stationId } = body;
  if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 3)
    return 'status must be 0 to 3';
  // `emptyDate` is the one value that means no date for this endpoint: null for the list, '' for
  // the export.
  for (const date of [beginDate, endDate]) {
    if (date === emptyDate) continue;
    if (!isCalendarDate(date)) return 'dates are days of the calendar as YYYY-MM-DD';
  }
  // The key may be left out, but an explicit null is refused, because null is neither undefined
  // nor an integer.
  if (stationId !== undefined && (!Number.isInteger(stationId) || (stationId as number) <= 0))
    return 'stationId must be a positive integer';
  // Both spellings of an absent date, and an absent station, end up as null, so `matches` has a
  // single case to test.
  return {
    status: status as number,
    beginDate: (beginDate as string) || null,
    endDate: (endDate as string) || null,
    stationId: (stationId as number | undefined) ?? null,
  };
}

/**
 * Days are compared as text, which gives calendar order because YYYY-MM-DD puts the largest unit
 * first. An order started late on the end date still counts, since only the first ten characters
 * of its start are used.
 */
function matches(order: OpOrder, filter: Filter): boolean {
  const day = order.startTime.slice(0, 10);
  return (
    (filter.status === 0 || order.status === filter.status) &&
    (filter.beginDate === null || day >= filter.beginDate) &&
    (filter.endDate === null || day <= filter.endDate) &&
    (filter.stationId === null || order.stationId === filter.stationId)
  );
}

/**
 * What an order costs before any coupon. The list, its sum and the detail all use it, so they
 * agree with each other.
 */
const total = (o: OpOrder) => o.electricityFee + o.serviceFee + o.occupationFee + o.overtimeAmount;

/** "/api/charging-session-op/...": the operator's orders, one order's detail and the export. */
export const chargingSessionOpApi: ApiFamily = (cloud) => {
  // Fetched once when the routes are registered; all three handlers share it, including the list
  // of exports.
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/charging-session-op/find-one-page', (ctx) => {
    const filter = readFilter(ctx.body, null);
    if (typeof filter === 'string') return ctx.fail(filter);
    const { pageSize, pageIndex } = ctx.body;
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100)
      return ctx.fail('pageSize must be 1 to 100');
    if (!Number.isInteger(pageIndex) || (pageIndex as number) < 1)
      return ctx.fail('pageIndex counts from 1');
    // The lookup is by account as well as id, so a station the caller does not have is answered as
    // one that does not exist.
    if (filter.stationId !== null && !op.station(ctx.account.account, filter.stationId))
      return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    // `filter` makes a new array, so the sort does not disturb the one `ordersOf` returned. Newest
    // first, and the higher id first on equal start times, which keeps the order stable from page
    // to page.
    const all = op
      .ordersOf(ctx.account.account)
      .filter((o) => matches(o, filter))
      .sort((a, b) => b.startTime.localeCompare(a.startTime) || b.id - a.id);
    // Pages count from 1: page 2 with 20 a page takes positions 20 to 39. A page past the end
    // gives an empty list, with the total unchanged.
    const from = ((pageIndex as number) - 1) * (pageSize as number);
    const list = all.slice(from, from + (pageSize as number)).map((o) => ({
      id: o.id,
      sessionId: o.sessionId,
      chargerName: o.chargerName,
      startTime: o.startTime,
      stopTime: o.stopTime,
      totalEnergy: centsText(o.energy),
      totalFee: centsText(total(o)),
      chargingDuration: o.durationMinutes,
      stopReason: o.stopReason,
      deviceNo: o.deviceNo,
      startUser: o.startUser,
    }));
    // Sums every order that matches, not just this page, so the figure stays the same while the
    // user pages through. No orders give 0.
    const sum = all.reduce((s, o) => s + total(o), 0);
    return ctx.ok({ total: all.length, list, summary: { totalFee: centsText(sum) } });
  });

  cloud.api.post('/api/charging-session-op/find-one-detail', (ctx) => {
    // Searched among the caller's own orders only, so another account's id gets the same refusal
    // as an unknown one. The comparison is strict: an id sent as text finds nothing.
    const order = op.ordersOf(ctx.account.account).find((o) => o.id === ctx.body.id);
    if (!order) return ctx.fail(localized(ctx.locale, '订单不存在', 'No such order'));
    // The sum before the coupon, from which the paid amount is derived: 1200 cents with a coupon
    // of 200 leave 1000 to pay.
    const amount = total(order);
    return ctx.ok({
      id: order.id,
      userPhone: order.userPhone,
      sessionId: order.sessionId,
      status: String(order.status),
      stationName: order.stationName,
      deviceNo: order.deviceNo,
      chargerName: order.chargerName,
      startTime: order.startTime,
      endTime: order.stopTime,
      stopReason: order.stopReason,
      duration: order.durationMinutes,
      energy: centsText(order.energy),
      totalamount: centsText(amount),
      overtimeAmount: centsText(order.overtimeAmount),
      couponAmount: centsText(order.couponAmount),
      payAmount: centsText(amount - order.couponAmount),
      chargingServiceFee: centsText(order.serviceFee),
      chargingElectricityFee: centsText(order.electricityFee),
      occupationFee: centsText(order.occupationFee),
    });
  });

  cloud.api.post('/api/charging-session-op/export', (ctx) => {
    // Here an absent date is '', where the list expects null.
    const filter = readFilter(ctx.body, '');
    if (typeof filter === 'string') return ctx.fail(filter);
    const { email } = ctx.body;
    if (typeof email !== 'string' || !EMAIL.test(email))
      return ctx.fail(localized(ctx.locale, '请输入正确邮箱', 'Please enter a valid email'));
    if (filter.stationId !== null && !op.station(ctx.account.account, filter.stationId))
      return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    // The request is only noted down, and this handler sends no mail. Dates go back from null to
    // '', and `stationId` is left out entirely when no station was chosen, so an entry looks like
    // the request that made it.
    op.exports.push({
      account: ctx.account.account,
      email,
      status: filter.status,
      beginDate: filter.beginDate ?? '',
      endDate: filter.endDate ?? '',
      ...(filter.stationId !== null ? { stationId: filter.stationId } : {}),
    });
    return ctx.ok();
  });
};
