/*
 * Checks how lazily loaded pages load, start and become drawable, and in which order idle loading
 * picks pages. The first group builds real lazyPage objects over stand-alone loaders and watches
 * loader calls, started routes and shows(). The second uses small fake pages that write their name
 * to a log, so the log is the load order. The prefetch plan and queue are module state shared by
 * the tests, so a reset follows each one. Tests that depend on longer waits run on fake timers and
 * advance them by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_DATA_WAIT_MS, lazyPage } from './lazyPage';
import { loadAhead, loadIdlePages, loadRoute, planFetchAhead, type Preloadable } from './prefetch';

const module = (text: string) => ({ default: () => <div>{text}</div> });

// Clearing the plan also empties the queue and raises the generation, so an idle callback left
// over from one test returns without loading anything in the next.
afterEach(() => {
  planFetchAhead(null);
  vi.useRealTimers();
});

describe('a lazily loaded page', () => {
  it('loaded ahead renders at once, without its fallback, and loads only once', async () => {
    const load = vi.fn(async () => module('late page'));
    const Page = lazyPage(load);
    expect(Page.loaded).toBe(false);
    await Page.preload();
    await Page.preload();
    expect(Page.loaded).toBe(true);
    const fallback = vi.fn(() => <div>loading</div>);
    const Fallback = () => fallback();
    // The loaded module reaches lazy through a thenable that calls back synchronously, so Suspense
    // has no pending state to cover with its fallback.
    render(
      <Suspense fallback={<Fallback />}>
        <Page />
      </Suspense>,
    );
    // Shown in the very first commit: nothing was awaited.
    expect(screen.getByText('late page')).toBeInTheDocument();
    expect(fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose load ahead failed loads again on its first render', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module('late page'));
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('Failed to fetch');
    expect(Page.loaded).toBe(false);
    // The failed attempt cleared the cached promise, so this render calls load a second time; a
    // kept rejection would be handed to the render instead.
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('late page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
  it('starts its screen at once when its code is in, else on arrival while its route is open', async () => {
    const starts: string[] = [];
    const load = (name: string) => async () => ({
      ...module(name),
      // push returns a number, not a promise, so these starts set up no wait for first data.
      startRoute: (routeId: number, args: unknown) => starts.push(`${name} ${routeId} ${args}`),
    });
    const inPage = lazyPage(load('in'));
    await inPage.preload();
    inPage.start(1, 'a', () => true);
    // Synchronous: the request leaves before anything renders.
    expect(starts).toEqual(['in 1 a']);
    const late = lazyPage(load('late'));
    late.start(2, 'b', () => true);
    const closed = lazyPage(load('closed'));
    closed.start(3, 'c', () => false);
    // start attached its callback to the shared load promise before preload does, so it has
    // already run when this await returns.
    await late.preload();
    await closed.preload();
    expect(starts).toEqual(['in 1 a', 'late 2 b']);
  });

  it('draws a route once its first data is in, or once the wait is over', async () => {
    vi.useFakeTimers();
    const firsts = new Map<number, () => void>();
    const Page = lazyPage(async () => ({
      ...module('data'),
      startRoute: (routeId: number) =>
        routeId === 3 ? undefined : new Promise<void>((r) => firsts.set(routeId, r)),
    }));
    const drawable = vi.fn();
    // Route 1 starts before the code is in; route 2 after; route 3 has no first data to wait for.
    Page.start(1, null, () => true);
    // Asked for after start(1) on purpose: start's callback then records the wait before preload
    // looks it up, and drawable stays pending until that wait ends.
    void Page.preload(1).then(drawable);
    await act(() => vi.advanceTimersByTimeAsync(0));
    Page.start(2, null, () => true);
    Page.start(3, null, () => true);
    expect([Page.shows(1), Page.shows(2), Page.shows(3)]).toEqual([false, false, true]);
    firsts.get(1)!();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawable).toHaveBeenCalled();
    expect([Page.shows(1), Page.shows(2)]).toEqual([true, false]);
    // Route 2's promise is never resolved, so the cap of 200 ms is what ends its wait.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_DATA_WAIT_MS));
    expect(Page.shows(2)).toBe(true);
  });

  it('keeps a route waiting for its newer start when an older start of it ends', async () => {
    const firsts: (() => void)[] = [];
    const Page = lazyPage(async () => ({
      ...module('data'),
      startRoute: () => new Promise<void>((r) => firsts.push(r)),
    }));
    await Page.preload();
    // A tab of the route tapped, left and tapped again: two starts of route 5.
    Page.start(5, null, () => true);
    Page.start(5, null, () => true);
    firsts[0]!();
    // The first wait removes itself only if it is still the one stored for the route, and the
    // second start has replaced it. A zero delay lets those promise callbacks run, well short of
    // the cap that would end the newer wait too.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(Page.shows(5)).toBe(false);
    firsts[1]!();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(Page.shows(5)).toBe(true);
  });
});

describe('loading pages ahead', () => {
  const page = (log: string[], name: string, fail = false): Preloadable => {
    let loaded = false;
    return {
      get loaded() {
        return loaded;
      },
      preload: async () => {
        log.push(name);
        // The name is logged before the throw, so a failed attempt shows in the log while loaded
        // stays false.
        if (fail) throw new Error('offline');
        loaded = true;
      },
    };
  };

  it('loads the tabs first, then the idle routes in order, one per idle period, once', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    planFetchAhead({
      pages: new Map([
        ['/a', page(log, '/a', true)],
        ['/b', page(log, '/b')],
        ['/unplanned', page(log, '/unplanned')],
      ]),
      idleRoutes: ['/a', '/missing', '/b'],
    });
    loadIdlePages([page(log, 'tab')]);
    // Ignored, as idle loading has already begun for this plan. The queue stays tab, /a, /b, since
    // /missing has no page and is dropped.
    loadIdlePages([page(log, 'tab again')]);
    expect(log).toEqual([]);
    // Without requestIdleCallback, whenIdle uses a 50 ms timer: 60 ms covers the first load, and
    // the next is due at about 100 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(['tab']);
    await vi.runAllTimersAsync();
    // A failed load does not stop the rest.
    expect(log).toEqual(['tab', '/a', '/b']);
  });

  it('puts what is a tap away from the screen on top first and skips what is in', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const pages = new Map(['/a', '/b', '/c', '/d'].map((name) => [name, page(log, name)]));
    planFetchAhead({ pages, idleRoutes: ['/a', '/b', '/c'] });
    await pages.get('/c')!.preload();
    loadIdlePages();
    await vi.advanceTimersByTimeAsync(60);
    // The screen on top changed: its own list goes first, the rest after it.
    loadAhead(['/d', '/b']);
    // The queue went from /b to /d, /b, with the repeated /b kept once. The idle callback already
    // pending picks its page when it fires, so it takes /d.
    await vi.runAllTimersAsync();
    expect(log).toEqual(['/c', '/a', '/d', '/b']);
  });

  it('a route is waited for until it is loaded, or for the cap at most', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    // Each preload call puts a new resolver in finish, so the finish() below settles the first
    // loadRoute and leaves the second to its cap.
    const slow: Preloadable = { preload: () => new Promise<void>((r) => (finish = r)) };
    planFetchAhead({ pages: new Map([['/slow', slow]]), idleRoutes: [] });
    const done = vi.fn();
    void loadRoute('/slow', 1500).then(done);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(done).not.toHaveBeenCalled();
    finish();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(done).toHaveBeenCalled();

    const capped = vi.fn();
    void loadRoute('/slow', 1500).then(capped);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(capped).toHaveBeenCalled();
  });
});
