import { centsText, operatorOf, orderAmount, type OpOrder } from '../operator';
import type { AuthedContext } from '../router';
import { daysInMonth, isCalendarDate, isCalendarMonth } from './dates';
import type { ApiFamily } from './index';
import { localized } from './vericode';

const two = (n: number) => String(n).padStart(2, '0');

/** Hundredths of a kWh as "12.34". */
const energyText = (hundredths: number) => centsText(hundredths);

function totals(orders: readonly OpOrder[]) {
  return {
    totalEnergy: energyText(orders.reduce((s, o) => s + o.energy, 0)),
    totalFee: centsText(orders.reduce((s, o) => s + orderAmount(o), 0)),
    totalSessions: String(orders.length),
    totalDuration: String(orders.reduce((s, o) => s + o.durationMinutes, 0)),
  };
}

/** A report date as "YYYY-MM-DD", "YYYY-MM" or "YYYY" for types 1, 2 and 3; null when it is not one. */
export function reportPeriod(type: unknown, date: unknown): string | null {
  if (typeof date !== 'string' || Number(date.slice(0, 4)) < 1970) return null;
  if (type === 1) return isCalendarDate(date) ? date : null;
  if (type === 2) return isCalendarMonth(date) ? date : null;
  if (type === 3) return /^\d{4}$/.test(date) ? date : null;
  return null;
}

/**
 * "/api/station-op-report/find-report1", "2" and "3": sums of the caller's orders, over all of
 * its stations or one, all chargers or one. Report 1 covers every order so far; reports 2 and 3
 * the given day (per hour), month (per day) or year (per month). Order times are UTC+8 wall time.
 */
export const stationOpReportApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  /** The caller's orders under the station and charger filter, or a refusal. */
  const scoped = (ctx: AuthedContext): OpOrder[] | string => {
    const { stationId, chargerNo } = ctx.body;
    const t = (zh: string, en: string) => localized(ctx.locale, zh, en);
    if (typeof stationId !== 'number' || !Number.isInteger(stationId) || stationId < 0)
      return t('站点编号格式错误', 'Invalid stationId');
    if (typeof chargerNo !== 'string') return t('充电桩编号格式错误', 'Invalid chargerNo');
    const account = ctx.account.account;
    if (stationId !== 0 && !op.station(account, stationId))
      return t('站点不存在', 'No such station');
    const owned = new Set(op.stationsOf(account).map((s) => s.id));
    if (
      chargerNo !== '' &&
      !op.devices.some(
        (d) =>
          d.chargerNo === chargerNo &&
          owned.has(d.stationId) &&
          (stationId === 0 || d.stationId === stationId),
      )
    )
      return t('充电桩不存在', 'No such charger');
    return op
      .ordersOf(account)
      .filter((o) => stationId === 0 || o.stationId === stationId)
      .filter((o) => chargerNo === '' || o.deviceNo === chargerNo);
  };

  const periodOf = (ctx: AuthedContext): string | null =>
    reportPeriod(ctx.body.type, ctx.body.date);
  const badDate = (ctx: AuthedContext) =>
    ctx.fail(
      localized(
        ctx.locale,
        '日期格式错误：类型1、2、3须为YYYY-MM-DD、YYYY-MM、YYYY',
        'Invalid date: types 1, 2 and 3 need YYYY-MM-DD, YYYY-MM and YYYY',
      ),
    );

  cloud.api.post('/api/station-op-report/find-report1', (ctx) => {
    const orders = scoped(ctx);
    if (typeof orders === 'string') return ctx.fail(orders);
    const { totalEnergy, totalFee, totalSessions } = totals(orders);
    return ctx.ok({ totalEnergy, totalFee, totalSessions });
  });

  cloud.api.post('/api/station-op-report/find-report2', (ctx) => {
    const period = periodOf(ctx);
    if (!period) return badDate(ctx);
    const orders = scoped(ctx);
    if (typeof orders === 'string') return ctx.fail(orders);
    return ctx.ok(totals(orders.filter((o) => o.startTime.startsWith(period))));
  });

  cloud.api.post('/api/station-op-report/find-report3', (ctx) => {
    const period = periodOf(ctx);
    if (!period) return badDate(ctx);
    const orders = scoped(ctx);
    if (typeof orders === 'string') return ctx.fail(orders);
    const inPeriod = orders.filter((o) => o.startTime.startsWith(period));
    // Buckets: the hours of a day, the days of a month, the months of a year.
    let buckets: { label: string; prefix: string }[];
    if (ctx.body.type === 1)
      buckets = Array.from({ length: 24 }, (_, h) => ({
        label: `${two(h)}:00`,
        prefix: `${period} ${two(h)}`,
      }));
    else if (ctx.body.type === 2) {
      const [year, month] = period.split('-').map(Number);
      buckets = Array.from({ length: daysInMonth(year, month) }, (_, d) => ({
        label: `${two(month)}-${two(d + 1)}`,
        prefix: `${period}-${two(d + 1)}`,
      }));
    } else
      buckets = Array.from({ length: 12 }, (_, m) => ({
        label: `${period}-${two(m + 1)}`,
        prefix: `${period}-${two(m + 1)}`,
      }));
    const groups = buckets.map((b) => inPeriod.filter((o) => o.startTime.startsWith(b.prefix)));
    return ctx.ok({
      dates: buckets.map((b) => b.label),
      energies: groups.map((g) => energyText(g.reduce((s, o) => s + o.energy, 0))),
      fees: groups.map((g) => centsText(g.reduce((s, o) => s + orderAmount(o), 0))),
      sessions: groups.map((g) => String(g.length)),
    });
  });
};
