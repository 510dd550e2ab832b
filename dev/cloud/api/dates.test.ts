// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { calendarDay, isCalendarMonth } from './dates';

// The table rows separate a wrong shape from a day that doesn't exist, since calendarDay returns
// null for both.
describe('the date check of the REST families', () => {
  // The century rows pin the full leap rule: 1900 divides by 100 but not by 400, so its February
  // ends on the 28th, while 2000 divides by 400 and keeps the 29th. The numeric row is refused for
  // its type before any pattern runs.
  it.each([
    ['2025-06-30', true],
    ['2025-06-31', false],
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2024-02-29', true],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2025-02-30', false],
    ['2025-00-10', false],
    ['2025-13-01', false],
    ['2025-01-00', false],
    ['2025-1-05', false],
    ['2025-01-05 10:00', false],
    [' 2025-01-05', false],
    [20250105, false],
  ])('%j is a calendar day: %s', (value, real) => {
    // The comparison is with null and not by truthiness, because 1970-01-01 is a valid day whose
    // number is 0.
    expect(calendarDay(value) !== null).toBe(real);
  });

  it('counts days from 1970 in UTC', () => {
    expect(calendarDay('1970-01-01')).toBe(0);
    // Date.UTC counts months from 0, so 2 means March. Dividing its milliseconds by those of one
    // day gives 20154 for 2025-03-07.
    expect(calendarDay('2025-03-07')).toBe(Date.UTC(2025, 2, 7) / 86_400_000);
  });

  it.each([
    ['2025-06', true],
    ['2025-00', false],
    ['2025-13', false],
    ['2025-6', false],
  ])('%j is a month: %s', (value, real) => {
    expect(isCalendarMonth(value)).toBe(real);
  });
});

describe('every date field of the stand-in', () => {
  let cloud: Cloud;
  let token: string;

  // One cloud and one token serve all the cases below, so a case must not rely on untouched state.
  beforeAll(async () => {
    cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
    // The token comes straight from the model, which spares these tests a login request.
    token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  });
  afterAll(() => cloud.close());

  const page = { pageSize: 10, pageIndex: 1 };
  // The date fields start as null, so in a list request only the field under test carries a date
  // that could be refused.
  const records = { ...page, ignorePaging: false, beginDate: null, endDate: null, type: null };
  const orders = { ...page, status: 0, beginDate: null, endDate: null };
  const report = { stationId: 0, chargerNo: '', type: 1 };
  // Each row holds a path, a body and the name of the one date field to replace. An endpoint with
  // both a begin and an end date therefore appears twice.
  const fields: [string, Record<string, unknown>, string][] = [
    [
      '/api/charging-session/find-page-simple',
      { ...records, chargerNo: '0123456789abcdef' },
      'beginDate',
    ],
    [
      '/api/charging-session/find-page-simple',
      { ...records, chargerNo: '0123456789abcdef' },
      'endDate',
    ],
    [
      '/api/charging-session/find-page-simple-myself',
      { ...records, chargerNo: '', stationId: null },
      'beginDate',
    ],
    [
      '/api/charging-session/find-page-simple-myself',
      { ...records, chargerNo: '', stationId: null },
      'endDate',
    ],
    ['/api/charging-session-op/find-one-page', orders, 'beginDate'],
    ['/api/charging-session-op/find-one-page', orders, 'endDate'],
    [
      '/api/charging-session-op/export',
      { status: 0, beginDate: '', endDate: '', email: 'a@b.cn' },
      'beginDate',
    ],
    [
      '/api/charging-session-op/export',
      { status: 0, beginDate: '', endDate: '', email: 'a@b.cn' },
      'endDate',
    ],
    [
      '/api/op-balance-record/find-one-page2',
      { ...page, beginDate: null, endDate: null },
      'beginDate',
    ],
    [
      '/api/op-balance-record/find-one-page2',
      { ...page, beginDate: null, endDate: null },
      'endDate',
    ],
    ['/api/station-op-report/find-report2', report, 'date'],
    ['/api/station-op-report/find-report3', report, 'date'],
  ];
  // Crosses the 12 rows with three dates into 36 cases. Both refused dates fit the digit pattern,
  // so an endpoint that checked only the format would fail here.
  const cases = fields.flatMap(([path, body, field]) =>
    (
      [
        ['2025-06-30', true],
        ['2025-06-31', false],
        ['2025-02-30', false],
      ] as const
    ).map(([date, taken]) => [path, field, date, taken, body] as const),
  );

  it.each(cases)('%s "%s" %s taken: %s', async (path, field, date, taken, body) => {
    // In the request body the computed key follows the spread, so the tested date overrides the
    // one from the row.
    const res = await fetch(cloud.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...body, [field]: date }),
    });
    const reply = (await res.json()) as { success: boolean; message: string };
    // An accepted date needs a successful reply, so the rest of each body must satisfy its
    // endpoint too.
    expect(reply.success).toBe(taken);
    if (!taken) expect(reply.message).not.toBe('');
  });
});
