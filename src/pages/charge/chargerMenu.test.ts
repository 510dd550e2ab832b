/*
 * Tests the charger tab's menu and its handling of factory reset results, which arrive either as a
 * station value over Bluetooth or as a dispatched cloud message. Real home and charger controllers
 * run against a fake platform, a recording Bluetooth transport, an idle MQTT controller and a
 * stubbed fetch. The tests then look at the recorded requests, the toasts, the loading overlay,
 * the selected charger and the current tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { MyHttp } from '../../common/http/MyHttp';
import { ToastClass } from '../../common/toast/ToastClass';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { RecordingTransport, createTestLink } from '../../common/manager/testLink';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppPages } from '../../utils/AppPages';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { TranslationService } from '../../utils/TranslationService';
import { HomeController } from '../home/HomeController';
import { ChargerController } from './ChargerController';

/** The MQTT controller without a session. */
class IdleMqtt extends Mqtt5Controller {
  /**
   * Empty overrides keep the base class from starting its own setup or subscribing a device during
   * a test.
   */
  override onInit(): void {}
  override async mqttsSubscribeDevice(): Promise<void> {}
}

let fake: FakePlatform;
let posts: { path: string; body: Record<string, unknown> }[];
let home: HomeController;
let tab: ChargerController;

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the stubbed request
 * time to be recorded and answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  createTestLink(new RecordingTransport());
  navigator.reset();
  navigator.setRouteNames(AppPages.routes.map((route) => route.name));
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  ToastClass.hideLoading();
  registry.findOrRegister(Mqtt5Controller, () => new IdleMqtt());
  posts = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Parses the body as JSON, so a request without one would fail here.
      posts.push({ path: new URL(url).pathname, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify({ success: true, message: '', data: { list: [] } }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  home = registry.findOrRegister(HomeController, () => new HomeController());
  home.currentChargerNo.value = '0123456789abcdef';
  tab = registry.findOrRegister(ChargerController, () => new ChargerController());
});

// Emptying the registry makes the next test build new controllers instead of inheriting values and
// listeners.
afterEach(() => {
  registry.remove(ChargerController);
  registry.remove(HomeController);
  registry.remove(Mqtt5Controller);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The five entries both menus begin with; four more make nine with the share permission, three
 * more make eight without it.
 */
const HEAD = [
  'Rated current',
  'Scheduled charging',
  'Start method',
  'Charging record',
  'Device info',
];

describe('charger menu', () => {
  it.each([
    [true, [...HEAD, 'Charger Repair Request', 'WiFi Settings', 'Factory Reset', 'Device sharing']],
    [false, [...HEAD, 'WiFi Settings', 'Charger Repair Request', 'Factory Reset']],
  ])('with share permission %s lists %j', (canShare, titles) => {
    home.currentCanShare.value = canShare;
    const items = tab.popupItems.value;
    expect(items.map((item) => item.title)).toEqual(titles);
    // The first icon is 16 and the others 13, so nine titles expect one 16 and eight 13s.
    expect(items.map((item) => item.iconSize)).toEqual([
      16,
      ...new Array(titles.length - 1).fill(13),
    ]);
  });

  it('is replaced as a whole each time the share permission changes', () => {
    home.currentCanShare.value = false;
    const without = tab.popupItems.value;
    home.currentCanShare.value = true;
    // Compares identity, not content: the list must be a new array, not the old one changed in
    // place.
    expect(tab.popupItems.value).not.toBe(without);
    expect(tab.popupItems.value).toHaveLength(9);
    home.currentCanShare.value = false;
    expect(tab.popupItems.value).toHaveLength(8);
  });
});

describe('factory reset reply over Bluetooth', () => {
  const resets = () => posts.filter((p) => p.path === '/api/charger/factory-reset');

  it('1 tells the cloud with "resetDevice" false and no overlay; the tab stays', async () => {
    tab.chargerStation.factoryResetResult.value = 1;
    await settle();
    expect(resets().map((p) => p.body)).toEqual([
      { chargerNo: '0123456789abcdef', resetDevice: false },
    ]);
    expect(ToastClass.isLoadingShown).toBe(false);
    expect(home.currentChargerNo.value).toBe('0123456789abcdef');
  });

  it.each([
    [0, []],
    [2, ['Reset Failed']],
  ])('%i posts nothing and toasts %j', async (result, toasts) => {
    // Starting from 9 makes the next write a real change for 0 as well as 2. Toasts are emptied
    // afterwards, so those counted come from the tested result.
    tab.chargerStation.factoryResetResult.value = 9;
    fake.toasts.length = 0;
    tab.chargerStation.factoryResetResult.value = result;
    await settle();
    expect(resets()).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });
});

describe('factory reset answer over the cloud', () => {
  // Passes a cloud message as JSON text, the form dispatch takes.
  const answer = (result: number) =>
    tab.dispatch(JSON.stringify({ type: 'Charger_FactoryResetResult', data: { result } }));

  it('one nobody asked for changes nothing: the charger, the tab and an overlay stay', async () => {
    tab.tabarController.onJumpTo(1);
    ToastClass.showLoading();
    answer(1);
    await settle();
    expect(home.currentChargerNo.value).toBe('0123456789abcdef');
    expect(tab.tabarController.currentIndex.value).toBe(1);
    expect(ToastClass.isLoadingShown).toBe(true);
  });

  it('the answer to the reset sent drops the charger and shows the home tab, once', async () => {
    tab.tabarController.onJumpTo(1);
    tab.setFactoryReset();
    // Lets the reset request go out and be answered before the charger's own result arrives.
    await settle();
    expect(posts.at(-1)).toEqual({
      path: '/api/charger/factory-reset',
      body: { chargerNo: '0123456789abcdef', resetDevice: true },
    });
    answer(1);
    expect(home.currentChargerNo.value).toBe('');
    expect(tab.tabarController.currentIndex.value).toBe(0);
    expect(ToastClass.isLoadingShown).toBe(false);
    // Selecting the charger again makes a second answer visible: had the reset still been pending,
    // the number would be emptied once more.
    home.currentChargerNo.value = '0123456789abcdef';
    answer(1);
    expect(home.currentChargerNo.value).toBe('0123456789abcdef');
  });

  it('a failed answer toasts once and keeps the charger', async () => {
    tab.setFactoryReset();
    await settle();
    fake.toasts.length = 0;
    // The first answer uses up the pending reset, so the second one adds no toast.
    answer(2);
    answer(2);
    expect(fake.toasts).toEqual(['Reset Failed']);
    expect(home.currentChargerNo.value).toBe('0123456789abcdef');
  });
});
