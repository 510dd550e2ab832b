// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/fake';
import { ChargerLog } from './ChargerLog';
import {
  CHARGE_RECORD_QUEUE_KEY,
  CHARGE_RECORD_SET_ASIDE_KEY,
  ChargeRecordUploadQueue,
  MAX_QUEUED_RECORDS,
  uploadOutcome,
  type UploadOutcome,
} from './ChargeRecordUploadQueue';

let log: string[];
let store: MemoryStore;

beforeEach(() => {
  log = [];
  ChargerLog.sink = (line) => log.push(line);
  store = new MemoryStore();
});

const rec = (sessionId: string) => ({ seq: 0, chargerNo: 'c', sessionId });

/** A cloud that answers each session id by its script, "uploaded" once the script runs out. */
function cloud(script: Record<string, UploadOutcome[]> = {}) {
  const posted: string[] = [];
  const post = vi.fn(async (body: Record<string, unknown>) => {
    const id = body.sessionId as string;
    posted.push(id);
    return script[id]?.shift() ?? 'uploaded';
  });
  return { posted, post };
}

const stored = () => JSON.parse(store.values.get(CHARGE_RECORD_QUEUE_KEY) ?? '[]');

describe('charge record upload queue', () => {
  it('keeps its records across a restart: a new queue over the same store uploads them', async () => {
    const before = new ChargeRecordUploadQueue(async () => 'unreachable', store);
    await before.add(rec('a'));
    await before.add(rec('b'));
    expect(before.size).toBe(2);
    expect(stored().map((e: { body: { sessionId: string } }) => e.body.sessionId)).toEqual([
      'a',
      'b',
    ]);

    const up = cloud();
    const after = new ChargeRecordUploadQueue(up.post, store);
    await after.retry();
    expect(up.posted).toEqual(['a', 'b']);
    expect(after.size).toBe(0);
    await after.flushed();
    expect(stored()).toEqual([]);
  });

  it('a record added before the store is read goes behind the stored ones', async () => {
    await new ChargeRecordUploadQueue(cloud({ a: ['unreachable'] }).post, store).add(rec('a'));
    const up = cloud();
    await new ChargeRecordUploadQueue(up.post, store).add(rec('b'));
    expect(up.posted).toEqual(['a', 'b']);
  });

  it('sets a record aside after three refusals and uploads the next one', async () => {
    const c = cloud({ bad: ['refused', 'refused', 'refused'] });
    const queue = new ChargeRecordUploadQueue(c.post, store);
    await queue.add(rec('bad'));
    await queue.add(rec('next'));
    expect(c.posted).toEqual(['bad', 'bad', 'bad', 'next']);
    expect(queue.size).toBe(0);
    await queue.flushed();
    const keys: string[] = JSON.parse(store.values.get(CHARGE_RECORD_SET_ASIDE_KEY)!);
    expect(keys).toHaveLength(1);
    expect(JSON.parse(store.values.get(keys[0])!)).toEqual(rec('bad'));
    expect(log.some((line) => line.includes('set aside') && line.includes(keys[0]))).toBe(true);
    expect(stored()).toEqual([]);
  });

  it('counts refusals across a restart and forgets none before the third', async () => {
    const first = cloud({ bad: ['refused', 'refused', 'unreachable'] });
    await new ChargeRecordUploadQueue(first.post, store).add(rec('bad'));
    expect(stored()).toEqual([{ body: rec('bad'), refusals: 2 }]);
    const second = cloud({ bad: ['refused'] });
    const queue = new ChargeRecordUploadQueue(second.post, store);
    await queue.retry();
    expect(second.posted).toEqual(['bad']);
    expect(queue.size).toBe(0);
  });

  it('keeps an unreachable record at the head, with the records behind it waiting', async () => {
    const c = cloud({ a: ['unreachable', 'unreachable'] });
    const queue = new ChargeRecordUploadQueue(c.post, store);
    await queue.add(rec('a'));
    await queue.add(rec('b'));
    expect(c.posted).toEqual(['a', 'a']);
    expect(queue.size).toBe(2);
    await queue.retry();
    expect(c.posted).toEqual(['a', 'a', 'a', 'b']);
    expect(store.values.has(CHARGE_RECORD_SET_ASIDE_KEY)).toBe(false);
  });

  it('a poster that throws counts as unreachable', async () => {
    const queue = new ChargeRecordUploadQueue(async () => {
      throw new Error('offline');
    }, store);
    await queue.add(rec('a'));
    expect(queue.size).toBe(1);
    expect(log.join('\n')).toContain('offline');
  });

  it('a full queue refuses a record with a log line', async () => {
    const full = Array.from({ length: MAX_QUEUED_RECORDS }, (_, i) => ({
      body: rec(`r${i}`),
      refusals: 0,
    }));
    store.values.set(CHARGE_RECORD_QUEUE_KEY, JSON.stringify(full));
    const queue = new ChargeRecordUploadQueue(async () => 'unreachable', store);
    await queue.add(rec('one-too-many'));
    expect(queue.size).toBe(MAX_QUEUED_RECORDS);
    expect(log.some((l) => l.includes('queue full') && l.includes('one-too-many'))).toBe(true);
    expect(stored()).toHaveLength(MAX_QUEUED_RECORDS);
  });

  it('skips unreadable stored entries and keeps the readable ones', async () => {
    store.values.set(
      CHARGE_RECORD_QUEUE_KEY,
      JSON.stringify([{ body: rec('ok'), refusals: 0 }, 'junk', { body: [], refusals: 0 }]),
    );
    const c = cloud();
    await new ChargeRecordUploadQueue(c.post, store).retry();
    expect(c.posted).toEqual(['ok']);
  });

  it('an ended session sets nothing aside: after the sign-in every record goes up in order', async () => {
    // Set aside by an earlier version of the app: it stays where it is.
    store.values.set(CHARGE_RECORD_SET_ASIDE_KEY, JSON.stringify(['old-key']));
    store.values.set('old-key', JSON.stringify(rec('old')));
    let status = 401;
    const posted: string[] = [];
    const queue = new ChargeRecordUploadQueue(async (body) => {
      posted.push(body.sessionId as string);
      return uploadOutcome(status, status === 200 ? { success: true } : null);
    }, store);
    for (let i = 0; i < 25; i++) await queue.add(rec(`r${i}`));
    for (let i = 0; i < 5; i++) await queue.retry();
    status = 403;
    await queue.retry();
    expect(queue.size).toBe(25);
    expect(new Set(posted)).toEqual(new Set(['r0']));
    await queue.flushed();
    expect(stored().map((e: { refusals: number }) => e.refusals)).toEqual(Array(25).fill(0));

    status = 200;
    posted.length = 0;
    await queue.retry();
    expect(posted).toEqual(Array.from({ length: 25 }, (_, i) => `r${i}`));
    expect(queue.size).toBe(0);
    await queue.flushed();
    expect(JSON.parse(store.values.get(CHARGE_RECORD_SET_ASIDE_KEY)!)).toEqual(['old-key']);
    expect(store.values.get('old-key')).toBe(JSON.stringify(rec('old')));
  });

  it.each([
    [200, { success: true }, 'uploaded'],
    [201, { success: true }, 'uploaded'],
    [200, { success: false, message: 'bad' }, 'refused'],
    [200, { success: 'yes' }, 'unreachable'],
    [200, null, 'unreachable'],
    [400, null, 'refused'],
    [401, null, 'unreachable'],
    [403, null, 'unreachable'],
    [404, null, 'refused'],
    [409, { success: false }, 'refused'],
    [408, null, 'unreachable'],
    [429, 'busy', 'unreachable'],
    [500, null, 'unreachable'],
    [503, 'busy', 'unreachable'],
    [null, null, 'unreachable'],
  ])('status %s with %j is %s', (status, reply, outcome) => {
    expect(uploadOutcome(status, reply)).toBe(outcome);
  });
});
