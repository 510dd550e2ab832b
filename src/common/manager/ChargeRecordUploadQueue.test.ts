// @vitest-environment node
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/fake';
import { MemoryRecordStore } from '../../platform/recordStoreFake';
import { createIdbRecordStore } from '../../platform/recordStoreWeb';
import { ChargerLog } from './ChargerLog';
import {
  CHARGE_RECORD_QUEUE_KEY,
  CHARGE_RECORD_SET_ASIDE_KEY,
  ChargeRecordUploadQueue,
  MAX_FAILED_TRIES,
  MOVED_QUEUE_KEY,
  uploadOutcome,
  type UploadOutcome,
} from './ChargeRecordUploadQueue';

let log: string[];
let records: MemoryRecordStore;
let prefs: MemoryStore;

beforeEach(() => {
  log = [];
  // Replaced for each test, so the log lines a test checks are those written since its own start.
  ChargerLog.sink = (line) => log.push(line);
  records = new MemoryRecordStore();
  prefs = new MemoryStore();
});

/**
 * The session id is what tells the records apart: the scripted cloud looks it up, and the log
 * lines about a single record print it.
 */
const rec = (sessionId: string) => ({ seq: 0, chargerNo: 'c', sessionId });

/** A cloud that answers each session id by its script, "uploaded" once the script runs out. */
function cloud(script: Record<string, UploadOutcome[]> = {}) {
  const posted: string[] = [];
  const post = vi.fn(async (body: Record<string, unknown>) => {
    const id = body.sessionId as string;
    posted.push(id);
    // Each post uses up one scripted answer, so `['refused', 'refused', 'notNow']` covers three
    // tries of the same record and the fourth is "uploaded".
    return script[id]?.shift() ?? 'uploaded';
  });
  return { posted, post };
}

/**
 * Mirrors the JSON the queue writes. The count of failed tries is not part of it, so the exact
 * `toEqual` checks would also catch that count being stored.
 */
interface Stored {
  body: { sessionId: string };
  refusals: number;
  setAside?: true;
}

/** The stored records (the move marker left out), oldest first. */
const stored = (store = records) =>
  store
    .parsed<Stored>()
    .filter((e) => e.key !== MOVED_QUEUE_KEY)
    .map((e) => e.value);
const storedIds = (store = records) => stored(store).map((r) => r.body.sessionId);

/**
 * A second call within a test stands for a restart: the stores are shared, while the waiting list,
 * the next key and the failure counts start afresh.
 */
const queue = (post: (body: Record<string, unknown>) => Promise<UploadOutcome>) =>
  new ChargeRecordUploadQueue(post, records, prefs);

describe('charge record upload queue', () => {
  it('keeps each record as its own entry across a restart: a new queue uploads them in order', async () => {
    // "unreachable" keeps both records without writing anything. Two adds start at most two failed
    // tries, one short of the three that would move 'a' behind 'b'.
    const before = queue(async () => 'unreachable');
    await before.add(rec('a'));
    await before.add(rec('b'));
    await before.settled();
    expect(before.size).toBe(2);
    expect(storedIds()).toEqual(['a', 'b']);
    expect(records.writes).toBe(3); // the move marker, then one write per record

    const up = cloud();
    const after = queue(up.post);
    await after.retry();
    expect(up.posted).toEqual(['a', 'b']);
    expect(after.size).toBe(0);
    await after.settled();
    expect(stored()).toEqual([]);
  });

  it('resolves an add only once the record is stored, in the order added; a failed write rejects and keeps nothing', async () => {
    const q = queue(cloud().post);
    // Loads the store first, which writes the move marker. That is the first write counted in
    // `started`; the held write of 'a' is the second, and 'b' cannot start its own because store
    // steps run one after another.
    await q.retry();
    const release = records.holdWrites();
    const settledOrder: string[] = [];
    const a = q.add(rec('a')).then(() => settledOrder.push('a'));
    const b = q.add(rec('b')).then(() => settledOrder.push('b'));
    // The first write has reached the store and is held there: neither add has resolved.
    await vi.waitFor(() => expect(records.started).toBe(2));
    expect(settledOrder).toEqual([]);
    release();
    await Promise.all([a, b]);
    expect(settledOrder).toEqual(['a', 'b']);
    await q.settled();

    // The record joins the waiting list only after its write succeeds, so a failed write leaves
    // neither an entry nor a record in memory. The failed step does not block the steps after it.
    records.failWrites = true;
    await expect(q.add(rec('lost'))).rejects.toThrow('write failed');
    // `add` attaches its own logging handler before it returns the promise, so the line is already
    // there when the caller sees the rejection.
    expect(log.some((l) => l.includes('not stored') && l.includes('lost'))).toBe(true);
    records.failWrites = false;
    await q.settled();
    expect(q.size).toBe(0);
    expect(stored()).toEqual([]);
  });

  it('a store that cannot be read stores nothing, and is read again on the next add', async () => {
    const list = vi.spyOn(records, 'list').mockRejectedValueOnce(new Error('disk gone'));
    const up = cloud();
    const q = queue(up.post);
    await expect(q.add(rec('a'))).rejects.toThrow('disk gone');
    await q.add(rec('b'));
    await q.settled();
    // The failed read clears the remembered load, so the second add reads again. 'a' fails before
    // it gets a key, and is therefore never posted.
    expect(list).toHaveBeenCalledTimes(2);
    expect(up.posted).toEqual(['b']);
  });

  it('sets a record aside after three refusals: it stays stored, is not sent again, and the next one goes up', async () => {
    const c = cloud({ bad: ['refused', 'refused', 'refused'] });
    const q = queue(c.post);
    await q.add(rec('bad'));
    await q.add(rec('next'));
    await q.settled();
    // A refusal does not end the upload run: the record stays at the head and is posted again at
    // once. Refusals 1 and 2 are below the limit; the third takes it off the list, and 'next'
    // becomes the head.
    expect(c.posted).toEqual(['bad', 'bad', 'bad', 'next']);
    expect(q.size).toBe(0);
    expect(stored()).toEqual([{ body: rec('bad'), refusals: 3, setAside: true }]);
    expect(log.some((line) => line.includes('set aside'))).toBe(true);

    const later = cloud();
    // Loading drops the entries marked `setAside` from the waiting list, so a restart does not
    // send them again.
    await queue(later.post).retry();
    expect(later.posted).toEqual([]);
  });

  it('counts refusals across a restart and forgets none before the third', async () => {
    // "notNow" ends the run after two refusals, both already written to the store. The restarted
    // queue reads 2, and one more refusal makes 3.
    const first = cloud({ bad: ['refused', 'refused', 'notNow'] });
    const q = queue(first.post);
    await q.add(rec('bad'));
    await q.settled();
    expect(stored()).toEqual([{ body: rec('bad'), refusals: 2 }]);
    const second = cloud({ bad: ['refused'] });
    const again = queue(second.post);
    await again.retry();
    await again.settled();
    expect(second.posted).toEqual(['bad']);
    expect(again.size).toBe(0);
    expect(stored()[0].setAside).toBe(true);
  });

  it.each([
    ['a 500 for ever', 500],
    ['no reply for ever', null],
  ])(
    'with %s a record lets the ones behind it go up, stays stored and is never set aside',
    async (_, status) => {
      const posted: string[] = [];
      const q = queue(async (body) => {
        posted.push(body.sessionId as string);
        return body.sessionId === 'stuck'
          ? uploadOutcome(status, null)
          : uploadOutcome(200, { success: true });
      });
      await q.add(rec('stuck'));
      await q.add(rec('b'));
      await q.add(rec('c'));
      // Enough runs to go past the limit. On its third failed try 'stuck' moves behind 'b' and
      // 'c', which then go up in the same run; once it is alone, each run tries it once and stops,
      // however high its failure count gets.
      for (let i = 0; i < MAX_FAILED_TRIES + 3; i++) await q.retry();
      await q.settled();
      expect(posted.filter((id) => id !== 'stuck')).toEqual(['b', 'c']);
      expect(posted.filter((id) => id === 'stuck').length).toBeGreaterThan(MAX_FAILED_TRIES);
      expect(stored()).toEqual([{ body: rec('stuck'), refusals: 0 }]);
      expect(q.size).toBe(1);
    },
  );

  it('a cloud that fails every record keeps them all, tried in turn, and loses none', async () => {
    const posted: string[] = [];
    const q = queue(async (body) => {
      posted.push(body.sessionId as string);
      return 'unreachable';
    });
    for (const id of ['a', 'b', 'c']) await q.add(rec(id));
    // Starting from 'a' with no failures, runs 1 to 3 try 'a', run 3 also moves it behind and
    // tries 'b', and run 5 moves 'b' behind and tries 'c'. Twelve runs therefore reach every
    // record.
    for (let i = 0; i < 12; i++) await q.retry();
    await q.settled();
    expect(new Set(posted)).toEqual(new Set(['a', 'b', 'c']));
    // Moving a record behind the others changes only the list in memory. The keys stay as they
    // were, so the stored order is still the order of adding.
    expect(storedIds()).toEqual(['a', 'b', 'c']);
  });

  it('a poster that throws counts as unreachable', async () => {
    const q = queue(async () => {
      throw new Error('offline');
    });
    await q.add(rec('a'));
    await q.settled();
    expect(q.size).toBe(1);
    expect(log.join('\n')).toContain('offline');
  });

  it('skips unreadable stored entries, keeps the readable ones, and leaves the others stored', async () => {
    records.entries.set(1, JSON.stringify({ body: rec('ok'), refusals: 0 }));
    records.entries.set(2, 'junk');
    records.entries.set(3, JSON.stringify({ body: [], refusals: 0 }));
    // Keeps 'new' in the store, so that the key it was given can be checked below.
    const c = cloud({ new: ['notNow'] });
    const q = queue(c.post);
    await q.retry();
    await q.settled();
    expect(c.posted).toEqual(['ok']);
    expect([...records.entries.keys()].filter((k) => k !== MOVED_QUEUE_KEY)).toEqual([2, 3]);
    await q.add(rec('new'));
    // The next key is counted from all stored keys, unreadable ones included: the highest is 3, so
    // the new record gets 4. Counting only readable entries would let a new record overwrite one
    // that was left in place.
    expect(Math.max(...records.entries.keys())).toBe(4);
  });

  it('an ended session sets nothing aside: after the sign-in every record goes up in order', async () => {
    // Set aside by an earlier version of the app: it stays where it is.
    prefs.values.set(CHARGE_RECORD_SET_ASIDE_KEY, JSON.stringify(['old-key']));
    prefs.values.set('old-key', JSON.stringify(rec('old')));
    let status = 401;
    const posted: string[] = [];
    const q = queue(async (body) => {
      posted.push(body.sessionId as string);
      return uploadOutcome(status, status === 200 ? { success: true } : null);
    });
    for (let i = 0; i < 25; i++) await q.add(rec(`r${i}`));
    for (let i = 0; i < 5; i++) await q.retry();
    status = 403;
    await q.retry();
    await q.settled();
    expect(q.size).toBe(25);
    // "notNow" ends the run with the head where it is and counts nothing, so however many runs
    // there are, only the first record is tried.
    expect(new Set(posted)).toEqual(new Set(['r0']));
    expect(stored().map((e) => e.refusals)).toEqual(Array(25).fill(0));

    status = 200;
    // Emptied in place, because the poster keeps pushing to this same array.
    posted.length = 0;
    await q.retry();
    expect(posted).toEqual(Array.from({ length: 25 }, (_, i) => `r${i}`));
    expect(q.size).toBe(0);
    await q.settled();
    expect(stored()).toEqual([]);
    expect(JSON.parse(prefs.values.get(CHARGE_RECORD_SET_ASIDE_KEY)!)).toEqual(['old-key']);
    expect(prefs.values.get('old-key')).toBe(JSON.stringify(rec('old')));
  });

  // Only the "refused" rows bring a record closer to being set aside. A 200 whose `success` is not
  // a boolean, or that has no body, counts as "unreachable", so the record is kept and tried
  // again.
  it.each([
    [200, { success: true }, 'uploaded'],
    [201, { success: true }, 'uploaded'],
    [200, { success: false, message: 'bad' }, 'refused'],
    [200, { success: 'yes' }, 'unreachable'],
    [200, null, 'unreachable'],
    [400, null, 'refused'],
    [401, null, 'notNow'],
    [403, null, 'notNow'],
    [404, null, 'refused'],
    [409, { success: false }, 'refused'],
    [408, null, 'notNow'],
    [429, 'busy', 'notNow'],
    [500, null, 'unreachable'],
    [503, 'busy', 'unreachable'],
    [null, null, 'unreachable'],
  ])('status %s with %j is %s', (status, reply, outcome) => {
    expect(uploadOutcome(status, reply)).toBe(outcome);
  });
});

describe('moving the earlier queue out of the preferences', () => {
  const old = (ids: string[], refusals = 0) =>
    JSON.stringify(ids.map((id) => ({ body: rec(id), refusals })));

  it('moves every record once, ahead of new ones, and removes the old key only after the move', async () => {
    prefs.values.set(CHARGE_RECORD_QUEUE_KEY, old(['o1', 'o2', 'o3']));
    // A mismatch inside this mock is thrown into the move, which catches and logs it. The old key
    // then stays, and the check below that it is gone fails the test.
    const removed = vi.spyOn(prefs, 'remove').mockImplementation(async (key) => {
      // The old key goes only once the records are in the record store.
      expect(storedIds()).toEqual(['o1', 'o2', 'o3']);
      prefs.values.delete(key);
    });
    const q = queue(async () => 'unreachable');
    await q.add(rec('new'));
    await q.settled();
    expect(removed).toHaveBeenCalledWith(CHARGE_RECORD_QUEUE_KEY);
    expect(prefs.values.has(CHARGE_RECORD_QUEUE_KEY)).toBe(false);
    // The three moved records get the keys -3, -2 and -1, the marker has 0 and the new record gets
    // 1, so sorting by key puts the moved ones first.
    expect(storedIds()).toEqual(['o1', 'o2', 'o3', 'new']);
    expect(q.size).toBe(4);
  });

  it('a move cut short before the old key went is done again without a duplicate', async () => {
    prefs.values.set(CHARGE_RECORD_QUEUE_KEY, old(['o1', 'o2'], 1));
    // The app is killed after the record store's write and before the old key is removed.
    vi.spyOn(prefs, 'remove').mockRejectedValueOnce(new Error('killed'));
    await queue(async () => 'unreachable').retry();
    expect(prefs.values.has(CHARGE_RECORD_QUEUE_KEY)).toBe(true);

    const c = cloud();
    const q = queue(c.post);
    // The marker is already stored, so this load only removes the old key and takes the records
    // from the record store; each is posted once.
    await q.retry();
    await q.settled();
    expect(c.posted).toEqual(['o1', 'o2']);
    expect(stored()).toEqual([]);
    expect(prefs.values.has(CHARGE_RECORD_QUEUE_KEY)).toBe(false);
  });

  it('a write cut short before the marker writes the same keys again; with the marker the old key is never read again', async () => {
    prefs.values.set(CHARGE_RECORD_QUEUE_KEY, old(['o1', 'o2']));
    // Half a move: the first record is there, the marker is not.
    records.entries.set(-2, JSON.stringify({ body: rec('o1'), refusals: 0 }));
    // Stops the first run at the head, so both records are still stored when the keys are checked.
    const c = cloud({ o1: ['notNow'] });
    const q = queue(c.post);
    await q.retry();
    await q.settled();
    // Two old records always get the keys -2 and -1, so the repeated move writes 'o1' over its own
    // half-moved entry instead of adding a second one.
    expect(storedIds()).toEqual(['o1', 'o2']);

    // A stale copy of the old queue (a lazily written preference coming back) is not moved again.
    prefs.values.set(CHARGE_RECORD_QUEUE_KEY, old(['o1', 'o2']));
    const again = cloud();
    const next = queue(again.post);
    await next.retry();
    await next.settled();
    expect(again.posted).toEqual(['o1', 'o2']);
    expect(stored()).toEqual([]);
  });

  it('a failed move stores nothing and leaves the old queue where it is until the next add', async () => {
    prefs.values.set(CHARGE_RECORD_QUEUE_KEY, old(['o1']));
    // The first write is the one of the move, made while loading, not the one of the added record.
    // The add fails with it, before its own record is written.
    vi.spyOn(records, 'put').mockRejectedValueOnce(new Error('quota'));
    const q = queue(async () => 'notNow');
    await expect(q.add(rec('lost-first'))).rejects.toThrow('quota');
    expect(prefs.values.has(CHARGE_RECORD_QUEUE_KEY)).toBe(true);
    await q.add(rec('new'));
    await q.settled();
    expect(storedIds()).toEqual(['o1', 'new']);
  });
});

describe('the queue over the browser record store', () => {
  it('with 1000 records queued a new one is stored too, and all of them go up in order after a restart', async () => {
    // A name of its own gives the test an empty database; opening the same name again below is
    // what makes the restart see the stored records.
    const name = `queue-${Math.random()}`;
    const idb = createIdbRecordStore(name);
    const full = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    prefs.values.set(
      CHARGE_RECORD_QUEUE_KEY,
      JSON.stringify(full.map((id) => ({ body: rec(id), refusals: 0 }))),
    );
    const first = new ChargeRecordUploadQueue(async () => 'unreachable', idb, prefs);
    await first.add(rec('one-more'));
    await first.settled();
    expect(first.size).toBe(1001);

    const up = cloud();
    const restarted = new ChargeRecordUploadQueue(up.post, createIdbRecordStore(name), prefs);
    await restarted.retry();
    await restarted.settled();
    expect(up.posted).toEqual([...full, 'one-more']);
    // The marker outlives the uploaded records, since it is what keeps a later start from moving
    // an old queue again.
    expect((await idb.list()).map((e) => e.key)).toEqual([MOVED_QUEUE_KEY]);
  });
});
