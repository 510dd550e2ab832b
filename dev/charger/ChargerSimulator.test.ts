// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { ChargerLog } from '../../src/common/manager/ChargerLog';
import { MemoryChargerTransport } from '../../src/common/manager/MemoryChargerTransport';
import {
  ChargeRecordUploadQueue,
  type ChargeRecordBody,
} from '../../src/common/manager/ChargeRecordUploadQueue';
import { createTestLink, TEST_KEY_MATERIAL } from '../../src/common/manager/testLink';
import { ChargerSimulator, type SimulatorOptions } from './ChargerSimulator';

const CHARGER_NO = '0123456789abcdef';

/**
 * Connects a simulated charger to a fresh app link over an in-memory transport. Entries in options
 * override the defaults. Everything the test needs in place early, such as the upload queue and
 * the binding flag, is set before connect, because connecting starts the handshake and the login
 * follows from it.
 */
async function setUp(options: Partial<SimulatorOptions> = {}, binding = false) {
  const sim = new ChargerSimulator({
    ...TEST_KEY_MATERIAL,
    encrypted: true,
    chargerNo: CHARGER_NO,
    capabilities: [1, 2, 3, 4],
    ...options,
  });
  const transport = new MemoryChargerTransport();
  const ctx = createTestLink(transport);
  const uploaded: ChargeRecordBody[] = [];
  // Reports each record as uploaded and keeps its body, so a test can inspect what would have gone
  // to the server.
  ctx.station.recordUploads = new ChargeRecordUploadQueue(async (body) => {
    uploaded.push(body);
    return 'uploaded' as const;
  });
  ctx.link.bindingMode.value = binding;
  await transport.connect(sim);
  return { ...ctx, sim, transport, uploaded };
}

/** Waits until the login sequence's five commands reached the charger. */
const loggedIn = (sim: ChargerSimulator) =>
  vi.waitFor(() => expect(sim.received.map((m) => m.method)).toContain(0x810e), { timeout: 2000 });

beforeEach(() => {
  setPlatform(createFakePlatform());
  ChargerLog.sink = () => {};
});

describe('handshake against the simulated charger', () => {
  it('"X": both sides hold the same secretY and an encrypted status request is answered', async () => {
    const { sim, link, aes, station } = await setUp();
    expect(sim.name).toContain('TQ#');
    await loggedIn(sim);
    expect(link.serialNo.value).toBe(CHARGER_NO);
    // The four values differ on purpose: a mix-up in the order of the capability bytes would show
    // here.
    expect([
      link.onlyBtType.value,
      link.rfidType.value,
      link.buttonType.value,
      link.autoType.value,
    ]).toEqual([1, 2, 3, 4]);
    expect(aes.secretY).not.toBeNull();
    expect(Array.from(sim.secretY!)).toEqual(Array.from(aes.secretY!));
    expect(aes.encryptionOn).toBe(true);
    // The handshake reply comes first, then 0x8001, which confirms login method 0x0001, then the
    // five commands of the login sequence.
    expect(sim.received.map((m) => m.method)).toEqual([
      0x8180, 0x8001, 0x8106, 0x8101, 0x800d, 0x8107, 0x810e,
    ]);
    // The handshake reply at index 0 has its own frame type, so the check for "Y" (0x59) starts
    // after it.
    expect(sim.received.slice(1).every((m) => m.type === 0x59)).toBe(true);
    await vi.waitFor(() => expect(link.pendingSequences).toEqual([2, 3]));
    expect(station.loginReceived.value && station.versionReceived.value).toBe(true);
    // Changing the state sends nothing by itself. The new phase and voltage reach the app only in
    // the reply to the status request below, where 2310 tenths of a volt become 231.
    sim.state.phase = 'plugged';
    sim.state.voltage = [2310, 0, 0];
    link.getSingleStatus();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
    expect(station.voltage.value).toBe(231);
  });

  it('"[": plain frames flow both ways', async () => {
    const { sim, link, aes, station } = await setUp({ encrypted: false, loginMethod: 0x0002 });
    await loggedIn(sim);
    expect(link.serialNo.value).toBe(CHARGER_NO);
    expect(aes.secretY).toBeNull();
    expect(aes.encryptionOn).toBe(false);
    // Login method 0x0002 is not confirmed, so the list has no 0x8001 between the handshake reply
    // and the first command.
    expect(sim.received.map((m) => m.method)).toEqual([
      0x8180, 0x8106, 0x8101, 0x800d, 0x8107, 0x810e,
    ]);
    expect(sim.received.slice(1).every((m) => m.type === 0x5a)).toBe(true);
    // 16 is the initial ratedCurrent of the simulated state, which travels in the reply to 0x8107.
    await vi.waitFor(() => expect(station.ratedCurrentSetting.value).toBe(16));
  });

  it('binding mode drops the link once the charger number is seen', async () => {
    // Built by hand instead of with setUp, since setUp returns only after connecting and the
    // listener below has to be registered before that.
    const sim = new ChargerSimulator({
      ...TEST_KEY_MATERIAL,
      encrypted: true,
      chargerNo: CHARGER_NO,
    });
    const transport = new MemoryChargerTransport();
    const { link } = createTestLink(transport);
    link.bindingMode.value = true;
    const seen: string[] = [];
    const flags: number[] = [];
    link.serialNo.listen((no) => {
      seen.push(no);
      // Taken at the moment the number arrives, to show that the capabilities are already set when
      // listeners of serialNo run.
      flags.push(link.rfidType.value);
    });
    await transport.connect(sim);
    // The number is seen once and then cleared again by the drop of the link.
    await vi.waitFor(() => expect(seen).toEqual([CHARGER_NO, '']));
    // No capabilities were passed, so the simulator sends its default 0, 1, 1, 1 and rfidType is 1
    // until the drop resets it.
    expect(flags[0]).toBe(1);
    expect(link.rfidType.value).toBe(0);
    expect(transport.hasDevice).toBe(false);
    // Not even the handshake reply was sent, so the charger never went on to its login.
    expect(sim.received).toHaveLength(0);
  });
});

describe('the charge cycle over Bluetooth', () => {
  it('plug in, start, charge, stop: results, status and the record reach the app', async () => {
    const { sim, link, station, uploaded } = await setUp();
    await loggedIn(sim);
    sim.plugIn();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
    link.sendStartCharger(1, 'alice', false, 0, 1, 0, 0, 16);
    await vi.waitFor(() => expect(station.status.value).toBe(14));
    sim.charge(3600);
    await vi.waitFor(() => expect(station.chargingDuration.value).toBe(3600));
    // One phase at 230 V and 16 A gives 3680 W; over 3600 seconds that is 3.68 kWh.
    expect(station.energy.value).toBeCloseTo(3.68, 2);
    link.sendStopCharger(1, 'alice');
    await vi.waitFor(() => expect(uploaded).toHaveLength(1));
    expect(uploaded[0]).toMatchObject({
      chargerNo: CHARGER_NO,
      startUserId: 'alice',
      stopUserId: 'alice',
    });
    // Sixteen digits show that the app chose the session id, because the simulator's own fallback
    // ids begin with "S".
    expect(uploaded[0].sessionId).toMatch(/^\d{16}$/);
    // The simulator deletes the stored record in the same call that logs 0x8009, so the next line
    // can check it without waiting.
    await vi.waitFor(() => expect(sim.received.map((m) => m.method)).toContain(0x8009));
    expect(sim.state.storedRecords).toHaveLength(0);
    // The reply to the start command carried the command's own number, which takes it off the
    // pending list.
    expect(link.pendingSequences).not.toContain(sim.received.find((m) => m.method === 0x8007)!.seq);
  });
});

describe('fault switches', () => {
  it.each([
    ['split 3 + rest', { split: [3] }],
    ['split 5 + 100 + rest', { split: [5, 100] }],
  ])('%s: frames are still joined', async (_name, faults) => {
    const { sim, station } = await setUp();
    await loggedIn(sim);
    // Faults are switched on only after the login, so that the handshake itself runs undisturbed.
    Object.assign(sim.faults, faults);
    sim.state.phase = 'plugged';
    sim.sendLiveStatus();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
  });

  it.each([
    ['joined frames', { join: 2 }],
    ['a bad checksum', { badChecksum: true }],
    ['a bad trailer', { badTrailer: true }],
    ['a "Y" frame that does not decrypt', { undecryptableY: true }],
    ['an unknown frame type', { frameType: 0x41 }],
  ])('%s: the message is dropped and the link goes on', async (_name, faults) => {
    const { sim, station } = await setUp();
    await loggedIn(sim);
    Object.assign(sim.faults, faults);
    const seen: number[] = [];
    // Registered before the faulty frames go out, so a status 14 that slipped through even briefly
    // would be recorded.
    station.status.listen((value) => seen.push(value));
    sim.state.phase = 'charging';
    // Sent twice because join: 2 holds the first frame until the second arrives. This also leaves
    // no held frame behind when the faults are reset.
    sim.sendLiveStatus();
    sim.sendLiveStatus();
    Object.assign(sim.faults, {
      join: 0,
      badChecksum: false,
      badTrailer: false,
      undecryptableY: false,
      frameType: null,
    });
    // A good status after them: once it is in, the faulty ones have been handled.
    sim.state.phase = 'plugged';
    sim.sendLiveStatus();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
    expect(seen).not.toContain(14);
    // Status 14 now gets through, which shows that its absence before was due to the faults and
    // not to the status itself.
    sim.state.phase = 'charging';
    sim.sendLiveStatus();
    await vi.waitFor(() => expect(station.status.value).toBe(14));
  });

  it('short data ends the handling: a cut login gets no confirmation', async () => {
    const sim = new ChargerSimulator({
      ...TEST_KEY_MATERIAL,
      encrypted: true,
      chargerNo: CHARGER_NO,
    });
    // The full login has 203 bytes. A cut at 150 keeps the operator (bytes 23 to 86) but loses the
    // last byte of the model field and all that follows. It must be set before connecting, as the
    // login is sent during connect's handshake.
    sim.faults.shortData[0x0001] = 150;
    const transport = new MemoryChargerTransport();
    const { station, link } = createTestLink(transport);
    await transport.connect(sim);
    await vi.waitFor(() => expect(station.operator.value).toBe('Demo Operator'));
    // A status request sent now reaches the charger after anything the cut login made the app send.
    link.getSingleStatus();
    await vi.waitFor(() => expect(sim.received.map((m) => m.method)).toContain(0x800d));
    // No 0x8001 and none of the other login commands: the app stopped at the missing bytes.
    expect(sim.received.map((m) => m.method)).toEqual([0x8180, 0x800d]);
    expect(station.loginReceived.value).toBe(false);
  });

  it('an unknown method code changes nothing and is not answered', async () => {
    const { sim } = await setUp();
    await loggedIn(sim);
    const before = sim.received.length;
    // The live status sent right after it serves as a marker: once its 0x8004 is in, an answer to
    // 0x0777 would have raised the count too.
    sim.sendMessage(0x0777, [1, 2, 3]);
    sim.sendLiveStatus();
    await vi.waitFor(() => expect(sim.received.length).toBe(before + 1)); // only the 0x8004
    expect(sim.received.at(-1)!.method).toBe(0x8004);
  });
});
