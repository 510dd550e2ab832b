// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttp } from '../../../../../common/http/MyHttp';
import { setPlatform } from '../../../../../platform';
import { createFakePlatform } from '../../../../../platform/fake';
import { SharedPreferencesUtils } from '../../../../../utils/StorageUtil';
import { DataController } from './DataController';

/**
 * vi.mock factories are lifted above the imports, so the queue they read has to be created through
 * vi.hoisted.
 */
const picks = vi.hoisted(() => ({ next: [] as number[] }));
vi.mock('../../../../../common/dialog/WheelPickerSheet', () => ({
  // Each opened picker takes the next queued index; an empty queue gives null, as if the picker
  // had been dismissed.
  showListPicker: async () => picks.next.shift() ?? null,
}));

/**
 * Keyed by station id; a station not listed here answers with an empty list.
 */
const CHARGERS: Record<number, { chargerNo: string; name: string }[]> = {
  1: [{ chargerNo: 'a1', name: 'A one' }],
  2: [{ chargerNo: 'b1', name: 'B one' }],
};

/** Charger-list requests waiting for the test to answer them, by station. */
let waiting: { stationId: number; answer(): void }[];

beforeEach(() => {
  setPlatform(createFakePlatform());
  SharedPreferencesUtils.cachedToken = null;
  // Platform, token and HTTP client are shared between tests, so each test starts from a fresh
  // set.
  MyHttp.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  waiting = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as { stationId: number };
      const data = url.endsWith('/api/station-op/find-charger-list')
        ? { list: CHARGERS[body.stationId] ?? [] }
        : {};
      const reply = () =>
        new Response(JSON.stringify({ success: true, message: '', data }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      // Other endpoints answer at once with empty data. Charger-list requests are held in
      // `waiting`, so the test decides when each reply arrives.
      if (!url.endsWith('/api/station-op/find-charger-list')) return reply();
      return new Promise<Response>((resolve) =>
        waiting.push({ stationId: body.stationId, answer: () => resolve(reply()) }),
      );
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const asked = () => waiting.map((w) => w.stationId);

describe('the data tab station picker', () => {
  it("after station A then B lists B's chargers; A's late reply is dropped", async () => {
    const c = new DataController();
    c.stationList.value = [
      { id: 0, name: 'All' },
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ];
    // The station list was filled by hand and start() is not called, so its load is marked as done
    // here.
    c.stationListLoad.succeed();
    // These are positions in the station list, which happen to equal the ids of A and B.
    picks.next = [1, 2];
    await c.showPickerOpStation();
    await c.showPickerOpStation();
    // Both stations have been picked, yet only A's request is out: B's ask waits for the busy
    // path.
    await vi.waitFor(() => expect(asked()).toEqual([1]));
    expect(c.stationName.value).toBe('B');
    // Only "all chargers" until B's own list arrives.
    expect(c.chargerList.value.map((e) => e.chargerNo)).toEqual(['']);

    waiting.shift()!.answer();
    // B's request goes out once A's reply has been handled.
    await vi.waitFor(() => expect(asked()).toEqual([2]));
    // A's reply has been handled by now, and a1 must not have reached the list.
    expect(c.chargerList.value.map((e) => e.chargerNo)).toEqual(['']);
    waiting.shift()!.answer();
    await vi.waitFor(() => expect(c.chargerList.value.map((e) => e.chargerNo)).toEqual(['', 'b1']));
  });
});
