import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { planFetchAhead } from '../../framework/prefetch';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createFakeWechat } from '../../platform/wechat';
import { SharedPreferencesUtils, TOKEN_KEY } from '../../utils/StorageUtil';
import { SplashController } from './SplashController';

const TAB_BAR_FILE = 'http://localhost/assets/TabarPage-1.js';

afterEach(() => {
  registry.remove(SplashController);
  planFetchAhead(null);
  document.head.innerHTML = '';
  SharedPreferencesUtils.cachedToken = null;
  vi.useRealTimers();
});

describe('the splash wait', () => {
  it.each([
    ['a signed-in start fetches the tab bar during the wait', 'token-1', '/tabBar', [TAB_BAR_FILE]],
    ['a signed-out start fetches nothing', null, '/loginPwd', []],
  ])('%s, then shows the next screen once its code is in', async (_, token, next, fetched) => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    if (token) await platform.secureStore.set(TOKEN_KEY, token);
    setPlatform(platform);
    const loaded: string[] = [];
    let finishLoad = () => {};
    const page = {
      preload: () =>
        new Promise<void>((resolve) => {
          loaded.push(next);
          finishLoad = resolve;
        }),
    };
    planFetchAhead({ pages: new Map([[next, page]]), startFiles: [TAB_BAR_FILE], idleRoutes: [] });
    navigator.reset();
    navigator.setRouteNames(['/splash', '/tabBar', '/loginPwd']);
    navigator.replaceAll('/splash');
    const splash = registry.findOrRegister(
      SplashController,
      () => new SplashController(createFakeWechat()),
    );

    splash.initSplash();
    await vi.advanceTimersByTimeAsync(999);
    expect(Array.from(document.head.querySelectorAll('link'), (l) => l.href)).toEqual(fetched);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The wait is over: the next screen's code runs now, and the splash stays until it is in.
    expect(loaded).toEqual([next]);
    expect(navigator.currentName).toBe('/splash');
    finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentName).toBe(next);
  });
});
