/*
 * Checks how reads and commands over Bluetooth behave when there is no link, when the charger
 * stays silent and when it answers late. Controllers are opened through the registry against a
 * recording transport, and replies are fed as bytes straight into the station's response handlers.
 * Fake timers make the read timeout exact, and the teardown resets the registry so that the next
 * test builds its own controllers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../framework/i18n';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { ToastClass } from '../../common/toast/ToastClass';
import { LINK_READ_TIMEOUT_MS } from '../../common/refresh/LinkRead';
import type { Load } from '../../common/refresh/LoadState';
import { createTestLink, RecordingTransport } from '../../common/manager/testLink';
import type { ChargerStationController } from '../../common/manager/ChargerStationController';
import { TranslationService } from '../../utils/TranslationService';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { closeLink, offlineLink } from '../../test/linkControllers';
import { ChargerStartModeController } from './charger_start_mode/ChargerStartModeController';
import { RfidSettingsController } from './charger_start_mode/rfid_settings/RfidSettingsController';
import { RepeatChargingController } from './custom_charging/RepeatChargingController';
import { RatedCurrentController } from './rated_current/RatedCurrentController';
import { WifiConnectController } from './wifi_connect/WifiConnectController';

/** The method code of each written frame (plain frames: bytes 20 and 21 of the frame). */
const methods = (t: RecordingTransport) => t.writes.map((f) => f[20] * 256 + f[21]);

/**
 * Builds a card-list payload of 183 bytes: three leading bytes, the third being the number of
 * cards, then ten slots of 18 bytes. An id sits at the end of its slot, with zeros filling the
 * gap: [0x0a, 1] becomes 0xaa, 2, fourteen zeros, 0x0a, 1.
 */
const cardTable = (ids: number[][]) => [
  1,
  0,
  ids.length,
  ...Array.from({ length: 10 }, (_, i) => {
    // Past the end of ids this is undefined, and the slot is written as 18 zeros, so the table
    // keeps its full length however few cards it has.
    const id = ids[i];
    return id
      ? [0xaa, id.length, ...new Array(16 - id.length).fill(0), ...id]
      : new Array(18).fill(0);
  }).flat(),
];

/**
 * One read under test. open starts it and returns its load with a way to retry, method is the code
 * expected among the written frames, and reply plays the charger's answer. reply has to follow
 * open, since the load it settles belongs to the opened controller.
 */
interface Screen {
  name: string;
  method: number;
  open(): { load: Load; retry(): void };
  reply(station: ChargerStationController): void;
}

const screens: Screen[] = [
  {
    name: 'start mode',
    method: 0x810d,
    // No read is called here: the tests expect creating the controller to start it. The card
    // screen differs in that its open calls getRfidSettings itself.
    open() {
      const c = registry.findOrRegister(
        ChargerStartModeController,
        () => new ChargerStartModeController(),
      );
      return { load: c.load, retry: () => c.readStartMode() };
    },
    reply: (station) => station.setAndGetOffLineChargeResponse(Uint8Array.from([2, 13])),
  },
  {
    name: 'cards',
    method: 0x8123,
    open() {
      const c = registry.findOrRegister(RfidSettingsController, () => new RfidSettingsController());
      c.getRfidSettings();
      return { load: c.load, retry: () => c.getRfidSettings() };
    },
    reply: (station) => station.getRFIDSettingsResponse(Uint8Array.from(cardTable([[0x0a, 1]]))),
  },
  {
    name: 'weekly plan',
    method: 0x810e,
    // As with the start mode, creating the controller is expected to start the read; readPlan is
    // handed out only for the retry.
    open() {
      const c = registry.findOrRegister(
        RepeatChargingController,
        () => new RepeatChargingController(),
      );
      return { load: c.load, retry: () => c.readPlan() };
    },
    // No day planned: every day block's state is 1.
    reply: (station) =>
      station.getAlarmChargeStrategyResponse(
        Uint8Array.from([
          2,
          ...Array.from({ length: 7 }, () => [1, 0, 0, 0, 0, 0, 0, 0, 0]).flat(),
        ]),
      ),
  },
];

let transport: RecordingTransport;
let station: ChargerStationController;
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  // The command tests compare the toast with its English text, so the language has to be fixed
  // before they run.
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
});

beforeEach(() => {
  // Comes before any controller exists, so that the timeouts they set run on the fake clock.
  vi.useFakeTimers();
  setPlatform(createFakePlatform());
  offlineLink();
  transport = new RecordingTransport();
  station = createTestLink(transport).station;
  // Replaced by an empty function, which keeps toasts off the screen while the calls are still
  // recorded for the command tests.
  toast = vi.spyOn(ToastClass, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  closeLink();
  vi.restoreAllMocks();
  // Otherwise findOrRegister could hand the next test a controller whose load has already settled.
  registry.reset();
  navigator.reset();
  vi.useRealTimers();
});

describe.each(screens)('the $name read over Bluetooth', (screen) => {
  it('fails at once without a link, and a retry that meets the link loads', () => {
    // Taken away before the screen opens; the phase is then checked without moving the clock,
    // which proves that the failure does not wait for the timeout.
    transport.hasDevice = false;
    const { load, retry } = screen.open();
    expect(load.phase).toBe('failed');
    transport.hasDevice = true;
    retry();
    expect(load.phase).toBe('loading');
    // A phase of loading alone would not show that anything was sent, so a frame with this read's
    // code must have been written too.
    expect(methods(transport)).toContain(screen.method);
    screen.reply(station);
    expect(load.phase).toBe('loaded');
  });

  it('fails when the charger does not answer in time, and takes a later reply', () => {
    const { load } = screen.open();
    expect(load.phase).toBe('loading');
    // One millisecond short of the limit the read is still loading, and the next one fails it,
    // which pins the limit exactly.
    vi.advanceTimersByTime(LINK_READ_TIMEOUT_MS - 1);
    expect(load.phase).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(load.phase).toBe('failed');
    // No retry comes first: the late answer itself has to turn the failed load into a loaded one.
    screen.reply(station);
    expect(load.phase).toBe('loaded');
  });

  it('a reply in time ends the wait: the load stays in', () => {
    const { load } = screen.open();
    screen.reply(station);
    // Twice the limit passes, so a timer still running after the reply would show up as a failed
    // phase.
    vi.advanceTimersByTime(LINK_READ_TIMEOUT_MS * 2);
    expect(load.phase).toBe('loaded');
  });
});

/**
 * Feeds an empty table straight to the listener, so the controller holds ten free slots without a
 * read over the link.
 */
const cardsWithFreeSlots = () => {
  const c = registry.findOrRegister(RfidSettingsController, () => new RfidSettingsController());
  c.rfidSettingsResponseListen(cardTable([]));
  return c;
};

describe('commands without a link', () => {
  it.each([
    [
      'a start-mode tick',
      () => {
        // Opened only to register the controller, which maybeFind looks up on the next line.
        screens[0].open();
        const c = registry.maybeFind(ChargerStartModeController)!;
        return () => c.buttonSelectOntap();
      },
    ],
    [
      'a card add',
      () => {
        const c = cardsWithFreeSlots();
        return () => c.readRfidOntap({});
      },
    ],
    [
      'a card deletion',
      () => {
        const c = cardsWithFreeSlots();
        return () => c.unbindRfid(1, '0A01');
      },
    ],
    [
      'a rated-current write, which keeps the accepted value',
      () => {
        const c = registry.findOrRegister(
          RatedCurrentController,
          () => new RatedCurrentController(),
        );
        c.open();
        // open has confirmed 6. Releasing at 20 first sets both the slider and the station's
        // setting to 20, and the unsent write must then bring both back to 6.
        return () => {
          c.onRelease(20);
          expect([c.selectedCurrent.value, station.ratedCurrentSetting.value]).toEqual([6, 6]);
        };
      },
    ],
    [
      'a Wi-Fi write',
      () => {
        const c = registry.findOrRegister(WifiConnectController, () => new WifiConnectController());
        c.wifiNameController.text = 'HomeNet';
        c.wifiPasswordController.text = 's3cret-pass';
        return () => c.connectOntap();
      },
    ],
  ])('%s says so at once', (_name, prepare) => {
    // Setup runs while the device is still there; only the returned action meets the missing link.
    const act = prepare();
    transport.hasDevice = false;
    act();
    expect(toast).toHaveBeenCalledWith('Connection disconnected');
  });
});

// Guards the difference between no cards and no answer: a count of 0 with ten blank slots must end
// as loaded, not failed.
it('an empty card table is a loaded list with no cards', () => {
  const c = registry.findOrRegister(RfidSettingsController, () => new RfidSettingsController());
  c.getRfidSettings();
  station.getRFIDSettingsResponse(Uint8Array.from(cardTable([])));
  expect(c.load.phase).toBe('loaded');
  expect(c.bindRfidList.value).toEqual([]);
});
