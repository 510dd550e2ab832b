import type { CloudModel } from '../model';
import type { ApiFamily } from './index';
import { refuse } from './vericode';

/** One charge record as the app uploaded it, with the account that sent it. */
export interface UploadedChargeRecord {
  account: string;
  receivedAt: number;
  body: Record<string, unknown>;
}

const store = new WeakMap<CloudModel, UploadedChargeRecord[]>();

/** The records uploaded to this cloud, oldest first. */
export function chargingSessionRecords(model: CloudModel): UploadedChargeRecord[] {
  let list = store.get(model);
  if (!list) {
    list = [];
    store.set(model, list);
  }
  return list;
}

/**
 * "/api/charging-session/upload": stores a charge record that a charger reported over Bluetooth.
 * A record it cannot store is refused, so that the app keeps it instead of dropping it.
 */
export const chargingSessionApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/charging-session/upload', (ctx) => {
    const body = ctx.body;
    const session = sessionOfUpload(ctx.model, ctx.account.account, body, (no) =>
      cloud.devices.chargers.has(no),
    );
    if (typeof session === 'string') {
      const [zh, en] = UPLOAD_REFUSALS[session];
      return refuse(ctx, zh, en);
    }
    chargingSessionRecords(ctx.model).push({
      account: ctx.account.account,
      receivedAt: Date.now(),
      body,
    });
    const list = chargeSessions(ctx.model);
    // A record the charger sent again (its acknowledgement was lost) is kept once.
    if (!list.some((s) => s.chargerNo === session.chargerNo && s.sessionId === session.sessionId))
      list.unshift(session);
    return ctx.ok(null);
  });
};

/** Why an uploaded record cannot be stored, in both languages. */
const UPLOAD_REFUSALS = {
  charger: ['充电桩不存在', 'Charger not found'],
  sessionId: ['缺少充电会话编号', 'The record has no session id'],
  startTime: ['充电开始时间无效', 'The record has no valid start time'],
} as const satisfies Record<string, readonly [string, string]>;

// ---- The charge-record store: finished sessions that the record screens list ----

/** The fees of a record at a station that charges for energy. */
export interface SessionCosts {
  electricityFee: string;
  serviceFee: string;
  occupationFee: string;
  totalAmount: number;
  overtimeAmount: number;
  couponAmount: number;
  payAmount: number;
}

/** One finished charge session. */
export interface ChargeSession {
  id: number;
  sessionId: string;
  chargerNo: string;
  connectorNo: string;
  /** The account that started it. */
  account: string;
  stopUser: string;
  startMs: number;
  endMs: number;
  /** Energy in kWh as the charger reported it, two decimals. */
  energy: string;
  stopReason: { zh: string; en: string };
  costs?: SessionCosts;
}

const sessionStore = new WeakMap<CloudModel, ChargeSession[]>();

/** The finished sessions of this cloud, newest first. */
export function chargeSessions(model: CloudModel): ChargeSession[] {
  let list = sessionStore.get(model);
  if (!list) {
    list = [];
    sessionStore.set(model, list);
  }
  return list;
}

const STOP_REASONS = [
  { zh: '车辆充满', en: 'Vehicle fully charged' },
  { zh: '用户停止', en: 'Stopped by user' },
  { zh: '达到设定电量', en: 'Energy limit reached' },
];

/**
 * The newest start at `hourUtc8` o'clock (UTC+8) of a session lasting up to `lastsMs` that has
 * ended by `now`: today's when it is over, else the day before's.
 */
export function latestSeedStart(now: number, hourUtc8: number, lastsMs: number): number {
  const day = 86_400_000;
  const todayUtc8 = Math.floor((now + 8 * 3_600_000) / day) * day - 8 * 3_600_000;
  const start = todayUtc8 + hourUtc8 * 3_600_000;
  return start + lastsMs <= now ? start : start - day;
}

/**
 * Seeds 45 sessions on the first demo charger, one a day at 08:00 in UTC+8 back from the newest
 * that has ended: the demo account's own and the phone account's, some with fees; and five
 * sessions of the phone account on its own station at 20:00, which the demo account may not read.
 * Every seeded session starts and ends before the cloud starts, whatever the hour.
 */
export function seedChargeSessions(model: CloudModel): void {
  const list = chargeSessions(model);
  if (list.length > 0) return;
  const day = 86_400_000;
  const now = Date.now();
  // The longest seeded session lasts 179 minutes, the station's ones 45.
  const garageStart = latestSeedStart(now, 8, 180 * 60_000);
  const stationStart = latestSeedStart(now, 20, 45 * 60_000);
  const add = (input: Omit<ChargeSession, 'id' | 'sessionId'>) => {
    const id = 1000 + list.length + 1;
    list.push({ id, sessionId: `S${String(id).padStart(15, '0')}`, ...input });
  };
  for (let i = 0; i < 45; i++) {
    const own = i % 5 !== 1 && i % 5 !== 3;
    const startMs = garageStart - i * day;
    const minutes = 30 + ((i * 17) % 150);
    const energy = ((minutes / 60) * 6.9).toFixed(2);
    const account = own ? 'demo@example.com' : '13800138000';
    add({
      chargerNo: '0123456789abcdef',
      connectorNo: '1',
      account,
      stopUser: account,
      startMs,
      endMs: startMs + minutes * 60_000,
      energy,
      stopReason: STOP_REASONS[i % STOP_REASONS.length],
      // The newest record overstayed long enough to pay 12 in all.
      costs: own && i % 4 === 0 ? feesOf(energy, i === 0 ? 1200 : null) : undefined,
    });
  }
  for (let i = 0; i < 5; i++) {
    const startMs = stationStart - i * day;
    add({
      chargerNo: 'a1b2c3d4e5f60001',
      connectorNo: '1',
      account: '13800138000',
      stopUser: '13800138000',
      startMs,
      endMs: startMs + 45 * 60_000,
      energy: '5.10',
      stopReason: STOP_REASONS[1],
    });
  }
}

/**
 * The fees of an energy at 0.60 and 0.40 a kWh with an occupation fee of 1.50, or with the
 * occupation fee that brings the sum to `totalCents`; the paid amount is the sum of the fees.
 */
function feesOf(energy: string, totalCents: number | null): SessionCosts {
  const electricity = Math.round(Number(energy) * 60);
  const service = Math.round(Number(energy) * 40);
  const occupation = totalCents === null ? 150 : totalCents - electricity - service;
  const total = (electricity + service + occupation) / 100;
  return {
    electricityFee: (electricity / 100).toFixed(2),
    serviceFee: (service / 100).toFixed(2),
    occupationFee: (occupation / 100).toFixed(2),
    totalAmount: total,
    overtimeAmount: 0,
    couponAmount: 0,
    payAmount: total,
  };
}

let nextSessionId = 100_000;

/** A finished session from an uploaded record, or the field that cannot make one. */
function sessionOfUpload(
  model: CloudModel,
  account: string,
  body: Record<string, unknown>,
  isCharger: (chargerNo: string) => boolean,
): ChargeSession | keyof typeof UPLOAD_REFUSALS {
  const { chargerNo, sessionId, startTime, stopTime, totalEnergy } = body;
  if (typeof chargerNo !== 'string' || !isCharger(chargerNo)) return 'charger';
  if (typeof sessionId !== 'string' || sessionId.trim() === '') return 'sessionId';
  const seconds = (v: unknown) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : null);
  const start = seconds(startTime);
  if (start === null) return 'startTime';
  const stop = seconds(stopTime) ?? start;
  const energy = typeof totalEnergy === 'number' && Number.isFinite(totalEnergy) ? totalEnergy : 0;
  const stopUser =
    typeof body.stopUserId === 'string' && body.stopUserId ? body.stopUserId : account;
  const ids = chargeSessions(model).map((s) => s.id);
  const id = Math.max(nextSessionId, ...ids) + 1;
  nextSessionId = id;
  return {
    id,
    sessionId,
    chargerNo,
    connectorNo: typeof body.connectorNo === 'string' ? body.connectorNo : '1',
    account,
    stopUser,
    // The charger's clock counts seconds as the UTC+8 wall clock reads them.
    startMs: start * 1000,
    endMs: Math.max(stop, start) * 1000,
    energy: Math.max(0, energy).toFixed(2),
    stopReason: STOP_REASONS[0],
  };
}

/**
 * Test and benchmark control: replaces the sessions of one charger with `count` generated ones,
 * an hour apart back from now, every third of them by `other`.
 */
export function seedChargerSessions(
  model: CloudModel,
  chargerNo: string,
  count: number,
  owner = 'demo@example.com',
  other = '13800138000',
): void {
  const list = chargeSessions(model);
  const kept = list.filter((s) => s.chargerNo !== chargerNo);
  list.splice(0, list.length, ...kept);
  const base = Math.max(2000, ...list.map((s) => s.id)) + 1;
  const now = Date.now();
  const made: ChargeSession[] = [];
  for (let i = 0; i < count; i++) {
    const startMs = now - (i + 1) * 3_600_000;
    const account = i % 3 === 2 ? other : owner;
    made.push({
      id: base + i,
      sessionId: `N${String(base + i).padStart(15, '0')}`,
      chargerNo,
      connectorNo: '1',
      account,
      stopUser: account,
      startMs,
      endMs: startMs + (20 + (i % 40)) * 60_000,
      energy: (((20 + (i % 40)) / 60) * 7).toFixed(2),
      stopReason: STOP_REASONS[i % STOP_REASONS.length],
    });
  }
  list.push(...made);
  list.sort((a, b) => b.startMs - a.startMs);
}
