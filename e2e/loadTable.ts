import type { Locator, Page } from '@playwright/test';
import type { Cloud, ScriptedReply } from '../dev/cloud/server';
import { expect, rawTouch, topRoute } from './fixtures';

// The rows of the load-failure table (loadFailures.e2e.ts): how each screen that loads data is
// opened, what it shows once loaded, and where its load state is drawn.

export const BUSY = '网络繁忙，请稍后再试！';
export const NO_MORE = '暂无更多数据';

/** How long the app waits for a reply while a held request is scripted. */
export const SHORT_TIMEOUT_MS = 1500;

/** The replies that are no reply; "no reply" holds the request past the app's time-out. */
export const FAULTS = {
  'a 500': { status: 500, body: '' },
  'an HTML page at 200': {
    status: 200,
    body: '<!doctype html><html><body>Bad gateway</body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  '"data": null': { body: '{"success":true,"message":"","data":null}' },
  'no reply': { delayMs: 30_000 },
} as const satisfies Record<string, Omit<ScriptedReply, 'path'>>;
export type Fault = keyof typeof FAULTS;

export interface LoadScreen {
  name: string;
  /** The path of the screen's load; each fault is scripted for its next request. */
  path: string;
  /** Signs in and opens the screen, which starts its first load. */
  open(page: Page, cloud: Cloud): Promise<void>;
  /** Resolves once the loaded data is on screen. */
  shown(page: Page): Promise<void>;
  /** What the screen shows while its first load is on its way. */
  loading(page: Page): Locator;
  /** What shows the failure of a load that brought nothing; a tap on it tries again. */
  failed(page: Page): Locator;
  /** The failure's "data-state". */
  failedState: string;
  /** The empty state (or "no more data"), which only a reply with no rows may bring. */
  empty(page: Page): Locator;
  /** A pull of the screen's list, when it has one; it tries again as well. */
  pull?(page: Page): Promise<void>;
  /** More that the screen shows while it failed (counts left blank, ...). */
  whileFailed?(page: Page): Promise<void>;
  /** Replaces a fault's reply where it means something else on this screen. */
  faults?: Partial<Record<Fault, Omit<ScriptedReply, 'path'>>>;
}

/** A screen that keeps what it showed when a reload fails: how it reloads and what it shows then. */
export interface Reloading {
  reload(page: Page): Promise<void>;
  failedReload(page: Page): Promise<void>;
  /** The retry after a failed reload, round 0 and 1. */
  retryReload(page: Page, round: number): Promise<void>;
}

/** Pulls the list down from just inside its top edge, once its last refresh has closed. */
export async function pull(page: Page, list: Locator): Promise<void> {
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'drag');
  const send = await rawTouch(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 20;
  await send('touchStart', [{ x, y: from }]);
  for (let y = from; y <= from + 360; y += 10) await send('touchMove', [{ x, y }]);
  await send('touchEnd', []);
}

/**
 * Waits until every request to `path` from the `from`th on has its reply and no new one came for
 * a while.
 */
export async function settled(cloud: Cloud, path: string, from = 0): Promise<void> {
  let last = -1;
  await expect
    .poll(
      () => {
        const sent = cloud.requests(path).slice(from);
        const quiet = sent.length === last && sent.every((r) => r.status !== undefined);
        last = sent.length;
        return quiet;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

export const toast = (page: Page) => page.getByText(BUSY);

/** Waits for the bad-network toast, then for it to go, so that the next one is a new one. */
export async function toastShown(page: Page): Promise<void> {
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toBeHidden({ timeout: 6000 });
}

/** Sets how long the running app waits for a REST reply. */
export const setRequestTimeout = (page: Page, ms: number) =>
  page.evaluate(
    (t) =>
      (
        window as unknown as { evseTest: { setRequestTimeout(ms: number): Promise<void> } }
      ).evseTest.setRequestTimeout(t),
    ms,
  );

/**
 * A screen whose data is drawn through the load gate: "load-state" inside `scope` while it
 * loads or failed.
 */
export function gateScreen(row: {
  name: string;
  path: string;
  open: LoadScreen['open'];
  shown: LoadScreen['shown'];
  /** Where the screen is drawn: its route (while on top), or another part of the page. */
  scope: string | ((page: Page) => Locator);
  /** The test id of the screen's empty state. */
  emptyTestId?: string;
  /** The test id of the gate, when the screen names it. */
  stateTestId?: string;
  pull?: LoadScreen['pull'];
  faults?: LoadScreen['faults'];
}): LoadScreen {
  const scope = (page: Page) =>
    typeof row.scope === 'string' ? topRoute(page, row.scope) : row.scope(page);
  const state = (page: Page) => scope(page).getByTestId(row.stateTestId ?? 'load-state');
  return {
    name: row.name,
    path: row.path,
    open: row.open,
    shown: row.shown,
    loading: (page) => state(page).and(page.locator('[data-state="loading"]')),
    failed: state,
    failedState: 'failed',
    empty: (page) => scope(page).getByTestId(row.emptyTestId ?? 'no-empty-state-on-this-screen'),
    pull: row.pull,
    faults: row.faults,
  };
}

/** A paged list: its footer shows the first page's load, and a tap or a pull asks again. */
export function pagedScreen(row: {
  name: string;
  path: string;
  open: LoadScreen['open'];
  route: string;
  rowTestId: string;
  /** The test id of the no-data picture, for a list that has one. */
  emptyTestId?: string;
}): LoadScreen {
  const screen = (page: Page) => topRoute(page, row.route);
  const footer = (page: Page) => screen(page).getByTestId('refresh-footer');
  return {
    name: row.name,
    path: row.path,
    open: row.open,
    shown: (page) => expect(screen(page).getByTestId(row.rowTestId).first()).toBeVisible(),
    loading: (page) => footer(page).and(page.locator('[data-state="processing"]')),
    failed: footer,
    failedState: 'fail',
    empty: (page) =>
      row.emptyTestId
        ? screen(page).getByTestId(row.emptyTestId).or(screen(page).getByText(NO_MORE))
        : screen(page).getByText(NO_MORE),
    pull: (page) => pull(page, screen(page).getByTestId('refresh-list')),
  };
}
