/*
 * Exercises HomeController from the outside, with its surroundings replaced: fetch answers from a
 * table, MQTT calls are recorded, and the platform and charger transport are test doubles. A test
 * sets the replies, registers the controller, lets pending work run, and then emits broker
 * messages or calls the handlers the page would call. It then checks the controller's observable
 * values together with the recorded posts and MQTT calls. The shared variables are filled anew
 * before each test, and replies must be in place before the controller is registered, because it
 * asks for the station list at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { MyHttp } from '../../common/http/MyHttp';
import { ToastClass } from '../../common/toast/ToastClass';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { RecordingTransport, createTestLink } from '../../common/manager/testLink';
import type { EventStream } from '../../common/manager/EventStream';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { AppPages } from '../../utils/AppPages';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { TranslationService } from '../../utils/TranslationService';
import { planFetchAhead } from '../../framework/prefetch';
import { HomeController } from './HomeController';
import { startSessionAhead, takeStationListAhead } from '../tabbar/sessionAhead';

// The charger tab's page stands in for its chunk, so loading it ahead is only recorded.
const loadedAhead = vi.hoisted(() => [] as string[]);
vi.mock('../charge/chargerTab', () => ({
  ChargerTab: Object.assign(() => null, { preload: async () => void loadedAhead.push('tab') }),
}));

/** The MQTT controller without a session: it records what the home tab asks of it. */
class RecordingMqtt extends Mqtt5Controller {
  /**
   * One entry per call, with a name followed by the arguments, in call order. Tests empty it
   * through its length, which keeps the same array in place.
   */
  readonly calls: unknown[][] = [];
  /**
   * Left empty so that the real set-up does not run. The inherited message streams remain, and the
   * tests emit on them.
   */
  override onInit(): void {}
  /**
   * The second argument is the station being left. ['station', 9, 7] moves from 7 to 9,
   * ['station', 7, 0] is a first subscription, and ['station', 7, 7] asks again for the station
   * already shown.
   */
  override async mqttsSubscribeStation(id: number | string, old: number | string) {
    this.calls.push(['station', id, old]);
  }
  override mqttsSubscribeUser(account: string): void {
    this.calls.push(['user', account]);
  }
  override mqttsUnsubscribeDevice(): void {
    this.calls.push(['unsubscribeDevice']);
  }
}

/**
 * The path and parsed body of each request, in order. Tests empty it after their set-up, so that
 * only the requests of the step under test are left.
 */
let posts: { url: string; body: Record<string, unknown> }[];
/**
 * Replies by request path. An object is sent as JSON and a string goes out unchanged, which is how
 * a test produces a body that is not JSON. A path without an entry gets a success with null data.
 */
let replies: Record<string, unknown>;
let mqtt: RecordingMqtt;
let home: HomeController;
let transport: RecordingTransport;

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Under
 * fake timers it resolves only when the clock is advanced, so those tests call start() without
 * awaiting it, advance 10 ms, and await it afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Hands a notice to the topic's listeners, as the broker's would, and lets them run. */
async function notice(stream: EventStream<string>, text: string): Promise<void> {
  stream.emit(text);
  // Gives listeners that continue in a microtask one turn before the test looks at the result.
  await Promise.resolve();
}
/**
 * Wraps the entries in the envelope of a successful station list reply. Called without arguments
 * it gives a valid but empty list, which is a different case from a reply without data.
 */
const stations = (...list: unknown[]) => ({ success: true, message: '', data: { list } });
const OWNED = { id: 7, name: 'Home', type: 1, canShare: true };
const SHARED = { id: 9, name: 'Office', type: 3, canShare: false };

/**
 * Brings the home tab up with its station list loaded. The reply is stored first, because
 * registering the controller already sends the request; the two waits let the reply be read and
 * applied.
 */
async function start(list: unknown[] = [OWNED, SHARED]): Promise<void> {
  replies['/api/station/find-list-simple'] = stations(...list);
  home = registry.findOrRegister(HomeController, () => new HomeController());
  await settle();
  await settle();
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  transport = new RecordingTransport();
  createTestLink(transport);
  navigator.reset();
  navigator.setRouteNames(AppPages.routes.map((route) => route.name));
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  ToastClass.hideLoading();
  // Registered under the real class, so code that looks up Mqtt5Controller gets the recorder. This
  // has to happen before HomeController is created, since findOrRegister uses its factory only
  // when nothing is registered yet.
  mqtt = registry.findOrRegister(Mqtt5Controller, () => new RecordingMqtt()) as RecordingMqtt;
  posts = [];
  replies = {};
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Only the path picks the reply, so the host and any query are ignored. The URL must be
      // absolute and the body must be JSON text, or the stub itself throws and the request fails.
      const path = new URL(url).pathname;
      posts.push({ url: path, body: JSON.parse(String(init.body)) });
      const reply = replies[path] ?? { success: true, message: '', data: null };
      return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Read as id, name, type and share flag, so the first sample station gives [7, 'Home', 1, true].
 * It reads home when called, so it also works after a test has replaced the controller.
 */
const selection = () => [
  home.currentStationId.value,
  home.currentStationName.value,
  home.currentStationType.value,
  home.currentCanShare.value,
];
const menuTitles = () => home.addMenuItems.value.map((item) => item.title);

describe('station list', () => {
  it('selects the first station, skips entries that are not stations and builds the add menu', async () => {
    // Neither the bare string nor the object with a text id counts as a station, so four entries
    // leave two, and the first of those is selected.
    await start([OWNED, 'junk', { id: 'x' }, SHARED]);
    expect(selection()).toEqual([7, 'Home', 1, true]);
    expect(home.stationList.value).toEqual([
      { title: 'Home', icon: null, id: 7, type: 1, canShare: true },
      { title: 'Office', icon: null, id: 9, type: 3, canShare: false },
    ]);
    expect(mqtt.calls).toContainEqual(['station', 7, 0]);
    expect(menuTitles()).toEqual([
      'Add device',
      'Create station',
      'Shared station',
      'Station management',
    ]);
  });

  it('keeps the selection on a reload without select and on an empty list', async () => {
    await start();
    home.selectStationOntap(1);
    expect(selection()).toEqual([9, 'Office', 3, false]);
    expect(menuTitles()).not.toContain('Shared station');
    expect(mqtt.calls).toContainEqual(['station', 9, 7]);
    replies['/api/station/find-list-simple'] = stations();
    // Even with true passed, an empty list has nothing to select: the list is cleared, but the
    // station chosen before stays.
    home.getStationFindList(true);
    await settle();
    await settle();
    expect(selection()).toEqual([9, 'Office', 3, false]);
    expect(home.stationList.value).toEqual([]);
  });

  it('ignores a drop-down or tile index beyond the list', async () => {
    await start();
    const before = selection();
    home.selectStationOntap(5);
    // No charger list has arrived in this test, so index 0 is already past the end.
    await home.toChargerPage(0);
    expect(selection()).toEqual(before);
    expect(home.currentChargerNo.value).toBe('');
  });

  // [case, reply of the reload, how the indicator ends, the toast]
  it.each([
    ['a list', stations(OWNED, SHARED), 'success', null],
    [
      'a reply without data',
      { success: true, message: '', data: null },
      'fail',
      'Busy network, retry later.',
    ],
    ['a refusal', { success: false, message: 'no' }, 'fail', 'no'],
  ])(
    'a pull reloads and asks for the charger list again; after %s the indicator ends %s',
    async (_case, reply, ended, toast) => {
      await start();
      // Spied on only after the start, so a toast shown while loading would not count towards the
      // checks below.
      const toasts = vi.spyOn(ToastClass, 'showToast');
      replies['/api/station/find-list-simple'] = reply;
      // The wait begins before the pull, so the end of the refresh cannot slip by unnoticed.
      const waiting = home.refreshController.waitForRefresh();
      home.onRefresh();
      await expect(waiting).resolves.toBe(ended);
      expect(mqtt.calls).toContainEqual(['station', 7, 7]);
      // What was shown stays.
      expect(selection()).toEqual([7, 'Home', 1, true]);
      expect(home.stationList.value).toHaveLength(2);
      // A failed reload is told through the indicator and the toast. The load phase stays at
      // 'loaded', so the stations already shown are not replaced by an error state.
      expect(home.stationListLoad.phase).toBe('loaded');
      if (toast) expect(toasts).toHaveBeenCalledWith(toast);
      else expect(toasts).not.toHaveBeenCalled();
    },
  );

  it('a first list that gets no usable reply fails the tab until a retry brings one', async () => {
    const toasts = vi.spyOn(ToastClass, 'showToast');
    replies['/api/station/find-list-simple'] = '<html>';
    home = registry.findOrRegister(HomeController, () => new HomeController());
    // Checked before any waiting, so the loading state must be set while the controller is being
    // registered.
    expect(home.stationListLoad.phase).toBe('loading');
    await settle();
    await settle();
    expect(home.stationListLoad.phase).toBe('failed');
    expect(toasts).toHaveBeenCalledWith('Busy network, retry later.');
    replies['/api/station/find-list-simple'] = stations(OWNED);
    await home.getStationFindList(true);
    expect(home.stationListLoad.phase).toBe('loaded');
    expect(selection()).toEqual([7, 'Home', 1, true]);
  });
});

describe('station messages', () => {
  const list = [{ chargerNo: 'a', shortStatus: 12 }];
  // [case, text, count after, list after]
  it.each([
    ['a charger list', { type: 'Station_ChargerList', data: { count: 1, list } }, 1, list],
    ['another type', { type: 'Station_Other', data: { count: 4, list } }, 0, []],
    ['a list without count', { type: 'Station_ChargerList', data: { list } }, 0, []],
    ['a fractional count', { type: 'Station_ChargerList', data: { count: 1.5, list } }, 0, []],
    [
      'a list that is no array',
      { type: 'Station_ChargerList', data: { count: 3, list: {} } },
      0,
      [],
    ],
    [
      'elements that are not objects',
      { type: 'Station_ChargerList', data: { count: 3, list: [1, ...list, null] } },
      1,
      list,
    ],
    // The header counts the tiles shown, not what the message claims.
    ['a negative count', { type: 'Station_ChargerList', data: { count: -1, list } }, 1, list],
    [
      'a count over the list',
      { type: 'Station_ChargerList', data: { count: 100000, list } },
      1,
      list,
    ],
    ['a text that is not JSON', '{"type":', 0, []],
  ])('%s', async (_case, message, count, tiles) => {
    // The starting state is a count of 0 and no tiles, so a rejected message shows up as exactly
    // that. A missing or fractional count rejects the whole message, while a wrong whole number is
    // accepted and replaced by the number of tiles kept. For example, [1, tile, null] with a count
    // of 3 gives 1.
    await start();
    await notice(
      mqtt.stationMessage,
      typeof message === 'string' ? message : JSON.stringify(message),
    );
    expect(home.chargerCount.value).toBe(count);
    expect(home.chargerList.value).toEqual(tiles);
  });
});

describe('the tile area', () => {
  // Builds a message whose count matches its list. Without arguments it describes a station that
  // has no chargers.
  const chargerList = (...chargerNos: string[]) =>
    JSON.stringify({
      type: 'Station_ChargerList',
      data: { count: chargerNos.length, list: chargerNos.map((chargerNo) => ({ chargerNo })) },
    });
  const tiles = () => home.chargerList.value.map((tile) => tile.chargerNo);

  afterEach(() => vi.useRealTimers());

  it("loads until the station's list came, also when it lists no charger", async () => {
    await start();
    expect(home.chargerListLoad.phase).toBe('loading');
    await notice(mqtt.stationMessage, chargerList());
    // An empty list is an answer too: it ends the loading, with a count of 0.
    expect([home.chargerListLoad.phase, home.chargerCount.value]).toEqual(['loaded', 0]);
    await notice(mqtt.stationMessage, chargerList('a', 'b'));
    expect(tiles()).toEqual(['a', 'b']);
  });

  it('says the chargers cannot be reached after 5 s without a list, until a retry brings one', async () => {
    // Switched on before the start, so that the controller's own 5 s timeout runs on the fake
    // clock as well.
    vi.useFakeTimers();
    const started = start();
    await vi.advanceTimersByTimeAsync(10);
    await started;
    // With the 10 ms above this makes 4,910 ms, still inside the 5 s wait. The 200 ms that follow
    // bring it to 5,110 ms, just past it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(home.chargerListLoad.phase).toBe('loading');
    await vi.advanceTimersByTimeAsync(200);
    expect(home.chargerListLoad.phase).toBe('failed');
    mqtt.calls.length = 0;
    home.retryTiles();
    expect(mqtt.calls).toEqual([['station', 7, 7]]);
    expect(home.chargerListLoad.phase).toBe('loading');
    await notice(mqtt.stationMessage, chargerList('a'));
    // Runs well beyond another 5 s, which shows that the arrived list has ended the wait started
    // by the retry.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(home.chargerListLoad.phase).toBe('loaded');
    expect(tiles()).toEqual(['a']);
  });

  it("drops the tiles of the station left at once and loads until the new station's list", async () => {
    await start();
    await notice(mqtt.stationMessage, chargerList('a', 'b'));
    // Checked with no wait in between: the old station's tiles must be gone as soon as the call
    // returns, or they would be shown under the new station's name.
    home.selectStationOntap(1);
    expect([tiles(), home.chargerCount.value, home.chargerListLoad.phase]).toEqual([
      [],
      0,
      'loading',
    ]);
    // A pull on the same station keeps its tiles while it asks again.
    await notice(mqtt.stationMessage, chargerList('c'));
    mqtt.calls.length = 0;
    home.onRefresh();
    expect(mqtt.calls).toContainEqual(['station', 9, 9]);
    expect([tiles(), home.chargerListLoad.phase]).toEqual([['c'], 'loaded']);
  });

  it('waits for no list without a station, and retries the station list while it never came', async () => {
    await start([]);
    // Id 0 stands for no station here. The phase is 'idle', not 'loading', because no charger list
    // would ever arrive to end the wait.
    expect([home.currentStationId.value, home.chargerListLoad.phase]).toEqual([0, 'idle']);
    replies['/api/station/find-list-simple'] = '<html>';
    // The registered controller is removed first, since findOrRegister would otherwise return it
    // and no new first request would be made.
    registry.remove(HomeController);
    home = registry.findOrRegister(HomeController, () => new HomeController());
    await settle();
    await settle();
    expect(home.stationListLoad.phase).toBe('failed');
    replies['/api/station/find-list-simple'] = stations(OWNED);
    posts.length = 0;
    home.retryTiles();
    await settle();
    await settle();
    // The same retry as for missing tiles, but with no station list yet it has to fetch that
    // first. Once the list is in, the tiles of its first station start loading.
    expect(posts.map((p) => p.url)).toEqual(['/api/station/find-list-simple']);
    expect([home.stationListLoad.phase, home.chargerListLoad.phase]).toEqual(['loaded', 'loading']);
  });
});

describe('user messages', () => {
  it('drops the selected charger when its station membership changed, then reloads', async () => {
    await start();
    home.currentChargerNo.value = 'abc';
    // Moves to the second station first, so the final check can tell that the reload went back to
    // the first one.
    home.selectStationOntap(1);
    await settle();
    await settle();
    posts.length = 0;
    // The selected charger is second among the numbers sent, so the whole array has to be
    // searched, not just its head.
    await notice(
      mqtt.userMessage,
      JSON.stringify({
        type: 'User_StationUpdated',
        data: { chargerNos: ['zzz', 'abc'] },
      }),
    );
    expect(home.currentChargerNo.value).toBe('');
    expect(mqtt.calls).toContainEqual(['unsubscribeDevice']);
    await settle();
    await settle();
    expect(posts.map((p) => p.url)).toEqual(['/api/station/find-list-simple']);
    expect(selection()).toEqual([7, 'Home', 1, true]);
  });

  it('follows a share change only for the selected station', async () => {
    await start();
    home.selectStationOntap(1);
    // Station 7 is in the list but not selected, so the flag of the selected station 9 must not
    // move. The next notice names 9 and does change it, and the add menu gains its share entry
    // with it.
    await notice(
      mqtt.userMessage,
      JSON.stringify({
        type: 'User_StationShareUpdated',
        data: { stationId: 7, shareType: 2 },
      }),
    );
    expect(home.currentCanShare.value).toBe(false);
    await notice(
      mqtt.userMessage,
      JSON.stringify({
        type: 'User_StationShareUpdated',
        data: { stationId: 9, shareType: 3 },
      }),
    );
    expect(home.currentCanShare.value).toBe(true);
    expect(menuTitles()).toContain('Shared station');
  });
});

describe('tile menu', () => {
  it.each([
    [1, true, ['Shared device', 'Delete device', 'Edit name']],
    [2, false, ['退出共享']],
    [3, true, ['Shared device']],
    [3, false, []],
    [0, true, []],
  ])('station type %i with share %s', async (type, canShare, titles) => {
    // The type and the share flag are set by hand after the start, as the sample stations do not
    // cover these combinations. The row for type 3 appears twice because there the flag alone
    // decides between one entry and none.
    await start();
    await notice(
      mqtt.stationMessage,
      JSON.stringify({
        type: 'Station_ChargerList',
        data: { count: 1, list: [{ chargerNo: 'c1', name: 'Garage' }] },
      }),
    );
    home.currentStationType.value = type;
    home.currentCanShare.value = canShare;
    expect(home.tileMenuItems(0).map((item) => item.title)).toEqual(titles);
    // Only one tile exists, so index 1 has no charger and gives an empty menu instead of throwing.
    expect(home.tileMenuItems(1)).toEqual([]);
  });

  it('the member item ends only the own share of the selected station', async () => {
    await start();
    home.selectStationOntap(1);
    home.currentStationType.value = 2;
    await notice(
      mqtt.stationMessage,
      JSON.stringify({
        type: 'Station_ChargerList',
        data: { count: 1, list: [{ chargerNo: 'c1' }] },
      }),
    );
    await settle();
    await settle();
    posts.length = 0;
    // For type 2 the menu has a single entry, so index 0 is the one that ends the share. The
    // request carries just the station's id, 9, and names no charger or other member.
    home.tileMenuItems(0)[0].onTap();
    await settle();
    expect(posts[0]).toEqual({
      url: '/api/station-share-mgt-station/cancel-share-to-me',
      body: { stationId: 9 },
    });
  });
});

describe('uploads of the Bluetooth login', () => {
  it.each([
    ['the selected charger, in another case', 'ABCDEF0123456789', true],
    ['another charger', '1111111111111111', false],
  ])('from %s', async (_case, serialNo, uploads) => {
    await start();
    home.currentChargerNo.value = 'abcdef0123456789';
    // The serial number of the connected charger is compared with the selected charger number
    // regardless of case. With any other number nothing is uploaded and the link is dropped.
    home.bluetoothManagerController.serialNo.value = serialNo;
    posts.length = 0;
    // Both flags are raised in the same turn, and the order of the uploads is checked too: login
    // details first, then the version details.
    home.chargerStationController.loginReceived.value = true;
    home.chargerStationController.versionReceived.value = true;
    await settle();
    expect(posts.map((p) => p.url)).toEqual(
      uploads ? ['/api/charger/update-login-info', '/api/charger/update-version-info'] : [],
    );
    expect(transport.disconnects > 0).toBe(!uploads);
    // The upload names the charger as the app has it selected, in lower case, not as the device
    // spelled it.
    if (uploads) expect(posts[0].body.chargerNo).toBe('abcdef0123456789');
  });
});

describe('the screens a tap away', () => {
  afterEach(() => {
    // Drops the plan again, so that the routes of this test are not loaded ahead in a later one.
    planFetchAhead(null);
    vi.useRealTimers();
  });

  it.each([
    ['load, the charger tab first, as soon as the tiles are in', true, 1000],
    ['load once the tiles have been waited for in vain', false, 4800],
  ])('%s', async (_case, tiles, quietMs) => {
    vi.useFakeTimers();
    loadedAhead.length = 0;
    planFetchAhead({
      pages: new Map([['/myInfo', { preload: async () => void loadedAhead.push('/myInfo') }]]),
      idleRoutes: ['/myInfo'],
    });
    const started = start();
    await vi.advanceTimersByTimeAsync(10);
    await started;
    // The quiet time must pass with nothing loaded. Without tiles the clock stands at 4,810 ms
    // here, and the 400 ms further down carry it to 5,210 ms, past the 5 s wait for the tiles.
    // With tiles it is their message, at about 1,010 ms, that starts the loading.
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(loadedAhead).toEqual([]);
    if (tiles)
      await notice(
        mqtt.stationMessage,
        JSON.stringify({
          type: 'Station_ChargerList',
          data: { count: 1, list: [{ chargerNo: 'a' }] },
        }),
      );
    await vi.advanceTimersByTimeAsync(400);
    expect(loadedAhead).toEqual(['tab', '/myInfo']);
  });
});

describe('a signed-in start prepared while the splash waits', () => {
  const chargerList = JSON.stringify({
    type: 'Station_ChargerList',
    data: { count: 2, list: [{ chargerNo: 'a' }, { chargerNo: 'b' }] },
  });

  it.each([
    ['with its tiles heard', true, ['a', 'b'], 'loaded'],
    ['before its tiles came', false, [], 'loading'],
  ])(
    'takes the station list %s at once, and its request the same reply without a second ask',
    async (_, heard, tiles, tilesPhase) => {
      replies['/api/station/find-list-simple'] = stations(OWNED, SHARED);
      loadedAhead.length = 0;
      planFetchAhead({ pages: new Map(), idleRoutes: [] });
      navigator.replaceAll('/splash');
      // Prepares the tab bar's route while the splash is still showing. The id it returns ties the
      // early work to the page that opens later, and the controller below is registered under the
      // same id.
      const routeId = navigator.prepare('/tabBar')!;
      const ahead = startSessionAhead(routeId);
      await settle();
      await settle();
      // The exact match also proves that the early start subscribes to the first station once,
      // before any HomeController exists.
      expect(mqtt.calls).toEqual([['station', 7, 0]]);
      if (heard) {
        await notice(mqtt.stationMessage, chargerList);
        // Awaited only when the tiles were sent. In the other case the tab bar opens while the
        // early start may still be waiting for them.
        await ahead;
      }
      navigator.replaceAll('/tabBar');
      home = registry.findOrRegister(HomeController, () => new HomeController(), routeId);
      // Drawn with the tab bar's first frame: nothing waited for.
      expect(selection()).toEqual([7, 'Home', 1, true]);
      expect(home.stationListLoad.phase).toBe('loaded');
      expect([home.chargerList.value.map((t) => t.chargerNo), home.chargerListLoad.phase]).toEqual([
        tiles,
        tilesPhase,
      ]);
      // Time for the home tab's own request to go through. The list of posts still holds one entry
      // afterwards, so that request was served with the early reply.
      await settle();
      await settle();
      expect(posts.map((p) => p.url)).toEqual(['/api/station/find-list-simple']);
      expect(home.stationList.value.map((s) => s.id)).toEqual([7, 9]);
      // Its tiles were asked for once, ahead; neither the home tab nor its request asks again.
      expect(mqtt.calls.filter((c) => c[0] === 'station')).toEqual([['station', 7, 0]]);
      if (!heard) {
        // Tiles that come after the switch must still reach the home tab through the subscription
        // made ahead.
        await notice(mqtt.stationMessage, chargerList);
        expect(home.chargerList.value.map((t) => t.chargerNo)).toEqual(['a', 'b']);
      }
      // The screens a tap away load once the tiles are in, whenever they came.
      await vi.waitFor(() => expect(loadedAhead).toEqual(['tab']));
      planFetchAhead(null);
    },
  );
});

it('leaves the station subscribed ahead when its own list selects another first', async () => {
  replies['/api/station/find-list-simple'] = stations(OWNED, SHARED);
  navigator.replaceAll('/splash');
  const routeId = navigator.prepare('/tabBar')!;
  void startSessionAhead(routeId);
  await settle();
  await settle();
  expect(mqtt.calls).toEqual([['station', 7, 0]]);
  // The early reply is not taken, and the list asked for again now names another station first.
  takeStationListAhead();
  // A limit of -1 makes an early reply too old at any age, so the home tab has to send its request
  // again. The old value is kept and put back below, because the setting is static and would carry
  // over into other tests.
  const aheadMs = MyHttp.aheadMs;
  MyHttp.aheadMs = -1;
  replies['/api/station/find-list-simple'] = stations(SHARED, OWNED);
  navigator.replaceAll('/tabBar');
  home = registry.findOrRegister(HomeController, () => new HomeController(), routeId);
  await settle();
  await settle();
  MyHttp.aheadMs = aheadMs;
  expect(selection()[0]).toBe(9);
  // The second call names 7 as the station being left. With 0 there, the subscription made ahead
  // would never be given up.
  expect(mqtt.calls.filter((c) => c[0] === 'station')).toEqual([
    ['station', 7, 0],
    ['station', 9, 7],
  ]);
});
