import type { ServedFile } from './server';
/**
 * The operator side of the stand-in cloud: the stations an account runs, their pictures, price
 * plans, devices, orders and wallet. Amounts are integer cents and leave as "0.00" texts.
 */
import type { CloudModel } from './model';

export interface OpPicture {
  id: number;
  /** Path the cloud serves the picture at (or a dead link in the seed). */
  url: string;
}

export interface OpStation {
  id: number;
  owner: string;
  name: string;
  openPeriod: string;
  telephone: string;
  addressName: string;
  longitude: number;
  latitude: number;
  operationEnabled: boolean;
  acCount: number;
  dcCount: number;
  /** 0: no plan assigned. */
  pricePlanId: number;
  pictures: OpPicture[];
}

/** One tier of a stored plan; prices in cents. */
export interface OpTier {
  type: number;
  typeStr: string;
  charging: number;
  service: number;
  occupancy: number;
}

export interface OpPlan {
  id: number;
  owner: string;
  name: string;
  occuFreePeriod: number;
  occuFeeUpLimit: number;
  tiers: OpTier[];
  hourTypes: number[];
}

export interface OpDevice {
  id: number;
  stationId: number;
  chargerNo: string;
  name: string;
  /** 1 to 8. */
  status: number;
}

export interface OpOrder {
  id: number;
  owner: string;
  stationId: number;
  stationName: string;
  sessionId: string;
  chargerName: string;
  deviceNo: string;
  /** Wall-clock times of UTC+8, "YYYY-MM-DD HH:mm:ss". */
  startTime: string;
  stopTime: string;
  durationMinutes: number;
  /** Hundredths of a kWh. */
  energy: number;
  electricityFee: number;
  serviceFee: number;
  occupationFee: number;
  overtimeAmount: number;
  couponAmount: number;
  /** 1 charging, 2 charging completed, 3 paid. */
  status: number;
  startUser: string;
  userPhone: string;
  stopReason: string;
}

export interface OpWithdrawal {
  id: number;
  amount: number;
  /** 1 to 4. */
  status: number;
  createdAt: string;
  finalAt?: string;
  finalStatusText?: string;
  /** In cents; the seed's records take the fee of the current rate. */
  serviceFee?: number;
  /** The application number; made from the date and id when absent. */
  no?: string;
}

export interface OpExport {
  account: string;
  email: string;
  status: number;
  beginDate: string;
  endDate: string;
  stationId?: number;
}

/** What one account runs. */
export interface OperatorData {
  balance: number;
  payoutName: string;
  withdrawals: OpWithdrawal[];
}

/** Cents as the cloud writes amounts: "12.30". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A price text with at most two decimals as cents; null for anything else or a negative. */
export function parseCents(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text) ?? /^(\d+(?:\.\d+)?)e([+-]?\d+)$/i.exec(text);
  if (!m) return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return null;
  const cents = Math.round(n * 100);
  if (Math.abs(cents - n * 100) > 1e-6 || !Number.isSafeInteger(cents)) return null;
  return cents;
}

/**
 * The cloud's own check of a plan's day, written apart from the app's: 24 integers 1 to 4 and
 * four tiers of types 1 to 4 in order. Returns the refusal text, or null.
 */
export function validateDay(hourTypes: unknown, tiers: unknown): string | null {
  if (!Array.isArray(hourTypes) || hourTypes.length !== 24) return '须设置24小时';
  const gap = hourTypes.findIndex((t) => t === 0);
  if (gap >= 0) return `${String(gap).padStart(2, '0')}:00 未设置类别`;
  const bad = hourTypes.findIndex((t) => !Number.isInteger(t) || t < 1 || t > 4);
  if (bad >= 0) return `${String(bad).padStart(2, '0')}:00 类别无效`;
  if (!Array.isArray(tiers) || tiers.length !== 4) return '须有4个价格类别';
  const seen = new Set<unknown>();
  for (let i = 0; i < 4; i++) {
    const tier = tiers[i] as Record<string, unknown> | null;
    const type = tier && typeof tier === 'object' ? tier.type : undefined;
    if (seen.has(type)) return '价格类别重复';
    seen.add(type);
    if (type !== i + 1) return '价格类别顺序错误';
  }
  return null;
}

/** Period rows of a plan as the station screens get them: neighbouring equal hours merged. */
export function planPeriods(plan: OpPlan): Record<string, string>[] {
  const rows: Record<string, string>[] = [];
  const two = (n: number) => String(n).padStart(2, '0');
  let start = 0;
  for (let i = 1; i <= 24; i++) {
    if (i < 24 && plan.hourTypes[i] === plan.hourTypes[start]) continue;
    const tier = plan.tiers.find((t) => t.type === plan.hourTypes[start]);
    rows.push({
      period: `${two(start)}:00-${two(i - 1)}:59`,
      typeStr: tier?.typeStr ?? '',
      charging: centsText(tier?.charging ?? 0),
      service: centsText(tier?.service ?? 0),
      occupancy: centsText(tier?.occupancy ?? 0),
    });
    start = i;
  }
  return rows;
}

export function tierJson(tier: OpTier): Record<string, unknown> {
  return {
    typeStr: tier.typeStr,
    charging: centsText(tier.charging),
    service: centsText(tier.service),
    occupancy: centsText(tier.occupancy),
    type: tier.type,
  };
}

export const SEED_PICTURE_PATH = '/files/station-pictures/seed-1.svg';
const SEED_PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78"><rect width="78" height="78" fill="#e9eef5"/><rect x="14" y="30" width="50" height="34" fill="#86cd31"/><polygon points="10,32 39,10 68,32" fill="#488df9"/></svg>',
);

export class OperatorModel {
  readonly stations = new Map<number, OpStation>();
  readonly plans = new Map<number, OpPlan>();
  readonly devices: OpDevice[] = [];
  readonly orders: OpOrder[] = [];
  readonly exports: OpExport[] = [];
  readonly accounts = new Map<string, OperatorData>();
  /** Pictures the cloud holds, served under "/files/". */
  files = new Map<string, ServedFile | (() => ServedFile)>();
  private ids = { station: 101, plan: 1, picture: 1, device: 1, order: 1, withdrawal: 1 };
  private planNames = new Map<string, number>();

  /** Keeps the pictures in the server's file table from now on. */
  bindFiles(files: Map<string, ServedFile | (() => ServedFile)>): void {
    for (const [path, file] of this.files) files.set(path, file);
    this.files = files;
  }

  data(account: string): OperatorData {
    let data = this.accounts.get(account);
    if (!data) {
      data = { balance: 0, payoutName: '', withdrawals: [] };
      this.accounts.set(account, data);
    }
    return data;
  }

  stationsOf(account: string): OpStation[] {
    return [...this.stations.values()].filter((s) => s.owner === account);
  }

  plansOf(account: string): OpPlan[] {
    return [...this.plans.values()].filter((p) => p.owner === account);
  }

  ordersOf(account: string): OpOrder[] {
    return this.orders.filter((o) => o.owner === account);
  }

  /** The station when the account runs it. */
  station(account: string, id: unknown): OpStation | undefined {
    const station = typeof id === 'number' ? this.stations.get(id) : undefined;
    return station?.owner === account ? station : undefined;
  }

  plan(account: string, id: unknown): OpPlan | undefined {
    const plan = typeof id === 'number' ? this.plans.get(id) : undefined;
    return plan?.owner === account ? plan : undefined;
  }

  addStation(input: Partial<OpStation> & { owner: string; name: string }): OpStation {
    const station: OpStation = {
      id: this.ids.station++,
      openPeriod: '00:00-24:00',
      telephone: '',
      addressName: '',
      longitude: 0,
      latitude: 0,
      operationEnabled: true,
      acCount: 0,
      dcCount: 0,
      pricePlanId: 0,
      pictures: [],
      ...input,
    };
    this.stations.set(station.id, station);
    return station;
  }

  /** A new plan, named by the cloud ("方案3"). */
  addPlan(input: Omit<OpPlan, 'id' | 'name'> & { name?: string }): OpPlan {
    const n = (this.planNames.get(input.owner) ?? 0) + 1;
    this.planNames.set(input.owner, n);
    const plan: OpPlan = { ...input, id: this.ids.plan++, name: input.name ?? `方案${n}` };
    this.plans.set(plan.id, plan);
    return plan;
  }

  addPicture(station: OpStation, type: string, body: Buffer): OpPicture {
    const id = this.ids.picture++;
    const url = `/files/station-pictures/${id}.${type === 'image/png' ? 'png' : 'jpg'}`;
    this.files.set(url, { contentType: type, body });
    const picture = { id, url };
    station.pictures.push(picture);
    return picture;
  }

  /** Repair pictures, by id; they share the station pictures' id sequence and file table. */
  readonly repairPictures = new Map<number, OpPicture & { owner: string }>();

  addRepairPicture(owner: string, type: string, body: Buffer): OpPicture {
    const id = this.ids.picture++;
    const url = `/files/repair-pictures/${id}.${type === 'image/png' ? 'png' : 'jpg'}`;
    this.files.set(url, { contentType: type, body });
    this.repairPictures.set(id, { id, url, owner });
    return { id, url };
  }

  /** Removes a repair picture the account uploaded; false when there is none. */
  removeRepairPicture(account: string, id: unknown): boolean {
    const picture = typeof id === 'number' ? this.repairPictures.get(id) : undefined;
    if (!picture || picture.owner !== account) return false;
    this.repairPictures.delete(picture.id);
    this.files.delete(picture.url);
    return true;
  }

  /** The picture and its station when the account runs that station. */
  findPicture(account: string, id: unknown): { station: OpStation; index: number } | undefined {
    for (const station of this.stationsOf(account)) {
      const index = station.pictures.findIndex((p) => p.id === id);
      if (index >= 0) return { station, index };
    }
    return undefined;
  }

  removePicture(station: OpStation, index: number): void {
    const [gone] = station.pictures.splice(index, 1);
    if (gone) this.files.delete(gone.url);
  }

  /** The demo operator: three stations, two plans, devices, 45 orders and a wallet. */
  seed(owner = 'demo@example.com'): void {
    const tiers = (prices: [number, number, number][]): OpTier[] =>
      (['尖', '峰', '平', '谷'] as const).map((typeStr, i) => ({
        type: i + 1,
        typeStr,
        charging: prices[i][0],
        service: prices[i][1],
        occupancy: prices[i][2],
      }));
    const standard = this.addPlan({
      owner,
      name: '标准方案',
      occuFreePeriod: 30,
      occuFeeUpLimit: 50,
      tiers: tiers([
        [150, 40, 10],
        [120, 40, 10],
        [90, 30, 5],
        [50, 20, 0],
      ]),
      hourTypes: [...Array(8).fill(4), ...Array(10).fill(2), ...Array(4).fill(1), 3, 3],
    });
    const night = this.addPlan({
      owner,
      name: '夜间谷电方案',
      occuFreePeriod: 60,
      occuFeeUpLimit: 30,
      tiers: tiers([
        [160, 50, 10],
        [130, 40, 10],
        [100, 30, 5],
        [40, 20, 0],
      ]),
      // The valley runs from 22:00 over midnight to 05:59.
      hourTypes: [...Array(6).fill(4), ...Array(6).fill(3), ...Array(6).fill(2), 1, 1, 1, 1, 4, 4],
    });
    this.planNames.set(owner, 2);
    const a = this.addStation({
      owner,
      name: '滨江充电站',
      telephone: '0571-88886666',
      addressName: '杭州市滨江区江南大道100号',
      longitude: 120.21,
      latitude: 30.2,
      acCount: 10,
      dcCount: 2,
      pricePlanId: standard.id,
    });
    this.files.set(SEED_PICTURE_PATH, { contentType: 'image/svg+xml', body: SEED_PICTURE });
    a.pictures.push({ id: this.ids.picture++, url: SEED_PICTURE_PATH });
    const b = this.addStation({
      owner,
      name: '西湖停车场充电站',
      telephone: '13900001111',
      addressName: '杭州市西湖区文三路8号',
      acCount: 8,
      dcCount: 0,
      operationEnabled: false,
      pricePlanId: night.id,
    });
    b.pictures.push({ id: this.ids.picture++, url: '/files/station-pictures/missing.jpg' });
    const c = this.addStation({
      owner,
      name: '城北社区充电点',
      addressName: '杭州市拱墅区莫干山路2号',
      acCount: 9,
      dcCount: 0,
    });
    const all = [a, b, c];
    for (let i = 0; i < 27; i++) {
      const station = all[i % 3];
      this.devices.push({
        id: this.ids.device++,
        stationId: station.id,
        chargerNo: `a1b2c3d4e5f6${String(i).padStart(4, '0')}`,
        name: `${station.name.slice(0, 2)}-${String(i + 1).padStart(2, '0')}`,
        status: (i % 8) + 1,
      });
    }
    for (let i = 0; i < 45; i++) {
      const station = all[i % 3];
      const month = 1 + Math.floor(i / 8);
      const day = 1 + ((i * 7) % 27);
      const hour = 6 + (i % 15);
      const duration = 20 + ((i * 13) % 180);
      const start = `2025-${two(month)}-${two(day)} ${two(hour)}:${two((i * 11) % 60)}:00`;
      const endMinutes = hour * 60 + ((i * 11) % 60) + duration;
      const stop = `2025-${two(month)}-${two(day + Math.floor(endMinutes / 1440))} ${two(Math.floor(endMinutes / 60) % 24)}:${two(endMinutes % 60)}:00`;
      const energy = 500 + ((i * 377) % 4000);
      const electricityFee = Math.round((energy * (90 + (i % 4) * 20)) / 100);
      const serviceFee = Math.round((energy * 30) / 100);
      this.orders.push({
        id: this.ids.order++,
        owner,
        stationId: station.id,
        stationName: station.name,
        sessionId: `SO2025${two(month)}${two(day)}${String(1000 + i)}`,
        chargerName: this.devices[i % 27].name,
        deviceNo: this.devices[i % 27].chargerNo,
        startTime: start,
        stopTime: stop,
        durationMinutes: duration,
        energy,
        electricityFee,
        serviceFee,
        occupationFee: i % 5 === 0 ? 200 : 0,
        overtimeAmount: 0,
        couponAmount: i % 7 === 0 ? 100 : 0,
        status: (Math.floor(i / 3) % 3) + 1,
        startUser: `用户${String(138000 + i).slice(-4)}`,
        userPhone: `1390000${String(1000 + i)}`,
        stopReason: i % 3 === 0 ? '充满停止' : '用户停止',
      });
    }
    const wallet = this.data(owner);
    wallet.balance = 123456;
    wallet.payoutName = '张三';
    for (let i = 0; i < 25; i++) {
      const status = (i % 4) + 1;
      wallet.withdrawals.push({
        id: this.ids.withdrawal++,
        amount: 1000 + i * 150,
        status,
        createdAt: `2025-${two(1 + (i % 6))}-${two(1 + i)} 10:00:00`,
        // Only a finished application (paid out or rejected) has a final time and text.
        ...(status === 3 || status === 4
          ? {
              finalAt: `2025-${two(1 + (i % 6))}-${two(2 + i)} 10:00:00`,
              finalStatusText: status === 3 ? '已到账' : '已驳回',
            }
          : {}),
      });
    }
    this.data('13800138000');
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const models = new WeakMap<CloudModel, OperatorModel>();

/** The operator model of a cloud, seeded with the demo operator on first use. */
export function operatorOf(model: CloudModel): OperatorModel {
  let op = models.get(model);
  if (!op) {
    op = new OperatorModel();
    op.seed();
    models.set(model, op);
  }
  return op;
}

/** The wallet's terms: the platform fee in percent and the single-withdrawal limits in cents. */
export const WALLET_TERMS = { feeRate: '0.6', minCents: 100, maxCents: 500000 } as const;

/** The fee of a withdrawal at 0.6 %: half up to a cent, never below one cent. */
export function withdrawalFee(amountCents: number): number {
  return Math.max(Math.floor((amountCents * 6 + 500) / 1000), 1);
}

export function withdrawalNo(w: OpWithdrawal): string {
  return w.no ?? `TX${w.createdAt.replace(/\D/g, '')}${String(w.id).padStart(4, '0')}`;
}

/** Wall-clock time of UTC+8 as the cloud writes it: "YYYY-MM-DD HH:mm:ss". */
export function cloudTime(at: Date): string {
  const t = new Date(at.getTime() + 8 * 3600_000);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

/** Takes `amountCents` from the balance and records the application (status 1). */
export function applyWithdrawal(
  op: OperatorModel,
  account: string,
  amountCents: number,
  at = new Date(),
): OpWithdrawal {
  const data = op.data(account);
  let id = 0;
  for (const other of op.accounts.values())
    for (const w of other.withdrawals) id = Math.max(id, w.id);
  const record: OpWithdrawal = {
    id: id + 1,
    amount: amountCents,
    status: 1,
    createdAt: cloudTime(at),
    serviceFee: withdrawalFee(amountCents),
  };
  data.balance -= amountCents;
  data.withdrawals.push(record);
  return record;
}

/** What the payout mini-program does when the owner completes it: the account is authorised. */
export function completePayoutAuthorisation(
  op: OperatorModel,
  account: string,
  name: string,
): void {
  op.data(account).payoutName = name;
}

/** What an order comes to before coupons, in cents. */
export function orderAmount(o: OpOrder): number {
  return o.electricityFee + o.serviceFee + o.occupationFee + o.overtimeAmount;
}

/** The device status codes 1 to 8 with the labels the device list shows. */
export const DEVICE_STATUS_TEXT: Record<number, string> = {
  1: '设备空闲',
  2: '充电中',
  3: '已插枪',
  4: '设备暂停',
  5: '预约充电',
  6: '充电完成',
  7: '设备故障',
  8: '设备离线',
};
