// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { chargingSessionApi, chargingSessionRecords } from './chargingSession';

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
