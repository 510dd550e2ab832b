/*
 * Serves three POST routes over one charger's sessions: a filtered page, a report entry and
 * calendar sums. Each route checks its own body fields first, then resolves the charger through
 * usableCharger, where a string result is the refusal text, and only then reads chargeSessions.
 * The page and the sums count days by the hour offset taken from the request headers, not by the
 * server's clock. Report entries go to a list held per CloudModel, which reportOutbox hands out to
 * callers.
 */
import type { CloudModel } from '../model';
import type { Cloud } from '../server';
import type { AuthedContext } from '../router';
import { chargeSessions, type ChargeSession } from './chargingSession';
import { usableCharger } from './chargerAccess';
import { calendarDay } from './dates';
import { minutesOf, offsetHours, recordRow, wallClock } from './ownRecords';
import { localized } from './vericode';

/** The app's e-mail rule: the whole text, as typed. */
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;
/** Kilograms of CO2 per kWh that the statistics count. */
const CARBON_KG_PER_KWH = 0.5703;
/** Yuan per kWh that the statistics count for a record without fees. */
const PRICE_CENTS_PER_KWH = 100;

/** One report the cloud mailed. */
export interface SentReport {
  account: string;
  chargerNo: string;
  email: string;
  records: number;
  sentAt: number;
}

/**
 * Keyed weakly by model, so each cloud has its own list and an entry here does not keep a
 * discarded model alive.
 */
const outboxes = new WeakMap<CloudModel, SentReport[]>();

/** The reports this cloud mailed, oldest first. */
export function reportOutbox(model: CloudModel): SentReport[] {
  // The first call stores an empty list, so later calls return the same array; the export route
  // relies on this when it pushes to the result.
  let list = outboxes.get(model);
  if (!list) {
    list = [];
    outboxes.set(model, list);
  }
  return list;
}

/** Fee of a session in cents: its paid amount, or its energy at the standard price. */
function feeCents(s: ChargeSession): number {
  // Costs with a paid amount of 0 still win here and give 0; the standard price applies only when
  // costs are absent. A paid 12.34 becomes 1234.
  if (s.costs) return Math.round(s.costs.payAmount * 100);
  return Math.round(Number(s.energy) * PRICE_CENTS_PER_KWH);
}

/** Hundredths of a kWh of a session. */
const energyCents = (s: ChargeSession) => Math.round(Number(s.energy) * 100);

const two = (n: number) => String(n).padStart(2, '0');
const cents = (n: number) => (n / 100).toFixed(2);

/**
 * "/api/charging-session/find-page-simple", "/api/charging-session/export-report" and
 * "/api/charging-session-query/find-calendar-stats-by-charger": one charger's records, paged and
 * filtered, mailed as a report, and summed by day of the month or month of the year.
 */
export function chargerRecordsApi(cloud: Cloud): void {
  const refuse = (ctx: AuthedContext, zh: string, en: string) =>
    ctx.fail(localized(ctx.locale, zh, en));

  cloud.api.post('/api/charging-session/find-page-simple', (ctx) => {
    const { pageSize, pageIndex, ignorePaging, beginDate, endDate, type } = ctx.body;
    const bad = (what: string) => refuse(ctx, `参数错误: ${what}`, `Bad parameter: ${what}`);
    // Size and index are checked even when ignorePaging is true, so a caller that wants all
    // records must still send valid ones.
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100)
      return bad('pageSize');
    if (!Number.isInteger(pageIndex) || (pageIndex as number) < 1) return bad('pageIndex');
    if (ignorePaging != null && typeof ignorePaging !== 'boolean') return bad('ignorePaging');
    // Type 1 keeps the caller's own sessions, 2 those of other accounts, and an absent type keeps
    // both.
    if (type != null && type !== 1 && type !== 2) return bad('type');
    const days: (number | null)[] = [];
    for (const [key, value] of [
      ['beginDate', beginDate],
      ['endDate', endDate],
    ] as const) {
      // A null in days means an open bound, so a value that calendarDay refuses must return here
      // instead of being pushed.
      if (value == null) days.push(null);
      else if (calendarDay(value) === null) return bad(key);
      else days.push(calendarDay(value));
    }
    const charger = usableCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const [firstDay, lastDay] = days;
    const me = ctx.account.account;
    const offset = offsetHours(ctx.headers);
    const matches = chargeSessions(ctx.model)
      .filter((s) => s.chargerNo === charger.chargerNo)
      .filter((s) => type == null || (type === 1) === (s.account === me))
      .filter((s) => {
        // Both bounds are inclusive and compare with the session's start day, so a session running
        // past midnight belongs to the day it began.
        const day = wallClock(s.startMs, offset).day;
        return (firstDay === null || day >= firstDay) && (lastDay === null || day <= lastDay);
      })
      .sort((a, b) => b.startMs - a.startMs);
    const size = pageSize as number;
    const index = pageIndex as number;
    // Pages count from 1: index 2 with size 10 takes positions 10 to 19. An index past the end
    // gives an empty list, while total still counts all matches.
    const page = ignorePaging === true ? matches : matches.slice((index - 1) * size, index * size);
    const zh = ctx.locale.startsWith('zh');
    const list = page.map((s) => recordRow(cloud.devices, s, offset, zh));
    return ctx.ok({ total: matches.length, list });
  });

  cloud.api.post('/api/charging-session/export-report', (ctx) => {
    const { email } = ctx.body;
    if (typeof email !== 'string' || email === '')
      return refuse(ctx, '请输入邮箱', 'Please enter email');
    if (!EMAIL.test(email)) return refuse(ctx, '请输入有效的邮箱', 'Please enter a valid email');
    const charger = usableCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const records = chargeSessions(ctx.model).filter((s) => s.chargerNo === charger.chargerNo);
    reportOutbox(ctx.model).push({
      account: ctx.account.account,
      chargerNo: charger.chargerNo,
      email,
      records: records.length,
      sentAt: Date.now(),
    });
    return ctx.ok(null);
  });

  cloud.api.post('/api/charging-session-query/find-calendar-stats-by-charger', (ctx) => {
    const { type } = ctx.body;
    if (type !== 1 && type !== 2) return refuse(ctx, '参数错误: type', 'Bad parameter: type');
    const charger = usableCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const offset = offsetHours(ctx.headers);
    // Shifting the instant and reading it with UTC getters gives the caller's calendar whatever
    // the server's zone: with offset 8, 20:00 UTC on the 31st reads as the 1st.
    const today = new Date(Date.now() + offset * 3_600_000);
    const year = today.getUTCFullYear();
    const month = today.getUTCMonth();
    // Day 0 of the next month is the last day of this one, so February gives 28 or 29 slots; in
    // December the month overflows into January correctly.
    const slots = type === 1 ? new Date(Date.UTC(year, month + 1, 0)).getUTCDate() : 12;
    // The callback builds a separate object for each slot; one shared object would add every
    // session to all slots.
    const sums = Array.from({ length: slots }, () => ({ energy: 0, minutes: 0, fee: 0 }));
    for (const s of chargeSessions(ctx.model)) {
      if (s.chargerNo !== charger.chargerNo) continue;
      const local = new Date(s.startMs + offset * 3_600_000);
      if (local.getUTCFullYear() !== year) continue;
      if (type === 1 && local.getUTCMonth() !== month) continue;
      // Slots count from 0, so day 1 is slot 0, while getUTCMonth already starts at 0. The year
      // and month checks above keep the index within range.
      const slot = sums[type === 1 ? local.getUTCDate() - 1 : local.getUTCMonth()];
      // Sums stay in whole hundredths until the reply, so fractions do not drift as sessions add
      // up.
      slot.energy += energyCents(s);
      slot.minutes += minutesOf(s);
      slot.fee += feeCents(s);
    }
    // Day of the month or month of the year, short enough for a label under each bar.
    const dates = sums.map((_, i) => String(i + 1));
    // Figures leave as text, and slots without sessions stay as zeros. A slot of 1000 hundredths
    // is 10 kWh and gives emissions of "5.70".
    return ctx.ok({
      statsDate: type === 1 ? `${year}-${two(month + 1)}` : String(year),
      dates,
      energies: sums.map((x) => cents(x.energy)),
      durations: sums.map((x) => String(x.minutes)),
      emissions: sums.map((x) => ((x.energy / 100) * CARBON_KG_PER_KWH).toFixed(2)),
      fees: sums.map((x) => cents(x.fee)),
    });
  });
}
