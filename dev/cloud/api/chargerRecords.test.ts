// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { reportOutbox } from './chargerRecords';
import { chargeSessions, seedChargerSessions } from './chargingSession';

const GARAGE = '0123456789abcdef';
const DEMO = 'demo@example.com';
const PHONE = '13800138000';
let cloud: Cloud;

type Reply = { success: boolean; message: string; data: Record<string, unknown> };

/**
 * Calls go through the real HTTP server with a token for `who`. The time zone header of 8 is what
 * the date checks below count on.
 */
async function post(path: string, body: Record<string, unknown>, who = DEMO) {
  const token = cloud.model.issueToken(cloud.model.findAccount(who)!);
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      'x-evse-timezone': '8',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const PAGE = '/api/charging-session/find-page-simple';
const EXPORT = '/api/charging-session/export-report';
const STATS = '/api/charging-session-query/find-calendar-stats-by-charger';
/**
 * The defaults form a valid, unfiltered first page, so a test passes only the field it is about.
 */
const query = (extra: Record<string, unknown> = {}) => ({
  pageSize: 20,
  pageIndex: 1,
  chargerNo: GARAGE,
  ignorePaging: false,
  beginDate: null,
  endDate: null,
  type: null,
  ...extra,
});
const listOf = (reply: Reply) => reply.data.list as Record<string, unknown>[];

// Every test gets its own cloud, so uploads, reseeding and removed members don't reach the next
// one.
beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
});
afterEach(() => cloud.close());

describe("a charger's records in the stand-in cloud", () => {
  it('pages the 45 seeded records 20, 20, 5, newest first, of two accounts', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => post(PAGE, query({ pageIndex }))));
    expect(pages.map((p) => listOf(p).length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.data.total === 45)).toBe(true);
    // `Promise.all` keeps the order of the requests whichever reply comes first, so the rows are
    // joined as page 1, 2, 3.
    const rows = pages.flatMap(listOf);
    const starts = rows.map((r) => r.startTime as string);
    // The start times are compared as texts, and the copy keeps `sort` from reordering `starts`
    // itself. A record out of place, within a page or across two pages, fails here.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(new Set(rows.map((r) => r.startUser))).toEqual(new Set([DEMO, PHONE]));
    const mine = await post(PAGE, query({ type: 1 }));
    const others = await post(PAGE, query({ type: 2 }));
    // Type 1 selects the caller's own records and type 2 those of others; together they make up
    // the whole, 27 + 18 = 45.
    expect([mine.data.total, others.data.total]).toEqual([27, 18]);
    // The phone account shares the charger: its "own" records are the others' of the owner.
    expect((await post(PAGE, query({ type: 1 }), PHONE)).data.total).toBe(18);
    // The first ten characters of a start time are its date. Using it as both begin and end shows
    // that the range includes its last day.
    const day = starts[3].slice(0, 10);
    expect((await post(PAGE, query({ beginDate: day, endDate: day }))).data.total).toBe(1);
  });

  it('takes uploaded records into the same store and seeds a given number', async () => {
    // Uploads give their times in seconds, so the fraction of the millisecond clock is cut off.
    // Starting now also puts the record ahead of the seeded ones.
    const start = Math.floor(Date.now() / 1000);
    const upload = {
      chargerNo: GARAGE,
      sessionId: 'UP01',
      startTime: start,
      stopTime: start + 600,
    };
    expect((await post('/api/charging-session/upload', { ...upload, totalEnergy: 1.5 })).success);
    // The same session is sent a second time on purpose: the total below is 45 + 1 = 46, so a
    // repeated `sessionId` must not add a record.
    await post('/api/charging-session/upload', { ...upload, totalEnergy: 1.5 });
    const first = listOf(await post(PAGE, query()))[0];
    // The energy 1.5 comes back as a text with two decimals, and the 600 seconds between start and
    // stop as 10 minutes.
    expect(first).toMatchObject({ sessionId: 'UP01', totalEnergy: '1.50', chargingDuration: 10 });
    expect((await post(PAGE, query())).data.total).toBe(46);
    seedChargerSessions(cloud.model, GARAGE, 1000);
    // Seeding replaces the charger's records rather than adding to them: the total is 1000, not
    // 1046, and the uploaded one is gone too.
    expect((await post(PAGE, query())).data.total).toBe(1000);
    // The five sessions of other chargers must survive the reseeding.
    expect(chargeSessions(cloud.model).filter((s) => s.chargerNo !== GARAGE)).toHaveLength(5);
  });

  // Each row breaks one value of an otherwise acceptable request, so a refusal can be put down to
  // that value.
  it.each([
    ['a page size of 101', PAGE, query({ pageSize: 101 })],
    ['page 0', PAGE, query({ pageIndex: 0 })],
    ['a type of 3', PAGE, query({ type: 3 })],
    ['an impossible date', PAGE, query({ beginDate: '2025-02-30' })],
    ['an empty charger number', PAGE, query({ chargerNo: '' })],
    ['no address', EXPORT, { chargerNo: GARAGE, email: '' }],
    ['a bad address', EXPORT, { chargerNo: GARAGE, email: 'a@b' }],
    ['an address with a space', EXPORT, { chargerNo: GARAGE, email: ' a@b.co' }],
    ['a stats type of 0', STATS, { chargerNo: GARAGE, type: 0 }],
    ['stats of a number charger', STATS, { chargerNo: 5, type: 1 }],
  ])('refuses %s', async (_label, path, body) => {
    const reply = await post(path, body);
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
    // The export rows need this most: a refused address must not leave a report behind. The cloud
    // is new for each row, so the outbox starts empty.
    expect(reportOutbox(cloud.model)).toHaveLength(0);
  });

  it('refuses the records of a charger the caller neither owns, shares nor belongs to', async () => {
    const lane = 'aa00000000000001';
    // The phone account owns the station of the lane: the demo account is a member of it.
    expect((await post(PAGE, query({ chargerNo: lane }))).success).toBe(true);
    // Only the membership changes between the two page requests, so the refusal below must come
    // from it and not from the charger number.
    cloud.devices.removeMember(cloud.devices.chargers.get(lane)!.stationId!, DEMO);
    const refused = await post(PAGE, query({ chargerNo: lane }));
    expect(refused).toMatchObject({ success: false, message: 'No permission for this charger' });
    // The statistics and the export have routes of their own, so each is shown to refuse the same
    // caller.
    expect((await post(STATS, { chargerNo: lane, type: 1 })).success).toBe(false);
    expect((await post(EXPORT, { chargerNo: lane, email: 'a@b.co' })).success).toBe(false);
  });

  it('records an export in the outbox', async () => {
    const reply = await post(EXPORT, { chargerNo: GARAGE, email: 'me.too@mail.example.com' });
    expect(reply.success).toBe(true);
    // `toMatchObject` on an array also compares its length, so exactly one report is expected; it
    // counts all 45 seeded records.
    expect(reportOutbox(cloud.model)).toMatchObject([
      { account: DEMO, chargerNo: GARAGE, email: 'me.too@mail.example.com', records: 45 },
    ]);
  });

  it('sums days of the month and months of the year as texts', async () => {
    const days = (await post(STATS, { chargerNo: GARAGE, type: 1 })).data;
    const months = (await post(STATS, { chargerNo: GARAGE, type: 2 })).data;
    // Adding eight hours lets the UTC getters read the local time of zone 8. At 20:00 UTC on 31
    // January it is already 1 February there, and the month expected below has to follow.
    const now = new Date(Date.now() + 8 * 3_600_000);
    expect(days.statsDate).toBe(now.toISOString().slice(0, 7));
    expect(months.statsDate).toBe(String(now.getUTCFullYear()));
    expect((months.dates as string[]).length).toBe(12);
    // Both replies must carry their sums as texts; a single number in any of the four lists fails.
    for (const data of [days, months])
      for (const key of ['energies', 'durations', 'emissions', 'fees'])
        expect((data[key] as unknown[]).every((v) => typeof v === 'string')).toBe(true);
    // A day holds energy exactly when a seeded session of this month started on it.
    const seededDays = new Set(
      chargeSessions(cloud.model)
        .filter((s) => s.chargerNo === GARAGE)
        .map((s) => new Date(s.startMs + 8 * 3_600_000))
        .filter((d) => d.toISOString().slice(0, 7) === days.statsDate)
        .map((d) => d.getUTCDate() - 1),
    );
    // This works both ways: a day with a session must show energy, and a day without one must show
    // none. The label names the day that failed.
    (days.energies as string[]).forEach((energy, day) =>
      expect(Number(energy) > 0, `day ${day + 1}`).toBe(seededDays.has(day)),
    );
    // The month's energy is within the year's.
    const sum = (list: unknown) => (list as string[]).reduce((a, v) => a + Number(v), 0);
    // Both sides add up numbers parsed from texts, so the small allowance keeps floating-point
    // error from failing equal sums.
    expect(sum(months.energies)).toBeGreaterThanOrEqual(sum(days.energies) - 0.001);
    expect(Number((days.fees as string[])[0])).toBeGreaterThanOrEqual(0);
  });
});

describe('charger information in the stand-in cloud', () => {
  it('gives the 13 keys from the model and the simulated charger', async () => {
    const reply = await post('/api/charger/get-info', { chargerNo: GARAGE });
    // Comparing the key lists checks their order as well, so moving a key in the reply of
    // `get-info` fails here.
    expect(Object.keys(reply.data)).toEqual([
      'chargerNo',
      'brand',
      'model',
      'maxPower',
      'name',
      'hardware',
      'firmware',
      'bluetooth',
      'simOperator',
      'simCard',
      'cellSignal',
      'givenChargerNo',
      'cell',
    ]);
    expect(reply.data).toMatchObject({ name: 'Garage', firmware: 7, maxPower: 7000, cell: 1 });
    // The route reads the simulated state on each request, so the change shows in the next reply
    // without any upload.
    cloud.ble.simulator(GARAGE).state.cell = 0;
    const wifiOnly = await post('/api/charger/get-info', { chargerNo: GARAGE });
    expect(wifiOnly.data).toMatchObject({ cell: 0, simCard: '' });
    const stranger = await post('/api/charger/get-info', { chargerNo: '0123456789ab0014' }, PHONE);
    expect(stranger.success).toBe(false);
  });
});
