/*
 * Exercises the charger selection against a fake Bluetooth central, from pick to drop. The central
 * knows one device, which advertises the `GARAGE` name, so a pick of `AWAY` can never be found.
 * `SelectedCharger` takes its link, MQTT and station controllers from the registry, so the test
 * doubles must be registered before it is built. Time moves only when a test advances the fake
 * timers, and `phases` records each phase change for checking the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { setPlatform } from '../../platform';
import { FakeBleCentral } from '../../platform/bleFake';
import { createFakePlatform } from '../../platform/fake';
import { Mqtt5Controller } from '../mqtt5_service/Mqtt5Controller';
import { AesController } from './AesController';
import { BluetoothManager } from './BluetoothManager';
import { BluetoothManagerController } from './BluetoothManagerController';
import { ChargerLog } from './ChargerLog';
import { ChargerStationController } from './ChargerStationController';
import { SelectedCharger, type SelectionPhase } from './SelectedCharger';
import { TEST_KEY_MATERIAL } from './testLink';

/** The MQTT controller without a session; it counts the charger topics given up. */
class SilentMqtt extends Mqtt5Controller {
  /**
   * `drop` gives up the topics once per call, so a single drop must leave this at 1.
   */
  unsubscribes = 0;
  override onInit(): void {}
  override mqttsUnsubscribeDevice(): void {
    this.unsubscribes++;
  }
}

const GARAGE = { chargerNo: '0123456789abcdef', bluetoothName: 'EVSE-TQ#cdef' };
const AWAY = { chargerNo: 'fedcba9876543210', bluetoothName: 'EVSE-TQ#3210' };

let central: FakeBleCentral;
let link: BluetoothManagerController;
let mqtt: SilentMqtt;
let selected: SelectedCharger;
let phases: SelectionPhase[];

/** Lets the scan pause, the settling pauses and the connect run out. */
const settled = () => vi.advanceTimersByTimeAsync(5_000);

beforeEach(() => {
  // Only the timeouts are faked: promises and microtasks still run by themselves, so
  // `PICK_SCAN_MS` passes only under `settled`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setPlatform(createFakePlatform());
  ChargerLog.sink = () => {};
  registry.reset();
  central = new FakeBleCentral();
  central.addDevice({ deviceId: 'aa:01', advertisedName: GARAGE.bluetoothName });
  registry.findOrRegister(AesController, () => new AesController(TEST_KEY_MATERIAL));
  link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(new BluetoothManager(central)),
  );
  // Must come before `SelectedCharger`, whose constructor would otherwise register a real
  // `Mqtt5Controller`.
  mqtt = registry.findOrRegister(Mqtt5Controller, () => new SilentMqtt()) as SilentMqtt;
  selected = registry.findOrRegister(SelectedCharger, () => new SelectedCharger());
  phases = [];
  selected.phase.listen((phase) => phases.push(phase));
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('the selected charger', () => {
  it('goes from none through picking to linked, and a drop ends it all', async () => {
    expect([selected.phase.value, selected.chargerNo.value]).toEqual(['none', '']);
    // Not awaited: the pick sleeps on a fake timeout, so awaiting it before `settled` would hang.
    // Its synchronous part has already set the number and phase checked next.
    const picked = selected.pick(GARAGE);
    expect([selected.phase.value, selected.chargerNo.value]).toEqual(['picking', GARAGE.chargerNo]);
    // Not in the last scan: the pick scans first.
    expect(selected.searching.value).toBe(true);
    await settled();
    expect(await picked).toBe(true);
    expect([selected.phase.value, selected.searching.value]).toEqual(['linked', false]);
    expect(await central.isConnected('aa:01')).toBe(true);

    // A non-zero value, so that the reset to 0 by `clearLiveStatus` shows.
    registry.find(ChargerStationController).voltage.value = 230;
    selected.drop('test');
    await settled();
    expect([selected.phase.value, selected.chargerNo.value, selected.bluetoothName.value]).toEqual([
      'none',
      '',
      '',
    ]);
    expect(await central.isConnected('aa:01')).toBe(false);
    expect(registry.find(ChargerStationController).voltage.value).toBe(0);
    expect(mqtt.unsubscribes).toBe(1);
    expect(phases).toEqual(['picking', 'linked', 'none']);
  });

  it.each([
    ['not in reach', () => selected.pick(AWAY)],
    [
      'linked, then gone',
      async () => {
        await selected.pick(GARAGE);
        await settled();
        expect(selected.phase.value).toBe('linked');
        central.vanish('aa:01');
      },
    ],
    [
      'linked to another charger that answered to its name',
      async () => {
        await selected.pick(GARAGE);
        await settled();
        // Imitates a charger that matched by name substring but reported another number.
        // `linkedIsSelected` then turns 'linked' into 'unreachable' and closes the link, leaving
        // the selection as it was.
        link.serialNo.value = AWAY.chargerNo;
        expect(selected.linkedIsSelected('login')).toBe(false);
      },
    ],
  ])('is unreachable when %s, and stays selected', async (_case, steps) => {
    // The steps wait on fake timeouts themselves, so they run alongside the two `settled` calls
    // that move the clock for them.
    void steps();
    await settled();
    await settled();
    expect(selected.phase.value).toBe('unreachable');
    expect(selected.chargerNo.value).not.toBe('');
    expect(link.bluetoothManager.hasDevice).toBe(false);
  });

  // The first pick wakes from its scan pause holding number 1 while `picks` is 2, so it returns
  // false without touching the phase. 'picking' is recorded once because setting an equal value is
  // no event.
  it('a pick that a later one overtook changes nothing when it ends', async () => {
    const first = selected.pick(AWAY);
    const second = selected.pick(GARAGE);
    await settled();
    expect([await first, await second]).toEqual([false, true]);
    expect([selected.phase.value, selected.chargerNo.value]).toEqual(['linked', GARAGE.chargerNo]);
    expect(phases).toEqual(['picking', 'linked']);
  });

  it('a release drops only the selected charger; the end of the session drops it too', async () => {
    void selected.pick(GARAGE);
    await settled();
    expect(selected.release(AWAY.chargerNo, 'test')).toBe(false);
    expect(selected.release('', 'test')).toBe(false);
    expect(selected.phase.value).toBe('linked');
    // Removal runs `onClose`, which drops the selection and with it the link.
    registry.remove(SelectedCharger);
    await settled();
    expect([selected.phase.value, selected.chargerNo.value]).toEqual(['none', '']);
    expect(await central.isConnected('aa:01')).toBe(false);
  });
});
