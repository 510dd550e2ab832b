// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { DEMO_NEIGHBOUR } from '../devices';
import { resetRecords } from './chargerReset';

const DEMO = 'demo@example.com';
const GARAGE = '0123456789abcdef';
const DRIVEWAY = 'fedcba9876543210';
/** Of "Neighbour's station", where the demo account is a regular member. */
const LANE = 'aa00000000000001';
/** Of "Office", where the demo account is an administrator. */
const VISITOR_BAY = 'aa00000000000002';
/** Of "Neighbour station", only shared to the demo account. */
const CARPORT = 'a1b2c3d4e5f60001';

let cloud: Cloud;

/**
 * Signs in without the login endpoint: the token comes straight from the model, so the account
 * must already exist there. The English locale header matters because the tests compare the
 * refusal texts word for word.
 */
async function reset(account: string, chargerNo: string, resetDevice: boolean) {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  const res = await fetch(cloud.url + '/api/charger/factory-reset', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ chargerNo, resetDevice }),
  });
  return (await res.json()) as { success: boolean; message: string };
}

const stationOf = (chargerNo: string) => cloud.devices.chargers.get(chargerNo)!.stationId;
/**
 * Hands out the simulator's own state, so a test can plant cards or switches here and later read
 * what the reset did to them.
 */
const stateOf = (chargerNo: string) => cloud.ble.simulator(chargerNo).state;

beforeAll(async () => {
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
  // A reset through the cloud needs a charger that is online, and the simulators connect some time
  // after startup. CARPORT is left out because its request is refused whether it is connected or
  // not.
  for (const no of [GARAGE, DRIVEWAY, LANE, VISITOR_BAY])
    await vi.waitFor(() => expect(cloud.devices.chargers.get(no)!.online).toBe(true));
}, 30_000);
// The optional call keeps a failed startup from being hidden behind a second error here, as
// `cloud` is then still unset.
afterAll(() => cloud?.close());

describe('factory reset on the stand-in', () => {
  it.each([
    ['a regular member of the station', DEMO_NEIGHBOUR, GARAGE, true],
    ['a regular member, over Bluetooth', DEMO_NEIGHBOUR, GARAGE, false],
    ['a regular member of a neighbour’s station', DEMO, LANE, true],
  ])('refuses %s and changes nothing', async (_label, account, chargerNo, resetDevice) => {
    const state = stateOf(chargerNo);
    // The planted card is the evidence: a reset that slipped past the role check would empty the
    // list and fail the length check below.
    state.rfidCards = [{ slot: 1, id: 'A1' }];
    const station = stationOf(chargerNo);
    expect(await reset(account, chargerNo, resetDevice)).toEqual({
      success: false,
      message: 'Only the station owner or an administrator can reset this charger',
      data: null,
    });
    expect(stationOf(chargerNo)).toBe(station);
    expect(state.rfidCards).toHaveLength(1);
    // Holds only while no earlier test has recorded a reset, since all tests share one cloud.
    // These refusals must therefore run before the successful resets, which also take GARAGE off
    // the station it needs here.
    expect(resetRecords(cloud)).toHaveLength(0);
  });

  it('refuses a charger that is only shared to the caller', async () => {
    // This message differs from the one for regular members: the refusal comes from the access
    // check, before the caller's role at the station is looked up.
    expect(await reset(DEMO, CARPORT, true)).toMatchObject({
      success: false,
      message: 'No permission for this charger',
    });
    expect(stationOf(CARPORT)).not.toBeNull();
  });

  it('the owner’s reset through the cloud clears the charger and unbinds it, its shares end', async () => {
    stateOf(GARAGE).rfidCards = [{ slot: 1, id: 'A1' }];
    // Makes sure there is a share to lose; without it the check after the reset would pass for
    // nothing.
    expect(cloud.devices.chargerShares.some((s) => s.chargerNo === GARAGE)).toBe(true);
    expect(await reset(DEMO, GARAGE, true)).toMatchObject({ success: true });
    expect(stateOf(GARAGE).rfidCards).toEqual([]);
    expect(stationOf(GARAGE)).toBeNull();
    expect(cloud.devices.chargerList(1).list.map((t) => t.chargerNo)).not.toContain(GARAGE);
    expect(cloud.devices.chargerShares.some((s) => s.chargerNo === GARAGE)).toBe(false);
    // Gone from its station, the charger is no longer the owner's to reset.
    expect((await reset(DEMO, GARAGE, true)).success).toBe(false);
  });

  it('an administrator’s reset done over Bluetooth unbinds the charger', async () => {
    // With `resetDevice` false the cloud sends the charger nothing. It records the reset and
    // releases the charger, so only the station binding is checked.
    expect(await reset(DEMO, VISITOR_BAY, false)).toMatchObject({ success: true });
    expect(stationOf(VISITOR_BAY)).toBeNull();
  });

  it('a charger that refuses the reset stays on its station', async () => {
    // The refusal shows in the result of `applyFactoryReset`, which is then not 1. The handler
    // still records the attempt and answers success, but skips the release, so the charger keeps
    // station 1.
    stateOf(DRIVEWAY).switches.refuseReset = true;
    expect(await reset(DEMO, DRIVEWAY, true)).toMatchObject({ success: true });
    expect(stationOf(DRIVEWAY)).toBe(1);
  });
});
