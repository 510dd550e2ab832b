// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import {
  chargeSessions,
  chargingSessionApi,
  chargingSessionRecords,
  latestSeedStart,
} from './chargingSession';

let cloud: Cloud;

beforeEach(async () => {
  cloud = await startCloud({ quiet: true, distDir: '/nonexistent' });
  if (!cloud.api.find('/api/charging-session/upload')) chargingSessionApi(cloud);
});
afterEach(() => cloud.close());

it('stores an uploaded record of a signed-in user and refuses one without its keys', async () => {
  const account = await cloud.model.checkLogin('demo@example.com', 'demo1234');
  const token = cloud.model.issueToken(account!);
  const post = (body: unknown) =>
    fetch(cloud.url + '/api/charging-session/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  expect(
    await post({ seq: 0, chargerNo: '0123456789abcdef', sessionId: 'S1', totalEnergy: 12.34 }),
  ).toMatchObject({
    success: true,
  });
  expect(await post({ seq: 0 })).toMatchObject({ success: false });
  const stored = chargingSessionRecords(cloud.model);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    account: 'demo@example.com',
    body: { sessionId: 'S1', totalEnergy: 12.34 },
  });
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
    expect(latestSeedStart(at(now), 8, 3 * 3_600_000)).toBe(at(expected));
  });

  it('all start and end before the cloud starts', async () => {
    const started = Date.now();
    const later = await startCloud({ quiet: true, distDir: '/nonexistent' });
    try {
      const sessions = chargeSessions(later.model);
      expect(sessions.length).toBeGreaterThan(45);
      expect(sessions.filter((s) => s.endMs > started || s.startMs > s.endMs)).toEqual([]);
    } finally {
      await later.close();
    }
  });
});
