/*
 * Checks the load-state rules from the bottom up: the two pure functions by tables, then Load
 * driven through run, then the wait of optionsIn on a real Load. Requests that must stay open are
 * held promises which a test ends by hand, so the phase can be read both while a load is out and
 * after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestEnd } from '../http/HttpService';
import { tr } from '../../framework/i18n';
import { ToastClass } from '../toast/ToastClass';
import {
  combineLoads,
  Load,
  loadView,
  optionsIn,
  type LoadPhase,
  type LoadState,
} from './LoadState';

/**
 * Times on one fixed day that differ only in the minute, so at(2) is older than at(5).
 */
const at = (minute: number) => new Date(2025, 0, 1, 9, minute);
const state = (phase: LoadPhase, loadedAt: Date | null = null): LoadState => ({ phase, loadedAt });

/** A request that ends when the test says so. */
function held() {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let end: (how: RequestEnd) => void = () => {};
  const request = new Promise<RequestEnd>((resolve) => (end = resolve));
  return { request, end };
}

describe('loadView', () => {
  it.each([
    ['idle', false, 'loading'],
    ['loading', true, 'loading'],
    ['failed', true, 'failed'],
    ['loaded', true, 'empty'],
    ['loaded', false, 'content'],
  ] as const)('%s with empty %s draws %s', (phase, empty, view) => {
    // The table pairs loading and failed with empty true on purpose: emptiness counts only after a
    // reply, so neither row may give 'empty'.
    expect(loadView(state(phase, phase === 'loaded' ? at(1) : null), empty)).toBe(view);
  });
});

describe('combineLoads', () => {
  // The rows fix the order of the checks: a failure outranks a load still out, and loaded with
  // idle is idle because not all are in and none is on its way.
  it.each([
    [['loaded', 'loaded'], 'loaded'],
    [['loaded', 'loading'], 'loading'],
    [['failed', 'loading'], 'failed'],
    [['loaded', 'failed'], 'failed'],
    [['loaded', 'idle'], 'idle'],
    [['idle', 'loading'], 'loading'],
  ] as const)('%j is %s', (phases, phase) => {
    expect(combineLoads(phases.map((p) => state(p))).phase).toBe(phase);
  });

  it('is as old as its oldest part, and has no time while one part never loaded', () => {
    expect(combineLoads([state('loaded', at(5)), state('loaded', at(2))]).loadedAt).toEqual(at(2));
    expect(combineLoads([state('loaded', at(5)), state('loading')]).loadedAt).toBeNull();
  });
});

describe('Load', () => {
  it.each([
    ['success', 'loaded'],
    ['failure', 'failed'],
    ['unanswered', 'failed'],
    ['dropped', 'idle'],
  ] as const)('a first load that ends with %s leaves it %s', async (end, phase) => {
    const load = new Load();
    const { request, end: finish } = held();
    const running = load.run(() => request);
    // run calls begin before its first await, so the phase has changed by the time the call
    // returns its promise.
    expect(load.phase).toBe('loading');
    finish(end);
    await expect(running).resolves.toBe(end);
    expect(load.phase).toBe(phase);
    // Only succeed sets a time, so the other three ends must leave it null.
    expect(load.state.value.loadedAt !== null).toBe(end === 'success');
  });

  it('keeps loaded data and its time through reloads that fail, are not sent or throw', async () => {
    const load = new Load();
    await load.run(async () => 'success');
    const first = load.state.value.loadedAt;
    for (const end of ['failure', 'unanswered', 'dropped'] as const) {
      await load.run(async () => end);
      expect(load.state.value).toEqual({ phase: 'loaded', loadedAt: first });
    }
    // A send that throws is settled as 'unanswered', which cannot displace loaded data, and the
    // error still reaches the caller.
    await expect(load.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(load.state.value).toEqual({ phase: 'loaded', loadedAt: first });
  });

  it('a retry after a failure is loading again; not sent, it is failed again', async () => {
    const load = new Load();
    await load.run(async () => 'unanswered');
    const { request, end } = held();
    const retry = load.run(() => request);
    expect(load.phase).toBe('loading');
    end('dropped');
    await retry;
    // The phase before the retry was 'failed', and a dropped request puts that back instead of
    // 'idle'.
    expect(load.phase).toBe('failed');
  });

  it('a load not sent while an earlier one is out leaves it loading for that one', async () => {
    const load = new Load();
    const earlier = held();
    const first = load.run(() => earlier.request);
    // This second run begins while the phase is already 'loading', so that is what it puts back.
    // The first run's success still counts afterwards, since the run number is compared only for
    // dropped requests.
    await load.run(async () => 'dropped');
    expect(load.phase).toBe('loading');
    earlier.end('success');
    await first;
    expect(load.phase).toBe('loaded');
  });

  it('cleared, it holds nothing until the next load, and keeps the time of the last', () => {
    const load = new Load();
    load.succeed();
    const time = load.state.value.loadedAt;
    load.clear();
    expect(load.state.value).toEqual({ phase: 'idle', loadedAt: time });
    load.begin();
    // After clear the phase is no longer 'loaded', so a failure shows again instead of being held
    // back by old data.
    load.fail();
    expect(load.phase).toBe('failed');
  });
});

describe('optionsIn', () => {
  it.each([
    ['loaded', true, 0],
    ['failed', false, 1],
    ['idle', false, 1],
  ] as const)(
    'over %s options opens once they are in: %s; asks again %i times',
    async (phase, opens, asks) => {
      const load = new Load();
      if (phase === 'loaded') load.succeed();
      if (phase === 'failed') load.fail();
      const reload = vi.fn(() => {
        // Moves the phase off an earlier 'failed' before optionsIn looks at it; otherwise the old
        // failure would end the wait at once.
        load.begin();
        // The options' request fails this time.
        queueMicrotask(() => load.fail());
      });
      expect(await optionsIn(load, reload)).toBe(opens);
      expect(reload).toHaveBeenCalledTimes(asks);
    },
  );

  it('tapped while they load: says so, opens once they came, and a second tap opens nothing', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastClass, 'showToast').mockImplementation((m) => void toasts.push(m));
    const load = new Load();
    load.begin();
    const reload = vi.fn();
    // Not awaited: the call runs up to its wait and has marked the load as awaited, so the next
    // call returns false before it shows a toast.
    const first = optionsIn(load, reload);
    expect(await optionsIn(load, reload)).toBe(false);
    load.succeed();
    expect(await first).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr('common.loading.text')]);
  });
});
