import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { builtAppCloudOptions } from '../dev/cloud/env';
import { findLeaks } from '../dev/cloud/leaks';
import { startCloud, type Cloud } from '../dev/cloud/server';
import { PREFS_PREFIX, SECURE_PREFIX } from './storage-keys';

/** The built app under test; `npm run test:e2e` builds it with `vite build --mode test`. */
const DIST = resolve(process.env.E2E_DIST ?? 'dist');

export interface Fixtures {
  /** A fresh stand-in cloud with its broker, serving the built app, for each test. */
  cloud: Cloud;
  /** The page's console messages and uncaught errors, in order. */
  consoleLines: string[];
  /** Fails the test when a secret the cloud knows shows up in the console or the cloud log. */
  secretGuard: void;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  cloud: async ({}, provide) => {
    if (!existsSync(join(DIST, 'index.html'))) {
      throw new Error(
        `${join(DIST, 'index.html')} not found: run "npx vite build --mode test" first`,
      );
    }
    const cloud = await startCloud(builtAppCloudOptions(DIST));
    await provide(cloud);
    await cloud.close();
  },

  baseURL: async ({ cloud }, provide) => {
    await provide(cloud.url);
  },

  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, provide) => {
    await provide([]);
  },

  secretGuard: [
    async ({ cloud, consoleLines }, provide) => {
      await provide();
      const leaks = [
        ...findLeaks(consoleLines, cloud.secrets()).map(
          (kind) => `a ${kind} in the browser console`,
        ),
        ...findLeaks(cloud.log, cloud.secrets()).map((kind) => `a ${kind} in the cloud log`),
      ];
      // Name the kind only: the value itself must not land in the report either.
      if (leaks.length) throw new Error(`secret leaked: ${leaks.join('; ')}`);
    },
    { auto: true },
  ],

  page: async ({ page, consoleLines }, provide) => {
    page.on('console', (msg) => consoleLines.push(`[${msg.type()}] ${msg.text()}`));
    page.on('pageerror', (err) => consoleLines.push(`[pageerror] ${err.stack ?? err.message}`));
    await provide(page);
  },
});

export { expect };

export interface OpenAppOptions {
  /** Preferences present before the app starts, by key without prefix ("app-agreed": "true"). */
  prefs?: Record<string, string>;
  /** Entries of the protected store, by key without prefix. */
  secure?: Record<string, string>;
  /** Path to open; default "/". */
  path?: string;
}

/**
 * Opens the app. Preset preferences are written once per tab before the app's first script
 * runs, so a later reload sees what the app itself stored.
 */
export async function openApp(page: Page, opts: OpenAppOptions = {}): Promise<void> {
  const entries: [string, string][] = [
    ...Object.entries(opts.prefs ?? {}).map(([k, v]): [string, string] => [PREFS_PREFIX + k, v]),
    ...Object.entries(opts.secure ?? {}).map(([k, v]): [string, string] => [SECURE_PREFIX + k, v]),
  ];
  if (entries.length) {
    await page.addInitScript((list: [string, string][]) => {
      const marker = '__e2e-prefs-applied';
      if (window.sessionStorage.getItem(marker)) return;
      for (const [key, value] of list) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(marker, '1');
    }, entries);
  }
  await page.goto(opts.path ?? '/');
}

/** The demo account of the stand-in cloud's seed. */
export const DEMO = 'demo@example.com';

/** The route on top of the stack (a dialog counts as a route). */
export const top = (page: Page) => page.locator('[data-top="true"]');
/** The route `name` while it is on top. */
export const topRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"][data-top="true"]`);
/** Waits until the route on top has slid in, so that boxes read from it stay where they are. */
export const slidIn = (page: Page) =>
  top(page).evaluate(async (route) => {
    await Promise.all(route.getAnimations().map((a) => a.finished));
  });
/**
 * The browser's back, once the app has handled it: a listener added after the app's own runs
 * after it, and a route the app closes is gone from the page by then.
 */
export async function systemBack(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { backsSeen?: number };
    if (w.backsSeen === undefined) {
      w.backsSeen = 0;
      window.addEventListener('popstate', () => w.backsSeen!++);
    }
    return w.backsSeen;
  });
  await page.goBack();
  await page.waitForFunction(
    (n) => (window as unknown as { backsSeen: number }).backsSeen > n,
    seen,
  );
}

/**
 * The paths of the requests the page sends from now on, in the order it sends them. `upToNow()`
 * sends one of its own and waits until it has left the browser: a request the app sent before it
 * is listed then, whether or not the cloud has had it yet.
 */
export function sentRequests(page: Page): { upToNow(): Promise<string[]> } {
  const urls: URL[] = [];
  page.on('request', (request) => urls.push(new URL(request.url())));
  let markers = 0;
  return {
    async upToNow() {
      const marker = `marker-${++markers}`;
      await page.evaluate((m) => void fetch(`/favicon.svg?${m}`).catch(() => {}), marker);
      await expect.poll(() => urls.some((url) => url.search === `?${marker}`)).toBe(true);
      const at = urls.findIndex((url) => url.search === `?${marker}`);
      return urls
        .slice(0, at)
        .filter((url) => !url.search.startsWith('?marker-'))
        .map((url) => url.pathname);
    },
  };
}

/** Waits until the route `name` is on top. */
export const onTop = (page: Page, name: string) => expect(topRoute(page, name)).toBeVisible();

/**
 * Opens the app signed in as `account` (consent given, the account and its token stored) and
 * waits for the tab bar; `prefs` adds preferences. Resolves to the token.
 */
export async function signIn(
  page: Page,
  cloud: Cloud,
  account = DEMO,
  prefs: Record<string, string> = {},
): Promise<string> {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account, ...prefs },
    secure: { 'vqlm-token': token },
  });
  await onTop(page, '/tabBar');
  return token;
}

/**
 * Opens a route through the test build's hook without waiting for its result; the result it
 * closes with is kept in `window.lastResult`.
 */
export const openRoute = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => {
      const w = window as unknown as {
        evseTest: { openRoute(n: string, a: unknown): Promise<unknown> };
        lastResult?: unknown;
      };
      void w.evseTest.openRoute(n, a).then((r) => (w.lastResult = r));
    },
    [name, args] as const,
  );

/** Opens a route and waits until it is the one on top. */
export async function openOnTop(page: Page, name: string, args?: unknown): Promise<void> {
  await openRoute(page, name, args);
  await onTop(page, name);
}

/** The JSON bodies the stand-in recorded for a path, in order. */
export const requestBodies = (cloud: Cloud, path: string) =>
  cloud.requests(path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Sends raw touch events through DevTools (swipes and pulls need real touches, not a mouse). */
export async function rawTouch(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return (type: TouchType, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}
