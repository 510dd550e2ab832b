// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import type { DeviceEvent } from '../devices';

/**
 * Shared by every test below and replaced in beforeEach, so a test may change the model freely
 * without affecting the next one. The helpers read it when they are called, not when they are
 * defined.
 */
let cloud: Cloud;
/**
 * One bearer token per role, issued anew for each cloud. `post` picks the token by role name, so a
 * case states who calls and never handles tokens itself.
 */
let tokens: Record<'owner' | 'member' | 'admin' | 'outsider', string>;
/**
 * Device events raised since the end of the setup, in the order they arrived.
 */
let events: DeviceEvent[];
/**
 * Unset while the test tables are being built, because beforeEach assigns it later. Anything in a
 * table that needs it must therefore read it through a function.
 */
let stationId: number;

const OWNER = 'demo@example.com';
const MEMBER = '13800138000';
const ADMIN = 'admin@example.com';
const OUTSIDER = 'other@example.com';
/**
 * Sixteen hex digits, the form a charger number must have. The refusal cases break it in one way
 * at a time: `slice(1)` leaves 15 digits, and a leading "g" keeps the length but is not hex.
 */
const CHARGER = '0123456789abcdef';

type Who = keyof typeof tokens;

/**
 * Sends the body as JSON in the name of one role and returns the reply envelope. The HTTP status
 * is not looked at, so a refusal shows up as `success: false` with a message. The locale header
 * asks for English texts, which the check on the expired ticket's message relies on.
 */
async function post(who: Who, path: string, body: Record<string, unknown>) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${tokens[who]}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  // These two accounts must exist before tokens are issued, since `findAccount` is asserted to
  // find them. The owner and the member need no such step because a fresh cloud already has them.
  await cloud.model.addAccount({ account: ADMIN, email: ADMIN, password: 'x', nickname: 'Ann' });
  await cloud.model.addAccount({ account: OUTSIDER, email: OUTSIDER, password: 'x' });
  const token = (name: string) => cloud.model.issueToken(cloud.model.findAccount(name)!);
  tokens = {
    owner: token(OWNER),
    member: token(MEMBER),
    admin: token(ADMIN),
    outsider: token(OUTSIDER),
  };
  // Takes the first station in the map's insertion order. The tests rely on it belonging to OWNER
  // and holding CHARGER.
  stationId = [...cloud.devices.stations.values()][0].id;
  // Role 2 is a regular member and role 3 a sharing administrator. The refusals below depend on
  // the difference: the regular member may not ask for a station ticket, while the administrator
  // may.
  cloud.devices.addMember(stationId, MEMBER, 2);
  cloud.devices.addMember(stationId, ADMIN, 3);
  // The list is emptied and the listener attached only after the members are added, so nothing
  // from the setup can be recorded. That lets the refusal cases demand an exactly empty list.
  events = [];
  cloud.devices.onEvent((event) => events.push(event));
});

afterEach(() => cloud.close());

/** What a fresh snapshot of the model looks like, to see that a refusal changed nothing. */
function snapshot(): string {
  // Serialising to text freezes the state: live objects kept for comparison would change along
  // with the model and always look equal. The maps are spread into arrays because JSON.stringify
  // turns a Map into "{}". Tickets are compared by number alone, which is enough to notice one
  // being issued.
  const d = cloud.devices;
  return JSON.stringify({
    stations: [...d.stations.values()],
    chargers: [...d.chargers.values()],
    shares: d.chargerShares.map((share) => ({ ...share })),
    tickets: d.shareTickets.size,
  });
}

describe('station endpoints of the stand-in cloud: refusals', () => {
  // A function, because this table is built while the tests are collected and `stationId` still
  // has no value then. The request bodies are wrapped in functions for the same reason and are
  // built inside the running test.
  const s = () => stationId;
  // Each row holds the test's name, the caller, the path and a builder for the body. Most rows
  // keep the rest of the request valid, so the refusal can be put down to the one thing the name
  // mentions.
  const cases: [string, Who, string, () => Record<string, unknown>][] = [
    ['outsider reads a station', 'outsider', '/api/station/find-one', () => ({ id: s() })],
    ['a text id', 'owner', '/api/station/find-one', () => ({ id: String(s()) })],
    ['a fractional id', 'owner', '/api/station/find-one', () => ({ id: s() + 0.5 })],
    ['an unknown station', 'owner', '/api/station/find-one', () => ({ id: 999 })],
    [
      'outsider lists devices',
      'outsider',
      '/api/station/find-device-list',
      () => ({ stationId: s() }),
    ],
    ['member renames', 'member', '/api/station/update-name', () => ({ id: s(), name: 'X' })],
    ['admin renames', 'admin', '/api/station/update-name', () => ({ id: s(), name: 'X' })],
    ['a blank name', 'owner', '/api/station/update-name', () => ({ id: s(), name: '   ' })],
    [
      'a 101-character name',
      'owner',
      '/api/station/update-name',
      () => ({ id: s(), name: 'n'.repeat(101) }),
    ],
    ['a name that is not a text', 'owner', '/api/station/create', () => ({ name: 5 })],
    ['an empty name', 'owner', '/api/station/create', () => ({ name: '' })],
    ['member removes the station', 'member', '/api/station/remove', () => ({ id: s() })],
    [
      'outsider reads members',
      'outsider',
      '/api/station-share-mgt-station/get-share-users',
      () => ({ stationId: s() }),
    ],
    [
      'admin changes a role',
      'admin',
      '/api/station-share-mgt-station/update-share-type',
      () => ({ stationId: s(), userAccount: MEMBER, shareType: 3 }),
    ],
    [
      'share type 1',
      'owner',
      '/api/station-share-mgt-station/update-share-type',
      () => ({ stationId: s(), userAccount: MEMBER, shareType: 1 }),
    ],
    [
      'share type as text',
      'owner',
      '/api/station-share-mgt-station/update-share-type',
      () => ({ stationId: s(), userAccount: MEMBER, shareType: '3' }),
    ],
    [
      'role of a non-member',
      'owner',
      '/api/station-share-mgt-station/update-share-type',
      () => ({ stationId: s(), userAccount: OUTSIDER, shareType: 3 }),
    ],
    [
      'member removes a member',
      'member',
      '/api/station-share-mgt-station/remove-share-user',
      () => ({ stationId: s(), userAccount: ADMIN }),
    ],
    [
      'admin removes a member',
      'admin',
      '/api/station-share-mgt-station/remove-share-user',
      () => ({ stationId: s(), userAccount: MEMBER }),
    ],
    [
      'owner removes the owner',
      'owner',
      '/api/station-share-mgt-station/remove-share-user',
      () => ({ stationId: s(), userAccount: OWNER }),
    ],
    [
      'ticket of type 3',
      'owner',
      '/api/station-share/generate-qr',
      () => ({ type: 3, stationId: s() }),
    ],
    ['ticket without type', 'owner', '/api/station-share/generate-qr', () => ({ stationId: s() })],
    [
      'station ticket for a regular member',
      'member',
      '/api/station-share/generate-qr',
      () => ({ type: 1, stationId: s() }),
    ],
    [
      'charger ticket for an outsider',
      'outsider',
      '/api/station-share/generate-qr',
      () => ({ type: 2, chargerNo: CHARGER }),
    ],
    [
      'charger number of 15 digits',
      'owner',
      '/api/station-share/generate-qr',
      () => ({ type: 2, chargerNo: CHARGER.slice(1) }),
    ],
    [
      'charger number with a non-hex digit',
      'owner',
      '/api/station-share/generate-qr',
      () => ({ type: 2, chargerNo: 'g123456789abcdef' }),
    ],
    [
      'an unknown ticket',
      'outsider',
      '/api/qr-code/scan',
      () => ({ qrContent: 'made-up', stationId: 0 }),
    ],
    [
      'a scan with a text station id',
      'outsider',
      '/api/qr-code/scan',
      () => ({ qrContent: 'x', stationId: '0' }),
    ],
  ];

  it.each(cases)('%s is refused and changes nothing', async (_name, who, path, body) => {
    // Taken before the request and compared after it, so a handler that writes first and refuses
    // afterwards fails here even though its reply is right.
    const before = snapshot();
    const reply = await post(who, path, body());
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
    expect(snapshot()).toBe(before);
    // A refusal must also stay silent: clients told of a change that never happened would refresh
    // for nothing.
    expect(events).toEqual([]);
  });

  it('lets the sharing administrator ask for tickets only while the station may be shared', async () => {
    expect(
      (await post('admin', '/api/station-share/generate-qr', { type: 1, stationId })).success,
    ).toBe(true);
    // Set directly on the station in the running model, which lives in the same process as the
    // test. The caller and body stay the same in both requests, so this flag alone explains the
    // different outcome.
    cloud.devices.stations.get(stationId)!.sharePermission = false;
    expect(
      (await post('admin', '/api/station-share/generate-qr', { type: 1, stationId })).success,
    ).toBe(false);
  });
});

describe('station endpoints of the stand-in cloud: the roads that change things', () => {
  it('creates, lists, renames and removes a station, telling its members', async () => {
    // The surrounding spaces are deliberate. The name check trims only to find out whether the
    // text is blank, so the name is stored as sent and comes back with its spaces in the list
    // below.
    const created = await post('owner', '/api/station/create', { name: '  Garage ' });
    expect(created.success).toBe(true);
    const id = created.data.id as number;
    const list = await post('owner', '/api/station/find-mgt-list', {});
    expect((list.data.list as { id: number; name: string }[]).map((x) => x.name)).toEqual([
      'Demo station',
      'Home',
      '  Garage ',
    ]);
    // The management list holds owned stations, not joined ones. The member belongs to
    // `stationId`, yet must find neither that station nor the new one in it.
    const theirs = (await post('member', '/api/station/find-mgt-list', {})).data.list as {
      id: number;
    }[];
    expect(theirs.map((x) => x.id)).not.toContain(id);
    expect(theirs.map((x) => x.id)).not.toContain(stationId);
    expect((await post('owner', '/api/station/update-name', { id, name: 'Barn' })).success).toBe(
      true,
    );
    // The owner is not listed among a station's members, so a new station has an empty `users`
    // list although its owner can read it.
    expect((await post('owner', '/api/station/find-one', { id })).data).toMatchObject({
      name: 'Barn',
      chargersCount: 0,
      users: [],
    });

    expect((await post('owner', '/api/station/remove', { id: stationId })).success).toBe(true);
    // Removing a station detaches its chargers instead of deleting them: the charger stays in the
    // map with no station.
    expect(cloud.devices.chargers.get(CHARGER)!.stationId).toBeNull();
    // The `in` test is needed because not every event type carries an account. An event of this
    // kind without one would map to `false` and break the comparison.
    const told = events
      .filter((e) => e.kind === 'userStationUpdated')
      .map((e) => 'account' in e && e.account);
    // Both sides are sorted since the order of notification does not matter. The number does:
    // exactly one event each for the owner and both members, with none of this kind from creating
    // or renaming the other station.
    expect(told.sort()).toEqual([ADMIN, MEMBER, OWNER].sort());
  });

  it('shows members with the owner as the only one who may remove them, and applies roles', async () => {
    const one = await post('member', '/api/station/find-one', { id: stationId });
    // `isCancelable` depends on who asks, not on the row, so a regular member sees false even on
    // their own entry. The owner gets true on every row just below.
    expect(one.data.users).toEqual([
      { avatar: '', name: 'Demo phone', userAccount: MEMBER, isCancelable: false },
      { avatar: '', name: 'Ann', userAccount: ADMIN, isCancelable: false },
    ]);
    const mine = await post('owner', '/api/station/find-one', { id: stationId });
    expect((mine.data.users as { isCancelable: boolean }[]).every((u) => u.isCancelable)).toBe(
      true,
    );

    // Raises the member from role 2 to 3. The event must carry the new role, and the list read
    // afterwards must show it.
    const update = { stationId, userAccount: MEMBER, shareType: 3 };
    expect(
      (await post('owner', '/api/station-share-mgt-station/update-share-type', update)).success,
    ).toBe(true);
    expect(events).toContainEqual({
      kind: 'userStationShareUpdated',
      account: MEMBER,
      stationId,
      shareType: 3,
    });
    const users = await post('member', '/api/station-share-mgt-station/get-share-users', {
      stationId,
    });
    expect(users.data.shareUsers).toContainEqual({
      userAccount: MEMBER,
      name: 'Demo phone',
      avatar: '',
      emailOrPhone: MEMBER,
      role: 3,
    });

    const removal = { stationId, userAccount: MEMBER };
    expect(
      (await post('owner', '/api/station-share-mgt-station/remove-share-user', removal)).success,
    ).toBe(true);
    expect(cloud.devices.isMember(stationId, MEMBER)).toBe(false);
    // The event goes to the person who was removed and names the station's chargers, which that
    // person can no longer learn by asking for the station.
    expect(events).toContainEqual({
      kind: 'userStationUpdated',
      account: MEMBER,
      chargerNos: ['0123456789abcdef', 'fedcba9876543210'],
    });
  });

  it('claims station and charger tickets once issued, and refuses own and expired ones', async () => {
    const station = await post('owner', '/api/station-share/generate-qr', { type: 1, stationId });
    const ticket = station.data.qrContent as string;
    expect(station.data.expiredAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The owner already has this station, so claiming the ticket is refused. The same ticket must
    // still work for the outsider in the next request, which shows that a refused scan does not
    // use it up.
    expect(
      (await post('owner', '/api/qr-code/scan', { qrContent: ticket, stationId })).success,
    ).toBe(false);
    const claim = await post('outsider', '/api/qr-code/scan', { qrContent: ticket, stationId: 0 });
    expect(claim.data.type).toBe(1);
    // A claimed station ticket makes the scanner a regular member, role 2, and never an
    // administrator.
    expect(cloud.devices.memberOf(stationId, OUTSIDER)?.role).toBe(2);
    expect(events).toContainEqual(
      expect.objectContaining({ kind: 'userStationUpdated', account: OUTSIDER }),
    );

    const charger = await post('admin', '/api/station-share/generate-qr', {
      type: 2,
      chargerNo: CHARGER,
    });
    // The issuer may not claim their own charger ticket. It stays valid and is claimed by the
    // outsider further down.
    expect(
      (await post('admin', '/api/qr-code/scan', { qrContent: charger.data.qrContent, stationId }))
        .success,
    ).toBe(false);
    // Shortened just before `short` is issued, so that this ticket runs out within the test: it
    // lives 30 ms and the wait below lasts 60 ms.
    cloud.devices.ticketLifetimeMs = 30;
    const short = await post('owner', '/api/station-share/generate-qr', {
      type: 2,
      chargerNo: CHARGER,
    });
    const byOutsider = await post('outsider', '/api/qr-code/scan', {
      qrContent: charger.data.qrContent,
      stationId: 0,
    });
    expect(byOutsider.data.type).toBe(2);
    // Exactly one share from this charger to the outsider, so a claim neither goes missing nor is
    // recorded twice.
    expect(
      cloud.devices.chargerShares.filter((s) => s.chargerNo === CHARGER && s.to === OUTSIDER),
    ).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 60));
    const late = await post('outsider', '/api/qr-code/scan', {
      qrContent: short.data.qrContent,
      stationId: 0,
    });
    expect(late).toMatchObject({ success: false, message: 'QR code has expired' });
  });
});
