// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { operatorOf } from '../operator';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

/**
 * Both tokens and the cloud are replaced before each test, so nothing read from them may be kept
 * from one test to the next.
 */
let cloud: Cloud;
let demo: string;
let phone: string;

/**
 * The default token is read at call time, so it is the one issued for the current test's cloud.
 * The HTTP status is not looked at: a refusal shows in the success flag of the parsed body.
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
 * Just the first tier takes the given price, so tiers('-1') spoils a single value. Types run from
 * 1 to 4 with the position.
 */
const tiers = (charging = '1.5') =>
  ['尖', '峰', '平', '谷'].map((typeStr, i) => ({
    typeStr,
    charging: i === 0 ? charging : '1.0',
    service: '0.5',
    occupancy: '0.1',
    type: i + 1,
  }));
/**
 * One tier type per hour of the day: hours 0 to 5 are type 4, 6 to 21 type 3, and 22 and 23 type
 * 4, which makes 6 + 16 + 2 = 24 entries.
 */
const hours = () => [...Array(6).fill(4), ...Array(16).fill(3), 4, 4];
/**
 * A valid body without an id, which makes a save create a plan. Overrides are spread last, so they
 * replace the defaults.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  occuFreePeriod: 30,
  occuFeeUpLimit: 20,
  tiers: tiers(),
  hourTypes: hours(),
  ...over,
});

// A new cloud per test keeps saved plans, uploads and switched stations from leaking into the next
// one. Tokens come from that cloud's own model, so they must be issued after it has started.
beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  demo = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  phone = cloud.model.issueToken(cloud.model.findAccount('13800138000')!);
});
afterEach(() => cloud.close());

describe('price plans on the stand-in', () => {
  it('creates a plan it names, derives the periods and refuses deleting a plan in use', async () => {
    expect((await post('/api/station-price-plan/save', plan())).success).toBe(true);
    const list = (await post('/api/station-price-plan/find-list', {})).data.list;
    expect(list.map((p: { name: string }) => p.name)).toEqual([
      '标准方案',
      '夜间谷电方案',
      '方案3',
    ]);
    // The new plan stands third, after the two the cloud starts with, and its id is needed for the
    // detail and the delete below.
    const created = list[2].id;
    const detail = await post('/api/station-price-plan/find-detail-for-station', {
      pricePlanId: created,
    });
    // Equal neighbouring hours become one period that ends at the last minute of its last hour.
    // The two type 4 runs stay apart because type 3 lies between them.
    expect(detail.data.pricePeriods.map((p: { period: string }) => p.period)).toEqual([
      '00:00-05:59',
      '06:00-21:59',
      '22:00-23:59',
    ]);
    // The price was sent as '1.5' and comes back with two decimals.
    expect(detail.data.priceTiers[0].charging).toBe('1.50');
    // The first plan is in use by a station, and the refusal has to name that station. The plan
    // created above is used by none, so its deletion succeeds.
    const used = await post('/api/station-price-plan/delete', { id: list[0].id });
    expect(used).toMatchObject({ success: false });
    expect(used.message).toContain('滨江充电站');
    expect((await post('/api/station-price-plan/delete', { id: created })).success).toBe(true);
  });

  // The rows are built while tests are collected, before beforeEach has run, so they can hold
  // plain bodies but no token. Each row departs from a valid plan in one respect.
  it.each([
    ['23 hours', plan({ hourTypes: hours().slice(1) })],
    ['a 0', plan({ hourTypes: hours().map((t, i) => (i === 12 ? 0 : t)) })],
    ['a 5', plan({ hourTypes: hours().map((t, i) => (i === 3 ? 5 : t)) })],
    ['a repeated tier type', plan({ tiers: tiers().map((t) => ({ ...t, type: 1 })) })],
    ['a price "-1"', plan({ tiers: tiers('-1') })],
    ['a price "abc"', plan({ tiers: tiers('abc') })],
    ['-5 minutes', plan({ occuFreePeriod: -5 })],
    ['1.5 yuan as a limit', plan({ occuFeeUpLimit: 1.5 })],
    ["another account's plan", plan({ id: 1 })],
  ])('refuses a save with %s and changes nothing', async (label, body) => {
    // The plans are compared as text because a kept reference would change along with an edit made
    // in place and hide it.
    const before = JSON.stringify([...operatorOf(cloud.model).plans.values()]);
    // The label picks the caller: the row with id 1 is sent by the phone account, since that plan
    // belongs to the demo account. Renaming that label would change what the row tests.
    const token = label.startsWith('another') ? phone : demo;
    const reply = await post('/api/station-price-plan/save', body, token);
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
    expect(JSON.stringify([...operatorOf(cloud.model).plans.values()])).toBe(before);
  });
});

describe('stations and orders on the stand-in', () => {
  it("keeps another account out of the demo operator's stations, plans and orders", async () => {
    // A list request from a stranger succeeds and is empty, whereas the requests below that name a
    // foreign id are refused.
    expect((await post('/api/station-op/find-list', { name: '' }, phone)).data.list).toEqual([]);
    for (const [path, body] of [
      ['/api/station/find-detail', { id: 101 }],
      ['/api/station-op/update-operation', { stationId: 101, operationEnabled: false }],
      ['/api/station-price-plan/find-detail', { id: 1 }],
      ['/api/station/update-price-plan', { id: 101, pricePlanId: 1 }],
      ['/api/charging-session-op/find-one-detail', { id: 1 }],
      ['/api/station-picture/delete', { id: 1 }],
    ] as const)
      expect((await post(path, body, phone)).success, path).toBe(false);
    // A refusal alone does not prove that nothing happened, so the flag that the second request
    // tried to clear is read from the model.
    expect(operatorOf(cloud.model).stations.get(101)?.operationEnabled).toBe(true);
  });

  // The search text is not trimmed: with a leading space it matches no station name. The text 'no'
  // would count as true if it were coerced, so anything but a boolean has to be refused.
  it('finds stations by a substring and switches operation with a flag only', async () => {
    expect((await post('/api/station-op/find-list', { name: '充电站' })).data.list).toHaveLength(2);
    expect((await post('/api/station-op/find-list', { name: ' 充电站' })).data.list).toHaveLength(
      0,
    );
    expect(
      (await post('/api/station-op/update-operation', { stationId: 101, operationEnabled: 'no' }))
        .success,
    ).toBe(false);
  });

  it('pages the 45 orders and gives details whose amounts add up', async () => {
    // Status 0 with null dates sets no filter, and extra keys override these defaults.
    const page = (pageIndex: number, extra = {}) =>
      post('/api/charging-session-op/find-one-page', {
        status: 0,
        beginDate: null,
        endDate: null,
        pageSize: 20,
        pageIndex,
        ...extra,
      });
    const sizes = [];
    // Pages count from 1, so 45 orders at 20 a page give 20, 20 and 5.
    for (const i of [1, 2, 3]) sizes.push((await page(i)).data.list.length);
    expect(sizes).toEqual([20, 20, 5]);
    expect((await page(1)).data.total).toBe(45);
    const paid = await page(1, {
      status: 3,
      beginDate: '2025-03-01',
      endDate: '2025-06-15',
      stationId: 101,
    });
    expect(paid.data.total).toBeGreaterThan(0);
    // Month and day need two digits; '2025-3-1' is refused rather than read as 1 March.
    expect((await page(1, { beginDate: '2025-3-1' })).success).toBe(false);
    const d = (await post('/api/charging-session-op/find-one-detail', { id: 7 })).data;
    // Amounts are compared in whole cents, because Number('1.15') * 100 is slightly below 115 in
    // floating point and rounding brings it back.
    const cents = (t: string) => Math.round(Number(t) * 100);
    // The exact key count catches a key that is added or dropped unnoticed.
    expect(Object.keys(d)).toHaveLength(19);
    expect(cents(d.totalamount)).toBe(
      cents(d.chargingElectricityFee) +
        cents(d.chargingServiceFee) +
        cents(d.occupationFee) +
        cents(d.overtimeAmount),
    );
    expect(cents(d.payAmount)).toBe(cents(d.totalamount) - cents(d.couponAmount));
  });

  // The export takes '' for an open date, unlike the order page above, which takes null.
  it('records an export with empty dates and refuses null ones', async () => {
    const body = { status: 0, beginDate: '', endDate: '', email: 'a@b.cn' };
    expect((await post('/api/charging-session-op/export', body)).success).toBe(true);
    expect(operatorOf(cloud.model).exports).toEqual([
      { account: 'demo@example.com', email: 'a@b.cn', status: 0, beginDate: '', endDate: '' },
    ]);
    expect(
      (await post('/api/charging-session-op/export', { ...body, beginDate: null })).success,
    ).toBe(false);
  });

  it('takes a multipart JPEG upload, serves it and deletes it', async () => {
    const form = new FormData();
    form.append('stationId', '103');
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    // No Content-Type is set here: fetch writes it itself together with the multipart boundary,
    // and a fixed header would lack that boundary.
    const res = await fetch(cloud.url + '/api/station-picture/upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${demo}` },
      body: form,
    });
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
    const pictures = (await post('/api/station/find-detail', { id: 103 })).data.pictures;
    // The count of 1 relies on station 103 starting without pictures.
    expect(pictures).toHaveLength(1);
    // The picture is fetched without a token, and the same address must answer 404 once the
    // picture is deleted.
    expect((await fetch(cloud.url + pictures[0].url)).status).toBe(200);
    expect((await post('/api/station-picture/delete', { id: pictures[0].id })).success).toBe(true);
    expect((await fetch(cloud.url + pictures[0].url)).status).toBe(404);
  });
});
