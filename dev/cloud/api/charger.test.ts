// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { DEMO_NEIGHBOUR, UNBOUND_CHARGER_NO, type DeviceEvent } from '../devices';

let cloud: Cloud;
/**
 * The listener added in beforeEach pushes to whatever array this variable holds at that moment, so
 * giving it a new array before each test is enough to drop earlier events.
 */
let events: DeviceEvent[];
const DEMO = 'demo@example.com';

/**
 * Gets its token straight from the cloud's model instead of logging in over HTTP, then sends a
 * real request. The account must be one the model already knows, because the non-null assertion
 * hides a failed lookup from the type checker.
 */
async function post(account: string, path: string, body: Record<string, unknown>) {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: tests judge a call by `success` in the body, so refusals
  // must come back as JSON too. Any other body makes json() reject and fails the test here.
  return (await res.json()) as { success: boolean; message: string; data: unknown };
}

/**
 * Used both in the bind request and in the check of the stored charger. The mix of 0 and 1 means
 * that a handler filling in one constant for all four would be noticed.
 */
const flags = { onlyBtType: 1, rfidType: 0, buttonType: 1, autoType: 0 };
/**
 * `over` is spread last and so wins over the valid defaults. Passing `autoType: undefined` removes
 * a flag altogether, since JSON.stringify leaves out undefined members; that is how the "bind
 * without a flag" row works.
 */
const bind = (over: Record<string, unknown> = {}) => ({
  chargerNo: UNBOUND_CHARGER_NO,
  bluetoothName: 'EVSE-TQ#beef',
  stationId: 1,
  ...flags,
  ...over,
});
/**
 * A complete, accepted body; the refusal rows spread it and replace single fields, such as `phase:
 * '1'` in place of 1.
 */
const login = {
  chargerNo: '0123456789abcdef',
  phase: 1,
  singleMaxCurrent: 32,
  threeMaxCurrent: 16,
  firmwareVersion: 'FW',
  maxPower: 7,
  operator: 'op',
  brand: 'b',
  model: 'm',
  bluetooth: 1,
  cell: 0,
  wifi: 1,
  simOperator: '',
  simCard: '',
  cellSignal: 20,
};

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  events = [];
  // Subscribed only once the cloud has started, so the exact comparisons of `events` below cover
  // what the test's own requests cause.
  cloud.devices.onEvent((event) => events.push(event));
});

// Returning the result of close() lets Vitest wait for it before the next test starts another
// cloud.
afterEach(() => cloud.close());

describe('station list of the stand-in cloud', () => {
  it('gives each station with the caller type and share right', async () => {
    const reply = await post(DEMO, '/api/station/find-list-simple', {});
    // The whole list is compared, order included. Later cases build on these types: station 3,
    // with type 2, is the one the demo account may leave but not bind to, while leaving station 1,
    // with type 1, is refused.
    expect(reply.data).toEqual({
      list: [
        { id: 1, name: 'Demo station', type: 1, canShare: true },
        { id: 2, name: 'Home', type: 1, canShare: true },
        { id: 3, name: "Neighbour's station", type: 2, canShare: false },
        { id: 4, name: 'Office', type: 3, canShare: true },
      ],
    });
  });
});

describe('charger family refusals change nothing', () => {
  // [case, account, path, body]
  it.each<[string, string, string, Record<string, unknown>]>([
    ['bind by a member', DEMO, '/api/charger/bind', bind({ stationId: 3 })],
    ['bind to an unknown station', DEMO, '/api/charger/bind', bind({ stationId: 99 })],
    ['bind with a text station id', DEMO, '/api/charger/bind', bind({ stationId: '1' })],
    ['bind with a fractional station id', DEMO, '/api/charger/bind', bind({ stationId: 1.5 })],
    ['bind with a text flag', DEMO, '/api/charger/bind', bind({ rfidType: '1' })],
    ['bind without a flag', DEMO, '/api/charger/bind', bind({ autoType: undefined })],
    ['bind a short number', DEMO, '/api/charger/bind', bind({ chargerNo: '00112233' })],
    ['bind a non-hex number', DEMO, '/api/charger/bind', bind({ chargerNo: 'zz112233445566ff' })],
    ['bind an unknown charger', DEMO, '/api/charger/bind', bind({ chargerNo: 'abcdefabcdefabcd' })],
    [
      'bind a charger bound elsewhere',
      DEMO,
      '/api/charger/bind',
      bind({ chargerNo: 'aa00000000000001' }),
    ],
    [
      'bind a charger already here',
      DEMO,
      '/api/charger/bind',
      bind({ chargerNo: '0123456789abcdef' }),
    ],
    ['unbind by a member', DEMO, '/api/charger/unbind', { chargerNo: 'aa00000000000001' }],
    [
      'unbind by a stranger',
      DEMO_NEIGHBOUR,
      '/api/charger/unbind',
      { chargerNo: '0123456789abcdef' },
    ],
    ['unbind an unbound charger', DEMO, '/api/charger/unbind', { chargerNo: UNBOUND_CHARGER_NO }],
    ['unbind a number', DEMO, '/api/charger/unbind', { chargerNo: 1234567890123456 }],
    [
      'rename by an administrator',
      DEMO,
      '/api/charger/update-name',
      { chargerNo: 'aa00000000000002', name: 'x' },
    ],
    [
      'rename to blank',
      DEMO,
      '/api/charger/update-name',
      { chargerNo: '0123456789abcdef', name: '  ' },
    ],
    [
      'rename to 11 characters',
      DEMO,
      '/api/charger/update-name',
      { chargerNo: '0123456789abcdef', name: 'x'.repeat(11) },
    ],
    [
      'rename to a number',
      DEMO,
      '/api/charger/update-name',
      { chargerNo: '0123456789abcdef', name: 5 },
    ],
    [
      'login data by a stranger',
      DEMO_NEIGHBOUR,
      '/api/charger/update-login-info',
      { ...login, chargerNo: '0123456789ab0014' },
    ],
    [
      'login data with a text phase',
      DEMO,
      '/api/charger/update-login-info',
      { ...login, phase: '1' },
    ],
    [
      'login data with a numeric brand',
      DEMO,
      '/api/charger/update-login-info',
      { ...login, brand: 3 },
    ],
    [
      'version data with a fractional feature',
      DEMO,
      '/api/charger/update-version-info',
      {
        chargerNo: '0123456789abcdef',
        hardwareVersion: 'h',
        firmwareVersion2: 'f',
        firmwareFeature: 1.5,
      },
    ],
    [
      'leave an owned station',
      DEMO,
      '/api/station-share-mgt-station/cancel-share-to-me',
      { stationId: 1 },
    ],
    [
      'leave a station not shared',
      DEMO_NEIGHBOUR,
      '/api/station-share-mgt-station/cancel-share-to-me',
      { stationId: 2 },
    ],
    [
      'leave with a text id',
      DEMO,
      '/api/station-share-mgt-station/cancel-share-to-me',
      { stationId: '3' },
    ],
  ])('%s', async (_case, account, path, body) => {
    // Text is taken because the maps hold live objects: kept references would change along with
    // them and always compare equal. The maps are spread into arrays first, as JSON.stringify
    // turns a Map into `{}`.
    const before = JSON.stringify({
      chargers: [...cloud.devices.chargers.values()],
      stations: [...cloud.devices.stations.values()],
      uploads: [...cloud.devices.uploads],
    });
    const reply = await post(account, path, body);
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
    expect(
      JSON.stringify({
        chargers: [...cloud.devices.chargers.values()],
        stations: [...cloud.devices.stations.values()],
        uploads: [...cloud.devices.uploads],
      }),
    ).toBe(before);
    // Equal snapshots would not reveal a notification sent by a refused call, so that is checked
    // separately.
    expect(events).toEqual([]);
  });
});

describe('charger family changes', () => {
  it('binds with the handshake flags and tells every account of the station', async () => {
    const reply = await post(
      DEMO,
      '/api/charger/bind',
      bind({ chargerNo: UNBOUND_CHARGER_NO.toUpperCase() }),
    );
    expect(reply.success).toBe(true);
    const charger = cloud.devices.chargers.get(UNBOUND_CHARGER_NO)!;
    expect(charger).toMatchObject({ stationId: 1, ...flags });
    // toContainEqual accepts further events and any order, so only the presence of these two is
    // required.
    expect(events).toContainEqual({ kind: 'stationChargers', stationId: 1 });
    expect(events).toContainEqual({
      kind: 'userStationUpdated',
      account: DEMO,
      chargerNos: [UNBOUND_CHARGER_NO],
    });
  });

  it('renames, unbinds and files uploads', async () => {
    // Ten of these characters take 30 bytes in UTF-8, so the name limit has to count characters,
    // not bytes. The refused row with 11 letters marks the other side of the limit.
    expect(
      (
        await post(DEMO, '/api/charger/update-name', {
          chargerNo: '0123456789abcdef',
          name: '车'.repeat(10),
        })
      ).success,
    ).toBe(true);
    expect(cloud.devices.chargers.get('0123456789abcdef')!.name).toBe('车'.repeat(10));
    // This charger belongs to station 3, where the demo account is only a member: it may file
    // login data here although the table above refuses it the unbinding.
    expect(
      (
        await post(DEMO, '/api/charger/update-login-info', {
          ...login,
          chargerNo: 'aa00000000000001',
        })
      ).success,
    ).toBe(true);
    expect(cloud.devices.uploads.get('aa00000000000001')?.loginInfo).toMatchObject({ brand: 'b' });
    // The number is sent in upper case but looked up in lower case below, so the cloud must match
    // it regardless of case.
    expect(
      (await post(DEMO, '/api/charger/unbind', { chargerNo: '0123456789ABCDEF' })).success,
    ).toBe(true);
    // Unbinding keeps the charger's entry and only clears its station; deleting the entry would
    // make this line throw.
    expect(cloud.devices.chargers.get('0123456789abcdef')!.stationId).toBeNull();
  });

  it('lets a member leave a shared station, telling it which chargers it lost', async () => {
    const reply = await post(DEMO, '/api/station-share-mgt-station/cancel-share-to-me', {
      stationId: 3,
    });
    expect(reply.success).toBe(true);
    // Type 0 stands for an account with no part in the station; it was 2 before the call.
    expect(cloud.devices.stationTypeOf(3, DEMO)).toBe(0);
    // Here the list is exact: one event, to the leaving account, naming the charger of station 3,
    // and no `stationChargers` event beside it.
    expect(events).toEqual([
      { kind: 'userStationUpdated', account: DEMO, chargerNos: ['aa00000000000001'] },
    ]);
  });
});
