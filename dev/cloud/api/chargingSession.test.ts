// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { chargeSessions, chargingSessionRecords, latestSeedStart } from './chargingSession';

let cloud: Cloud;
let token: string;

const GARAGE = '0123456789abcdef';
const START = 1_750_000_000;
/**
 * The valid record that the refusal cases each spoil in one field. It has no stop time, so the
 * stored session ends when it starts.
 */
const RECORD = { seq: 0, chargerNo: GARAGE, sessionId: 'S1', startTime: START, totalEnergy: 12.34 };

/**
 * `JSON.stringify` leaves out keys that are undefined, which is how the cases below send a record
 * without a field.
 */
const post = (body: unknown) =>
  fetch(cloud.url + '/api/charging-session/upload', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ success: boolean; message: string }>);

// A new cloud for each test: records and sessions are kept per model, so every test starts with an
// empty upload list and only the seeded sessions.
beforeEach(async () => {
  cloud = await startCloud({ quiet: true, distDir: '/nonexistent' });
  token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
});
afterEach(() => cloud.close());

it('stores an uploaded record of a signed-in user, once when it comes again', async () => {
  // Counted first because the cloud starts with seeded sessions.
  const before = chargeSessions(cloud.model).length;
  expect(await post(RECORD)).toMatchObject({ success: true });
  expect(await post(RECORD)).toMatchObject({ success: true });
  // The upload list keeps both copies; only the session list drops the repeat, which it recognises
  // by charger number and session id.
  expect(chargingSessionRecords(cloud.model)[0]).toMatchObject({
    account: 'demo@example.com',
    body: { sessionId: 'S1', totalEnergy: 12.34 },
  });
  expect(chargeSessions(cloud.model)).toHaveLength(before + 1);
  // An upload goes to the front of the list whatever its start time. Its seconds become
  // milliseconds.
  expect(chargeSessions(cloud.model)[0]).toMatchObject({ sessionId: 'S1', startMs: START * 1000 });
});

// Refused, the app keeps the record in its queue instead of deleting it.
it.each([
  ['an unknown charger', { chargerNo: 'ffffffffffffffff' }, 'Charger not found'],
  ['no charger number', { chargerNo: undefined }, 'Charger not found'],
  ['no session id', { sessionId: undefined }, 'The record has no session id'],
  ['an empty session id', { sessionId: '' }, 'The record has no session id'],
  ['no start time', { startTime: undefined }, 'The record has no valid start time'],
  ['a start time of 0', { startTime: 0 }, 'The record has no valid start time'],
  ['a negative start time', { startTime: -5 }, 'The record has no valid start time'],
  ['a fractional start time', { startTime: START + 0.5 }, 'The record has no valid start time'],
  ['a start time as text', { startTime: String(START) }, 'The record has no valid start time'],
])('refuses a record with %s and stores nothing', async (_label, change, message) => {
  const before = chargeSessions(cloud.model).length;
  // An exact match, including the null data. The handler builds the session before it touches
  // either store, so a refusal must leave both as they were.
  expect(await post({ ...RECORD, ...change })).toEqual({ success: false, message, data: null });
  expect(chargingSessionRecords(cloud.model)).toHaveLength(0);
  expect(chargeSessions(cloud.model)).toHaveLength(before);
});

describe('seeded sessions', () => {
  const at = (iso: string) => Date.parse(iso);
  it.each([
    // 08:00 UTC+8 is 00:00 UTC; a three-hour session of today is over from 03:00 UTC.
    ['late in the UTC day, early in the UTC+8 one', '2026-12-26T18:30:00Z', '2026-12-26T00:00:00Z'],
    ['while it would still run', '2026-12-26T02:00:00Z', '2026-12-25T00:00:00Z'],
    ['once it is over', '2026-12-26T03:00:00Z', '2026-12-26T00:00:00Z'],
    ['just after midnight UTC+8 on New Year', '2026-12-31T16:05:00Z', '2026-12-31T00:00:00Z'],
  ])('start %s', (_label, now, expected) => {
    // Traced for the second case: 02:00 UTC is 10:00 in UTC+8, so today's start is 00:00 UTC.
    // Three hours later is 03:00, still ahead of now, so the start moves back a day to the 25th.
    // In the third case the end equals now, which counts as over.
    expect(latestSeedStart(at(now), 8, 3 * 3_600_000)).toBe(at(expected));
  });

  it('all start and end before the cloud starts', async () => {
    // Taken before the start, so it is no later than the clock the seeding reads.
    const started = Date.now();
    const later = await startCloud({ quiet: true, distDir: '/nonexistent' });
    try {
      const sessions = chargeSessions(later.model);
      // The first series alone has 45 sessions, so more than that proves the second station's were
      // seeded too.
      expect(sessions.length).toBeGreaterThan(45);
      // Compared with an empty list instead of a count, so a failure prints the offending
      // sessions.
      expect(sessions.filter((s) => s.endMs > started || s.startMs > s.endMs)).toEqual([]);
    } finally {
      // This cloud is local to the test; the shared cleanup closes only the one from the setup.
      await later.close();
    }
  });
});
