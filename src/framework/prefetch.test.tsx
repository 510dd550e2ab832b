import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import {
  fetchFiles,
  fetchStartFiles,
  loadIdlePages,
  loadRoute,
  planFetchAhead,
  type Preloadable,
} from './prefetch';

const module = (text: string) => ({ default: () => <div>{text}</div> });

afterEach(() => {
  planFetchAhead(null);
  document.head.innerHTML = '';
  vi.useRealTimers();
});

describe('a lazily loaded page', () => {
  it('loaded ahead renders at once, without its fallback, and loads only once', async () => {
    const load = vi.fn(async () => module('late page'));
    const Page = lazyPage(load);
    await Page.preload();
    await Page.preload();
    const fallback = vi.fn(() => <div>loading</div>);
    const Fallback = () => fallback();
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
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('late page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('fetching files ahead', () => {
  const links = () =>
    Array.from(document.head.querySelectorAll('link'), (l) => [
      l.rel,
      l.getAttribute('as'),
      l.crossOrigin,
      l.href,
    ]);

  it('links scripts as module preloads and style sheets as preloads, each once', () => {
    const base = 'http://localhost/assets/';
    document.head.innerHTML = `<link rel="modulepreload" href="${base}shared.js">`;
    fetchFiles([`${base}Tab.js`, `${base}Tab.css`, `${base}shared.js`, `${base}Tab.js`]);
    expect(links()).toEqual([
      ['modulepreload', null, null, `${base}shared.js`],
      ['modulepreload', null, '', `${base}Tab.js`],
      ['preload', 'style', '', `${base}Tab.css`],
    ]);
  });

  it('fetches nothing without a plan, the start files with one', () => {
    fetchStartFiles();
    expect(links()).toEqual([]);
    planFetchAhead({ pages: new Map(), startFiles: ['http://localhost/a.js'], idleRoutes: [] });
    fetchStartFiles();
    expect(links()).toHaveLength(1);
  });
});

describe('loading pages ahead', () => {
  const page = (log: string[], name: string, fail = false): Preloadable => ({
    preload: async () => {
      log.push(name);
      if (fail) throw new Error('offline');
    },
  });

  it('loads the tabs first, then the idle routes in order, one per idle period, once', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    planFetchAhead({
      pages: new Map([
        ['/a', page(log, '/a', true)],
        ['/b', page(log, '/b')],
        ['/unplanned', page(log, '/unplanned')],
      ]),
      startFiles: [],
      idleRoutes: ['/a', '/missing', '/b'],
    });
    loadIdlePages([page(log, 'tab')]);
    loadIdlePages([page(log, 'tab again')]);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(['tab']);
    await vi.runAllTimersAsync();
    // A failed load does not stop the rest.
    expect(log).toEqual(['tab', '/a', '/b']);
  });

  it('a route is waited for until it is loaded, or for the cap at most', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const slow: Preloadable = { preload: () => new Promise<void>((r) => (finish = r)) };
    planFetchAhead({ pages: new Map([['/slow', slow]]), startFiles: [], idleRoutes: [] });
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
