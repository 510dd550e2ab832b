// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { operatorOf } from '../operator';
import { reportPeriod } from './stationOpReport';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

/**
 * The cloud and both tokens are renewed before each test. `demo` belongs to the account that owns
 * the seeded stations, `phone` to one that owns none.
 */
let cloud: Cloud;
let demo: string;
let phone: string;

/**
 * The default token is evaluated at each call, so it is always the one from the latest beforeEach.
 * No locale header is sent, and the tests below expect the Chinese messages.
 */
async function post(path: string, body: unknown, token = demo) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: Reply };
}

/**
 * A valid request for June 2025 over all stations and chargers. A test overrides just the fields
 * it is about, so the rest cannot cause a refusal.
 */
const report = (over: Record<string, unknown> = {}) => ({
  stationId: 0,
  chargerNo: '',
  type: 2,
  date: '2025-06',
  ...over,
});

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  demo = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  phone = cloud.model.issueToken(cloud.model.findAccount('13800138000')!);
});
afterEach(() => cloud.close());

describe('operator reports on the stand-in', () => {
  // The date's form follows the type: a full day for 1, a month for 2, a year for 3. Some rows
  // have the right form but name no real date, such as 2025-02-30 or month 13. Others have the
  // wrong JSON type, such as the number 2025 or the type "2".
  it.each([
    [1, '2025-06'],
    [1, '2025-6-01'],
    [1, '2025-02-30'],
    [2, '2025-06-15'],
    [2, '2025-13'],
    [3, '2025-06'],
    [3, 2025],
    [4, '2025'],
    ['2', '2025-06'],
  ])('refuses type %s with the date %s, for reports 2 and 3', async (type, date) => {
    for (const path of ['find-report2', 'find-report3']) {
      const reply = await post(`/api/station-op-report/${path}`, report({ type, date }));
      expect(reply.success).toBe(false);
      expect(reply.message).toContain('日期格式错误');
    }
  });

  it('sums the seeded orders of a month, per day, and of a year, per month', async () => {
    const orders = operatorOf(cloud.model).orders;
    // The expected number is derived from the seeded orders by the prefix of their start time, so
    // the June checks still hold if the seed changes.
    const june = orders.filter((o) => o.startTime.startsWith('2025-06'));
    const two = await post('/api/station-op-report/find-report2', report());
    expect(two.data.totalSessions).toBe(String(june.length));
    expect(two.data.totalEnergy).toMatch(/^\d+\.\d{2}$/);
    const three = await post('/api/station-op-report/find-report3', report());
    // June yields 30 entries, one per day including days without orders, labelled by month and
    // day.
    expect(three.data.dates).toHaveLength(30);
    expect(three.data.dates[0]).toBe('06-01');
    // The counts arrive as texts and must be converted first; adding them as they are would join
    // the digits.
    const sessions = three.data.sessions.map(Number).reduce((a: number, b: number) => a + b, 0);
    expect(sessions).toBe(june.length);
    const year = await post(
      '/api/station-op-report/find-report3',
      report({ type: 3, date: '2025' }),
    );
    expect(year.data.dates).toHaveLength(12);
    // Equal to the total of the report without a period at the end of this test, so all 45 seeded
    // orders fall in 2025.
    expect(year.data.sessions.map(Number).reduce((a: number, b: number) => a + b, 0)).toBe(45);
    const day = await post(
      '/api/station-op-report/find-report3',
      report({ type: 1, date: '2024-03-02' }),
    );
    // A day without orders still yields 24 hourly entries, each "0", rather than an empty list.
    expect(day.data.dates).toHaveLength(24);
    expect(day.data.sessions.every((s: string) => s === '0')).toBe(true);
    const one = await post('/api/station-op-report/find-report1', { stationId: 0, chargerNo: '' });
    expect(one.data.totalSessions).toBe('45');
  });

  it("refuses another account's station and charger, and gives the empty account nothing", async () => {
    // Both belong to the demo account and are then asked for with the other account's token.
    const stationId = operatorOf(cloud.model).stationsOf('demo@example.com')[0].id;
    const chargerNo = operatorOf(cloud.model).devices[0].chargerNo;
    for (const path of ['find-report1', 'find-report2', 'find-report3']) {
      // Each request sets one foreign value and leaves the other at its neutral default, so the
      // message shows which check refused it.
      const byStation = await post(`/api/station-op-report/${path}`, report({ stationId }), phone);
      expect(byStation).toMatchObject({ success: false, message: '站点不存在' });
      const byCharger = await post(`/api/station-op-report/${path}`, report({ chargerNo }), phone);
      expect(byCharger).toMatchObject({ success: false, message: '充电桩不存在' });
    }
    const devices = { pageSize: 10, pageIndex: 1, stationId, chargerStatus: 0 };
    expect(await post('/api/station-op/find-device-list', devices, phone)).toMatchObject({
      success: false,
      message: '站点不存在',
    });
    expect((await post('/api/station-op/find-charger-list', { stationId }, phone)).success).toBe(
      false,
    );
    // Station 0 asks for the caller's own stations. Owning none is not an error: the reply
    // succeeds with empty lists and zero counts.
    const own = await post('/api/station-op/find-device-list', { ...devices, stationId: 0 }, phone);
    expect(own.data).toMatchObject({ total: 0, list: [], summary: { total: 0 } });
    const two = await post('/api/station-op-report/find-report2', report(), phone);
    // Compared exactly, so sums over no orders must keep their text form: two decimals for energy
    // and fee, plain "0" for the counts.
    expect(two.data).toEqual({
      totalEnergy: '0.00',
      totalFee: '0.00',
      totalSessions: '0',
      totalDuration: '0',
    });
  });
});

describe('operator devices on the stand-in', () => {
  it('pages the filtered rows and counts the whole station filter', async () => {
    // 27 devices in pages of 10 leave 7 for the third page, while `total` and the summary still
    // speak of all 27.
    const body = { pageSize: 10, pageIndex: 3, stationId: 0, chargerStatus: 0 };
    const third = await post('/api/station-op/find-device-list', body);
    expect(third.data.total).toBe(27);
    expect(third.data.list).toHaveLength(7);
    expect(third.data.summary).toMatchObject({ total: 27, idleCount: 4, faultedCount: 3 });
    const faults = await post('/api/station-op/find-device-list', {
      ...body,
      pageIndex: 1,
      chargerStatus: 7,
    });
    expect(faults.data.total).toBe(3);
    expect(faults.data.list.map((r: Reply) => r.statusText)).toEqual([
      '设备故障',
      '设备故障',
      '设备故障',
    ]);
    // The status filter cuts the rows to 3 but must not touch the summary, which still counts all
    // 27 devices.
    expect(faults.data.summary.total).toBe(27);
  });

  it.each([
    [{ pageSize: 0 }],
    [{ pageSize: 101 }],
    [{ pageSize: 10.5 }],
    [{ pageIndex: 0 }],
    [{ chargerStatus: 9 }],
    [{ chargerStatus: '1' }],
    [{ stationId: null }],
  ])('refuses the body %j', async (over) => {
    // Each row spoils one field of an otherwise valid body, so that field is what gets refused.
    // The values sit just outside the limits or have the wrong type.
    const body = { pageSize: 10, pageIndex: 1, stationId: 0, chargerStatus: 0, ...over };
    expect((await post('/api/station-op/find-device-list', body)).success).toBe(false);
  });
});

describe('report periods', () => {
  it.each([
    [1, '2024-02-29', '2024-02-29'],
    [1, '2025-02-29', null],
    [2, '2025-00', null],
    [3, '2025', '2025'],
  ])('type %s, %s', (type, date, expected) => {
    // A valid date comes back unchanged and an impossible one gives null. 29 February passes for
    // 2024, a leap year, and fails for 2025; month 00 fails although it has two digits.
    expect(reportPeriod(type, date)).toBe(expected);
  });
});
