/*
 * Checks the timing of the splash: what is loaded during its one-second wait, what is held back,
 * and when the next route replaces it. Each test builds a SplashController through startSplash,
 * over a fake platform, a fake page whose load the test finishes by hand, and fake timers. A
 * shared log records the order in which the session and the page code start, and the navigator
 * shows which screen is current.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { planFetchAhead } from '../../framework/prefetch';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createFakeWechat } from '../../platform/wechat';
import { AGREED_KEY, SharedPreferencesUtils, TOKEN_KEY } from '../../utils/StorageUtil';
import { SplashController } from './SplashController';

// The registry, the fetch plan and the cached token are shared by the tests, so a leftover would
// leak into the next one; a kept token would make a signed-out start look signed in.
afterEach(() => {
  registry.remove(SplashController);
  planFetchAhead(null);
  SharedPreferencesUtils.cachedToken = null;
  vi.useRealTimers();
});

async function startSplash(token: string | null, next: string, agreed = false) {
  // Date is faked along with the timers, so the controller's arithmetic on Date.now() agrees with
  // the advanced time.
  vi.useFakeTimers();
  const platform = createFakePlatform();
  if (token) await platform.secureStore.set(TOKEN_KEY, token);
  if (agreed) await platform.preferences.set(AGREED_KEY, 'true');
  setPlatform(platform);
  const log: string[] = [];
  let finishLoad = () => {};
  // Keeps one promise for repeated preload calls, so the log gets a single "load" entry however
  // often the page is asked for.
  let loading: Promise<void> | null = null;
  const page = {
    preload: () =>
      (loading ??= new Promise<void>((resolve) => {
        log.push(`load ${next}`);
        finishLoad = resolve;
      })),
  };
  planFetchAhead({ pages: new Map([[next, page]]), idleRoutes: [] });
  navigator.reset();
  navigator.setRouteNames(['/splash', '/tabBar', '/loginPwd']);
  navigator.replaceAll('/splash');
  // Storage, routes and the fetch plan must be set by now, because the controller reads the stored
  // consent as it starts.
  const splash = registry.findOrRegister(
    SplashController,
    () =>
      new SplashController(createFakeWechat(), (routeId) => {
        log.push(
          `session ahead ${routeId === navigator.prepared?.id ? 'for the prepared route' : routeId}`,
        );
        return Promise.resolve();
      }),
  );
  // finishLoad is replaced once preload runs, so it is wrapped: returning it directly would hand
  // the test the initial empty function.
  return { splash, log, finish: () => finishLoad() };
}

describe('the splash wait', () => {
  it('of a signed-in start runs the tab bar and opens its session, shown only once it is over', async () => {
    const { splash, log, finish } = await startSplash('token-1', '/tabBar');
    splash.initSplash();
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['session ahead for the prepared route', 'load /tabBar']);
    const prepared = navigator.prepared?.id;
    finish();
    await vi.advanceTimersByTimeAsync(10);
    // Its code is in and its session started, and the splash still shows.
    await vi.advanceTimersByTimeAsync(979);
    expect(navigator.currentName).toBe('/splash');
    // 10 + 10 + 979 + 1 makes exactly 1000 ms, the full wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentName).toBe('/tabBar');
    // The same id proves that the prepared route itself was shown, not a second one opened under
    // the same name.
    expect(navigator.current?.id).toBe(prepared);
  });

  it.each([
    [
      'consent given on an earlier run starts it as the splash is built',
      true,
      ['session ahead for the prepared route', 'load /tabBar'],
    ],
    ['the first run starts nothing before consent', false, []],
  ])('of a signed-in start with %s', async (_, agreed, expected) => {
    // initSplash is not called here, so whatever is logged comes from the controller's own start.
    const { log } = await startSplash('token-1', '/tabBar', agreed);
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(expected);
  });

  it('of a signed-out start loads nothing until it is over, then the login once its code is in', async () => {
    const { splash, log, finish } = await startSplash(null, '/loginPwd');
    splash.initSplash();
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['load /loginPwd']);
    expect(navigator.currentName).toBe('/splash');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentName).toBe('/loginPwd');
  });

  it('runs from the moment the splash first showed', async () => {
    const { splash, log } = await startSplash(null, '/loginPwd');
    // Of the 1000 ms, 600 are already spent, which leaves 400: nothing at 399, the load at 400.
    splash.initSplash(Date.now() - 600);
    await vi.advanceTimersByTimeAsync(399);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['load /loginPwd']);
  });
});
