/*
 * Answers requests for the caller's stations, chargers and charge records. Registration seeds the
 * sessions, and the handlers then read them through the model and look up chargers and stations in
 * the device model. One visibility rule, shared by the record page and the detail, decides which
 * sessions a caller gets. Instants stay in milliseconds until the reply, where the caller's UTC
 * offset and locale turn them into dates and texts. Parameters are checked before sessions are
 * read, and the handlers change no data.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Cloud } from '../server';
import type { CloudDevices, Station } from '../devices';
import { chargeSessions, seedChargeSessions, type ChargeSession } from './chargingSession';
import { calendarDay } from './dates';
import { isInteger } from './station';
import { refuse } from './vericode';

const HOUR_MS = 3_600_000;

/** The caller's UTC offset in whole hours from "x-evse-timezone" (8 when absent or odd). */
export function offsetHours(headers: IncomingHttpHeaders): number {
  // A missing header becomes NaN and a value such as "5.5" is no integer, so both give 8, while
  // "-5" gives -5. The limits -12 and 14 are themselves accepted.
  const value = Number(headers['x-evse-timezone']);
  return Number.isInteger(value) && value >= -12 && value <= 14 ? value : 8;
}

/**
 * Shifts the instant by the offset and reads it with the UTC getters, so the host's own time zone
 * plays no part. With offset 8, 17:00 UTC on 1 January 1970 becomes 1970-01-02 01:00:00 and day 1.
 */
export function wallClock(ms: number, offset: number): { date: string; time: string; day: number } {
  const local = new Date(ms + offset * HOUR_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  // The day number counts local days from 1 January 1970. The record page compares it with
  // calendarDay's result, so both must count from the same day.
  return { date, time, day: Math.floor((ms + offset * HOUR_MS) / 86_400_000) };
}

/**
 * Started minutes are dropped: 119,999 ms give 1.
 */
export const minutesOf = (s: ChargeSession) => Math.floor((s.endMs - s.startMs) / 60_000);

/** One row of a record list: the keys of a charge record as the lists read them. */
export function recordRow(
  devices: CloudDevices,
  s: ChargeSession,
  offset: number,
  zh: boolean,
): Record<string, unknown> {
  const start = wallClock(s.startMs, offset);
  const end = wallClock(s.endMs, offset);
  // A session without costs gets an empty fee, which stays distinct from "0.00"; a payment of 12
  // becomes "12.00". A charger no longer among the devices leaves its name empty.
  return {
    id: s.id,
    startTime: `${start.date} ${start.time}`,
    stopTime: `${end.date} ${end.time}`,
    totalEnergy: s.energy,
    totalFee: s.costs ? s.costs.payAmount.toFixed(2) : '',
    chargingDuration: minutesOf(s),
    stopReason: zh ? s.stopReason.zh : s.stopReason.en,
    chargerNo: s.chargerNo,
    connectorNo: s.connectorNo,
    startUser: s.account,
    stopUser: s.stopUser,
    sessionId: s.sessionId,
    chargerName: devices.chargers.get(s.chargerNo)?.name ?? '',
  };
}

/**
 * "/api/station/find-mine-list", "/api/charger/find-mine-list",
 * "/api/charging-session/find-page-simple-myself" and
 * "/api/charging-session-query/find-one-detail": the caller's stations and chargers, and the
 * records they started or that were made on chargers of a station they own.
 */
export function ownRecordsApi(cloud: Cloud): void {
  const devices = cloud.devices;
  seedChargeSessions(cloud.model);

  const myStations = (me: string): Station[] => devices.stationsOf(me).map((s) => s.station);
  // Starting a session is enough, wherever the charger stands. Otherwise the caller must own the
  // station the charger belongs to now; being a member of it does not count. With the charger
  // gone, just the account that started the session still sees it.
  const visible = (session: ChargeSession, me: string): boolean => {
    if (session.account === me) return true;
    const stationId = devices.chargers.get(session.chargerNo)?.stationId;
    return stationId != null && devices.stations.get(stationId)?.owner === me;
  };
  const stationOf = (session: ChargeSession): Station | undefined => {
    const stationId = devices.chargers.get(session.chargerNo)?.stationId;
    return stationId == null ? undefined : devices.stations.get(stationId);
  };

  cloud.api.post('/api/station/find-mine-list', (ctx) => {
    const list = myStations(ctx.account.account).map((s) => ({ id: s.id, name: s.name }));
    return ctx.ok({ list });
  });

  cloud.api.post('/api/charger/find-mine-list', (ctx) => {
    const { stationId } = ctx.body;
    let stations = myStations(ctx.account.account);
    // A missing or null station id means no restriction to one station.
    if (stationId !== undefined && stationId !== null) {
      if (!isInteger(stationId)) return refuse(ctx, '站点参数错误', 'Bad station');
      // Filtering the caller's own list gives a foreign station the same answer as one that does
      // not exist.
      stations = stations.filter((s) => s.id === stationId);
      if (stations.length === 0) return refuse(ctx, '站点不存在', 'Station does not exist');
    }
    const list = stations.flatMap((s) =>
      devices.chargersOf(s.id).map((c) => ({ no: c.chargerNo, name: c.name })),
    );
    return ctx.ok({ list });
  });

  cloud.api.post('/api/charging-session/find-page-simple-myself', (ctx) => {
    const body = ctx.body;
    const { pageSize, pageIndex, chargerNo, ignorePaging, beginDate, endDate, type, stationId } =
      body;
    const bad = (what: string) => refuse(ctx, `参数错误: ${what}`, `Bad parameter: ${what}`);
    // The page size must be 1 to 100 and the page at least 1, even when ignorePaging makes both
    // unused.
    if (!isInteger(pageSize) || pageSize < 1) return bad('pageSize');
    if (pageSize > 100) return bad('pageSize');
    if (!isInteger(pageIndex) || pageIndex < 1) return bad('pageIndex');
    if (chargerNo != null && typeof chargerNo !== 'string') return bad('chargerNo');
    if (ignorePaging != null && typeof ignorePaging !== 'boolean') return bad('ignorePaging');
    if (type != null && type !== 1 && type !== 2) return bad('type');
    if (stationId != null && !isInteger(stationId)) return bad('stationId');
    // Holds the first and last day in that order, with null for an open end. The loop refuses a
    // value that calendarDay cannot read, so such a value is not mistaken for an open end.
    const days: (number | null)[] = [];
    for (const [key, value] of [
      ['beginDate', beginDate],
      ['endDate', endDate],
    ] as const) {
      if (value == null) days.push(null);
      else if (calendarDay(value) === null) return bad(key);
      else days.push(calendarDay(value));
    }
    const [firstDay, lastDay] = days;
    const me = ctx.account.account;
    const offset = offsetHours(ctx.headers);
    // The filters build new arrays, so the final sort leaves the stored sessions in their order.
    // The type test compares two booleans: type 1 keeps the caller's own sessions, type 2 those
    // where both sides are false.
    const matches = chargeSessions(ctx.model)
      .filter((s) => visible(s, me))
      .filter((s) => !chargerNo || s.chargerNo === chargerNo)
      .filter((s) => stationId == null || stationOf(s)?.id === stationId)
      .filter((s) => type == null || (type === 1) === (s.account === me))
      .filter((s) => {
        // The day on which a session starts in the caller's time decides, with both ends included.
        // A session running past midnight counts for its first day.
        const day = wallClock(s.startMs, offset).day;
        return (firstDay === null || day >= firstDay) && (lastDay === null || day <= lastDay);
      })
      .sort((a, b) => b.startMs - a.startMs);
    // For 45 matches at 20 a page, page 3 slices 40 to 60 and gets 5 rows, and page 4 gets none.
    const page =
      ignorePaging === true
        ? matches
        : matches.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    const zh = ctx.locale.startsWith('zh');
    const list = page.map((s) => recordRow(devices, s, offset, zh));
    // The total counts the matches before paging, so a client can work out the number of pages.
    return ctx.ok({ total: matches.length, list });
  });

  cloud.api.post('/api/charging-session-query/find-one-detail', (ctx) => {
    const { id } = ctx.body;
    if (!isInteger(id)) return refuse(ctx, '参数错误: id', 'Bad parameter: id');
    const session = chargeSessions(ctx.model).find((s) => s.id === id);
    // A hidden record gets the same answer as a missing one, so the reply does not tell that it
    // exists.
    if (!session || !visible(session, ctx.account.account))
      return refuse(ctx, '记录不存在', 'Record does not exist');
    const offset = offsetHours(ctx.headers);
    const start = wallClock(session.startMs, offset);
    const end = wallClock(session.endMs, offset);
    const charger = devices.chargers.get(session.chargerNo);
    const zh = ctx.locale.startsWith('zh');
    const costs = session.costs;
    const own = session.account === ctx.account.account;
    // Type is 3 when there are costs, otherwise 1 for the caller's own session and 2 for
    // another's. Without costs the amounts are 0 but the three fees are null, so a missing fee
    // differs from a fee of 0. Times are cut to hours and minutes, "08:15:30" to "08:15".
    return ctx.ok({
      id: session.id,
      emailOrPhone: session.account,
      sessionId: session.sessionId,
      status: zh ? '已完成' : 'Completed',
      stationName: stationOf(session)?.name ?? '',
      chargerNo: session.chargerNo,
      chargerName: charger?.name ?? '',
      connectorNo: session.connectorNo,
      startDate: start.date,
      startTime: start.time.slice(0, 5),
      endDate: end.date,
      endTime: end.time.slice(0, 5),
      stopReason: zh ? session.stopReason.zh : session.stopReason.en,
      duration: minutesOf(session),
      type: costs ? 3 : own ? 1 : 2,
      energy: session.energy,
      totalamount: costs?.totalAmount ?? 0,
      overtimeAmount: costs?.overtimeAmount ?? 0,
      couponAmount: costs?.couponAmount ?? 0,
      payAmount: costs?.payAmount ?? 0,
      givenChargerNo: charger ? devices.givenNoOf(charger) : '',
      chargingServiceFee: costs?.serviceFee ?? null,
      chargingElectricityFee: costs?.electricityFee ?? null,
      occupationFee: costs?.occupationFee ?? null,
    });
  });
}
