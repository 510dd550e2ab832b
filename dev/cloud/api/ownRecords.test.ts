// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';

let cloud: Cloud;
/**
 * Tokens are keyed by login name, so a test picks its caller by passing that name to post.
 */
let tokens: Record<string, string>;

type Reply = { success: boolean; message: string; data: Record<string, unknown> };

/**
 * The locale and time zone are fixed: the refusal texts matched below are the English ones, and
 * record days are counted at UTC+8.
 */
async function post(path: string, body: Record<string, unknown>, who = 'demo@example.com') {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      'x-evse-timezone': '8',
      Authorization: `Bearer ${tokens[who]}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * A valid first page without filters: '' for the charger and null elsewhere leave a filter off.
 * Tests override just the keys they are about.
 */
const query = (extra: Record<string, unknown> = {}) => ({
  pageSize: 20,
  pageIndex: 1,
  chargerNo: '',
  ignorePaging: false,
  beginDate: null,
  endDate: null,
  type: null,
  stationId: null,
  ...extra,
});
const PAGE = '/api/charging-session/find-page-simple-myself';
const DETAIL = '/api/charging-session-query/find-one-detail';
/**
 * This is a bare cast, so a refused reply without a list gives undefined and the test fails where
 * the list is used.
 */
const listOf = (reply: Reply) => reply.data.list as Record<string, unknown>[];

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  tokens = {};
  for (const name of ['demo@example.com', '13800138000'])
    tokens[name] = cloud.model.issueToken(cloud.model.findAccount(name)!);
});

afterEach(() => cloud.close());

describe('own charge records of the stand-in cloud', () => {
  // Page 4 lies past the end of the 45 records and gives an empty list with the same total, not a
  // refusal.
  it('pages the demo records 20, 20, 5, newest first', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageIndex) => post(PAGE, query({ pageIndex }))),
    );
    expect(pages.map((p) => listOf(p).length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((p) => p.data.total === 45)).toBe(true);
    const starts = pages.flatMap(listOf).map((r) => r.startTime as string);
    // Start times are zero-padded from year to second, so sorting them as text is sorting by time.
    // The copy matters because sort works in place and would change the array it is compared with.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(Object.keys(listOf(pages[0])[0])).toContain('chargingDuration');
  });

  it('filters by type, inclusive dates, station and charger', async () => {
    // Type 1 is what the caller started and type 2 what others started, so the two totals must add
    // up to the unfiltered 45.
    const mine = await post(PAGE, query({ type: 1 }));
    const others = await post(PAGE, query({ type: 2 }));
    expect(Number(mine.data.total) + Number(others.data.total)).toBe(45);
    expect(listOf(others).every((r) => r.startUser === '13800138000')).toBe(true);

    // Both bounds are set to the local day of one record. Finding it shows that the bounds are
    // inclusive; the total of 1 relies on no other visible record starting that day.
    const first = listOf(await post(PAGE, query()))[2].startTime as string;
    const day = first.slice(0, 10);
    const oneDay = await post(PAGE, query({ beginDate: day, endDate: day }));
    expect(oneDay.data.total).toBe(1);

    const stations = listOf(await post('/api/station/find-mine-list', {}));
    const demo = stations.find((s) => s.name === 'Demo station')!;
    const chargers = listOf(await post('/api/charger/find-mine-list', { stationId: demo.id }));
    expect(chargers.map((c) => c.name)).toEqual(['Garage', 'Driveway']);
    // Without a station id the chargers of the caller's other stations are listed too.
    const all = await post('/api/charger/find-mine-list', {});
    expect(listOf(all).length).toBeGreaterThan(chargers.length);
    const byCharger = await post(
      PAGE,
      query({ chargerNo: '0123456789abcdef', stationId: demo.id }),
    );
    expect(byCharger.data.total).toBe(45);
    // A charger number without matching records gives a total of 0.
    const other = await post(PAGE, query({ chargerNo: 'fedcba9876543210', stationId: demo.id }));
    expect(other.data.total).toBe(0);
  });

  // Each row spoils one key of a valid query. 101 is the first size above the limit, and
  // 2025-02-30 has the right shape but is no day of the calendar.
  it.each([
    ['a page size of 0', { pageSize: 0 }],
    ['a page size of 101', { pageSize: 101 }],
    ['a page below 1', { pageIndex: 0 }],
    ['a fractional page', { pageIndex: 1.5 }],
    ['an impossible date', { beginDate: '2025-02-30' }],
    ['a date with a time', { endDate: '2025-02-03 10:00' }],
    ['a type of 3', { type: 3 }],
    ['a text station id', { stationId: '1' }],
  ])('refuses %s', async (_label, extra) => {
    const reply = await post(PAGE, query(extra));
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/^Bad parameter/);
  });

  it('a record with fees has paid their sum', async () => {
    // ignorePaging returns the whole list although the query still carries a page size of 20.
    const rows = listOf(await post(PAGE, query({ ignorePaging: true, type: 1 })));
    const details = await Promise.all(
      rows.map(async (r) => (await post(DETAIL, { id: r.id })).data),
    );
    // This type is not the one in the query: in a detail, 3 marks a record with costs, whoever
    // started it.
    const paid = details.filter((d) => d.type === 3);
    // Without this check the loop below could pass by having nothing to compare.
    expect(paid.length).toBeGreaterThan(1);
    const cents = (v: unknown) => Math.round(Number(v) * 100);
    for (const d of paid) {
      const fees =
        cents(d.chargingElectricityFee) + cents(d.chargingServiceFee) + cents(d.occupationFee);
      // The id is part of both arrays so that a failure shows which record is wrong.
      expect([d.id, cents(d.payAmount), cents(d.totalamount)]).toEqual([d.id, fees, fees]);
      // The list gives the fee as text and the detail as a number; converting both to cents makes
      // them comparable.
      expect(cents(rows.find((r) => r.id === d.id)!.totalFee)).toBe(fees);
    }
  });

  // The newest record carries costs and the second has none, so its fee is null rather than 0.
  it('gives the 24 detail keys of a visible record and refuses another user\u2019s record', async () => {
    const rows = listOf(await post(PAGE, query({ ignorePaging: true })));
    const detail = await post(DETAIL, { id: rows[0].id });
    expect(Object.keys(detail.data)).toHaveLength(24);
    expect(detail.data).toMatchObject({ type: 3, payAmount: 12, stationName: 'Demo station' });
    const plain = await post(DETAIL, { id: rows[1].id });
    expect(plain.data.chargingServiceFee).toBeNull();

    const theirs = listOf(await post(PAGE, query({ ignorePaging: true }), '13800138000'));
    // This record exists and is visible to the other account, so the refusal below comes from the
    // visibility rule and not from an unknown id.
    const foreign = theirs.find((r) => !rows.some((mine) => mine.id === r.id))!;
    expect((await post(DETAIL, { id: foreign.id })).success).toBe(false);
    expect((await post(DETAIL, { id: 'x' })).success).toBe(false);
  });
});

describe('sharing of the stand-in cloud', () => {
  const STATION = '/api/station-share-mgt-station/';
  const CHARGER = '/api/station-share-mgt-charger/';

  it('fills the demo user\u2019s four lists', async () => {
    // Two prefixes times two list names give the four lists.
    for (const path of [STATION, CHARGER])
      for (const list of ['get-shared-from-me', 'get-shared-to-me'])
        expect(listOf(await post(path + list, {})).length).toBeGreaterThan(0);
    const [station] = listOf(await post(STATION + 'get-shared-from-me', {}));
    expect(station).toMatchObject({ name: 'Demo station', sharingUsersCount: 1 });
  });

  // The second, identical cancel must fail because the first one has already removed the share.
  it('ends a share once and refuses one the caller lacks', async () => {
    const [charger] = listOf(await post(CHARGER + 'get-shared-to-me', {}));
    expect((await post(CHARGER + 'cancel-share-to-me', { chargerNo: charger.no })).success).toBe(
      true,
    );
    expect((await post(CHARGER + 'cancel-share-to-me', { chargerNo: charger.no })).success).toBe(
      false,
    );
    const after = listOf(await post(CHARGER + 'get-shared-to-me', {}));
    expect(after.map((c) => c.no)).not.toContain(charger.no);

    const [station] = listOf(await post(STATION + 'get-shared-to-me', {}));
    // The owner cannot leave their own station, and the member cannot cancel the owner's share.
    expect(
      (await post(STATION + 'cancel-share-to-me', { stationId: station.id }, '13800138000'))
        .success,
    ).toBe(false);
    expect((await post(STATION + 'cancel-share-from-me', { stationId: station.id })).success).toBe(
      false,
    );
    // The demo account is a member of this station, so it may leave it, and the station then drops
    // out of its list.
    expect((await post(STATION + 'cancel-share-to-me', { stationId: station.id })).success).toBe(
      true,
    );
    expect(listOf(await post(STATION + 'get-shared-to-me', {})).map((s) => s.id)).not.toContain(
      station.id,
    );
    expect((await post(CHARGER + 'cancel-share-from-me', { chargerNo: 'nope' })).success).toBe(
      false,
    );
  });
});
