import { apiUrl } from '../http/HttpService';
import { holdsSecretKey, MyHttp } from '../http/MyHttp';
import { readReply } from '../http/readReply';
import { platform, type KeyValueStore, type RecordStore, type StoredEntry } from '../../platform';
import { linkLog } from './ChargerLog';

export type ChargeRecordBody = Record<string, unknown>;

/**
 * What became of one upload: the cloud confirmed it ("success" true), refused the record itself
 * ("success" false, or a 4xx status that is about the request), could not be reached or failed
 * (no reply, a 5xx status, a reply that is no answer of the cloud), or said "not now" (an ended
 * session, missing rights, a time-out or busy status), which says nothing about the record.
 */
export type UploadOutcome = 'uploaded' | 'refused' | 'unreachable' | 'notNow';

/** Posts one body and tells what became of it. */
export type RecordPoster = (body: ChargeRecordBody) => Promise<UploadOutcome>;

export const CHARGE_RECORD_UPLOAD_PATH = '/api/charging-session/upload';
/** Preferences key of the records waiting for the cloud in earlier versions, oldest first. */
export const CHARGE_RECORD_QUEUE_KEY = 'charge-record-queue';
/** Preferences key of the list of records set aside by earlier versions; they stay there. */
export const CHARGE_RECORD_SET_ASIDE_KEY = 'charge-record-set-aside';
/** Refusals after which a record is set aside. */
export const MAX_RECORD_TRIES = 3;
/** Failed tries in a row (5xx, no reply) after which a record waits behind the others. */
export const MAX_FAILED_TRIES = 3;
/** The record store's entry that says the earlier versions' queue has been moved into it. */
export const MOVED_QUEUE_KEY = 0;

/** Sorts a reply; only a refusal of the record itself counts toward setting it aside. */
export function uploadOutcome(status: number | null, reply: unknown): UploadOutcome {
  const meaning = readReply(status, reply);
  if (meaning.kind === 'answer') return 'uploaded';
  if (meaning.kind === 'refusal') return 'refused';
  // A 5xx is the cloud failing; the other "not now" statuses say nothing of the record.
  if (meaning.kind === 'notNow' && meaning.status < 500) return 'notNow';
  return 'unreachable';
}

export const postChargeRecord: RecordPoster = async (body) => {
  // The body goes to the developer log as the REST client logs every request.
  if (!holdsSecretKey(body)) console.info('request', JSON.stringify(body));
  const { status, reply } = await MyHttp._getInstance().send(
    apiUrl(CHARGE_RECORD_UPLOAD_PATH),
    body,
  );
  return uploadOutcome(status, reply);
};

/** A record as it is stored: its body, the cloud's refusals so far, and whether it is set aside. */
interface StoredRecord {
  body: ChargeRecordBody;
  refusals: number;
  setAside?: true;
}

interface QueuedRecord extends StoredRecord {
  key: number;
  /** Tries in a row that failed without a refusal; kept in memory only. */
  failures: number;
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<StoredRecord>;
  return (
    !!entry.body &&
    typeof entry.body === 'object' &&
    !Array.isArray(entry.body) &&
    typeof entry.refusals === 'number'
  );
}

function entryOf(record: QueuedRecord): StoredEntry {
  const stored: StoredRecord = { body: record.body, refusals: record.refusals };
  if (record.setAside) stored.setAside = true;
  return { key: record.key, text: JSON.stringify(stored) };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The charge records waiting for the cloud, each its own entry of the platform's record store,
 * which survives the app being killed: `add` resolves only once the record is on disk, and only
 * then may the charger be told to delete it. Records go up one at a time, oldest first, on each
 * `add` and `retry` (at the start, at a charger's login, right after a sign-in). One the cloud
 * cannot be reached for stays at the head; after three such tries in a row it waits behind the
 * others, so that they go up. An ended session or a busy cloud ("not now") counts nothing. One
 * the cloud refuses three times is set aside: it stays stored but is not sent again.
 */
export class ChargeRecordUploadQueue {
  private waiting: QueuedRecord[] = [];
  private nextKey = MOVED_QUEUE_KEY + 1;
  private loading: Promise<void> | null = null;
  private steps: Promise<unknown> = Promise.resolve();
  private running = false;
  private uploading: Promise<void> = Promise.resolve();

  /** Without `records` and `preferences` the platform's are used. */
  constructor(
    private readonly post: RecordPoster = postChargeRecord,
    private readonly records?: RecordStore,
    private readonly preferences?: KeyValueStore,
  ) {}

  get size(): number {
    return this.waiting.length;
  }

  /**
   * Stores a record and starts uploading. Resolves once the record is stored; rejects (with a
   * log line) when it could not be, so that it is not acknowledged and the charger keeps it.
   * Records are stored in the order they were added.
   */
  add(body: ChargeRecordBody): Promise<void> {
    const stored = this.step(async () => {
      await this.load();
      const record: QueuedRecord = { key: this.nextKey++, body, refusals: 0, failures: 0 };
      await this.store().put([entryOf(record)]);
      this.waiting.push(record);
    });
    stored.then(
      () => void this.drain(),
      (error: unknown) =>
        linkLog(
          `充电记录保存失败 charge record not stored: ${errorText(error)}: ` +
            `session ${String(body.sessionId ?? '')}`,
        ),
    );
    return stored;
  }

  /** Loads the stored records (once) and tries the waiting ones again. */
  async retry(): Promise<void> {
    try {
      await this.step(() => this.load());
    } catch {
      return;
    }
    return this.drain();
  }

  /** Waits until the store writes and the upload run started so far have ended. */
  async settled(): Promise<void> {
    await this.steps;
    await this.uploading;
    await this.steps;
  }

  private store(): RecordStore {
    return this.records ?? platform().records;
  }

  private prefs(): KeyValueStore {
    return this.preferences ?? platform().preferences;
  }

  /** Runs store work one step after another, in the order asked; a failed step stops no other. */
  private step<T>(work: () => Promise<T>): Promise<T> {
    const run = this.steps.then(work);
    this.steps = run.catch(() => {});
    return run;
  }

  /** Reads the store once; a read that failed is tried again on the next call. */
  private load(): Promise<void> {
    this.loading ??= this.readStored().catch((error: unknown) => {
      this.loading = null;
      linkLog('充电记录读取失败 stored charge records unreadable: ' + errorText(error));
      throw error;
    });
    return this.loading;
  }

  private async readStored(): Promise<void> {
    const entries = await this.store().list();
    const byKey = new Map<number, StoredRecord>();
    let moved = false;
    let unreadable = 0;
    for (const { key, text } of entries) {
      if (key === MOVED_QUEUE_KEY) {
        moved = true;
        continue;
      }
      try {
        const value: unknown = JSON.parse(text);
        if (isStoredRecord(value)) byKey.set(key, value);
        else unreadable++;
      } catch {
        unreadable++;
      }
    }
    if (unreadable)
      linkLog(`充电记录读取失败 ${unreadable} unreadable stored charge records skipped`);
    if (moved) await this.dropMovedQueue();
    else for (const [key, value] of await this.moveOldQueue()) byKey.set(key, value);
    const kept = [...byKey]
      .sort(([a], [b]) => a - b)
      .map(([key, value]): QueuedRecord => ({ ...value, key, failures: 0 }));
    let last = MOVED_QUEUE_KEY;
    for (const { key } of entries) if (key > last) last = key;
    this.nextKey = Math.max(this.nextKey, last + 1);
    this.waiting = kept.filter((r) => !r.setAside);
    if (this.waiting.length > 0)
      linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
  }

  /**
   * Moves the earlier versions' queue out of the preferences: its records are written under keys
   * from their places (below every new record's), the marker last, and the old key is removed
   * only then; a move cut short is done again with the same keys, one done is never done again.
   */
  private async moveOldQueue(): Promise<[number, StoredRecord][]> {
    let text: string | null;
    try {
      text = await this.prefs().get(CHARGE_RECORD_QUEUE_KEY);
    } catch (error) {
      linkLog('充电记录读取失败 earlier charge records unreadable: ' + errorText(error));
      return [];
    }
    let old: unknown = [];
    if (text) {
      try {
        old = JSON.parse(text);
      } catch {
        linkLog('充电记录读取失败 earlier charge records are not JSON, left where they are');
        return [];
      }
    }
    const list = Array.isArray(old) ? old : [];
    const records = list.filter(isStoredRecord);
    if (records.length !== list.length || !Array.isArray(old))
      linkLog('充电记录读取失败 unreadable earlier charge records skipped');
    const moved = records.map((r, i): [number, StoredRecord] => [
      MOVED_QUEUE_KEY - records.length + i,
      { body: r.body, refusals: r.refusals },
    ]);
    await this.store().put([
      ...moved.map(([key, r]) => ({ key, text: JSON.stringify(r) })),
      { key: MOVED_QUEUE_KEY, text: JSON.stringify({ moved: moved.length }) },
    ]);
    if (text !== null) {
      try {
        await this.prefs().remove(CHARGE_RECORD_QUEUE_KEY);
      } catch (error) {
        linkLog('充电记录迁移 earlier charge record queue not removed: ' + errorText(error));
      }
    }
    if (moved.length) linkLog(`充电记录迁移 charge records moved: ${moved.length}`);
    return moved;
  }

  /** Removes the earlier versions' queue left behind by a move that was cut short. */
  private async dropMovedQueue(): Promise<void> {
    try {
      if ((await this.prefs().get(CHARGE_RECORD_QUEUE_KEY)) !== null)
        await this.prefs().remove(CHARGE_RECORD_QUEUE_KEY);
    } catch (error) {
      linkLog('充电记录迁移 earlier charge record queue not removed: ' + errorText(error));
    }
  }

  /** Writes a record's entry again (its refusals, its being set aside); a failure is logged. */
  private async rewrite(record: QueuedRecord): Promise<void> {
    try {
      await this.step(() => this.store().put([entryOf(record)]));
    } catch (error) {
      linkLog('充电记录保存失败 charge record not stored: ' + errorText(error));
    }
  }

  private async forget(record: QueuedRecord): Promise<void> {
    try {
      await this.step(() => this.store().remove([record.key]));
    } catch (error) {
      linkLog('充电记录删除失败 uploaded charge record not removed: ' + errorText(error));
    }
  }

  private drain(): Promise<void> {
    if (this.running) return this.uploading;
    this.running = true;
    this.uploading = this.uploadWaiting();
    return this.uploading;
  }

  private async uploadWaiting(): Promise<void> {
    try {
      let movedBehind = 0;
      while (this.waiting.length > 0) {
        const head = this.waiting[0];
        let outcome: UploadOutcome = 'unreachable';
        try {
          outcome = await this.post(head.body);
        } catch (error) {
          linkLog('充电记录上传失败 charge record upload failed: ' + errorText(error));
        }
        if (outcome === 'notNow') {
          linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
          return;
        }
        if (outcome === 'unreachable') {
          if (++head.failures < MAX_FAILED_TRIES || this.waiting.length === 1) {
            linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
            return;
          }
          head.failures = 0;
          this.waiting.push(this.waiting.shift()!);
          linkLog(
            `充电记录${MAX_FAILED_TRIES}次上传失败，稍后重试 charge record failed ` +
              `${MAX_FAILED_TRIES} times, tried again behind the others: session ` +
              String(head.body.sessionId ?? ''),
          );
          // Every record failed its tries in this run: they wait for the next one.
          if (++movedBehind >= this.waiting.length) return;
          continue;
        }
        head.failures = 0;
        if (outcome === 'refused' && ++head.refusals < MAX_RECORD_TRIES) {
          linkLog(`充电记录被拒绝 charge record refused (${head.refusals} of ${MAX_RECORD_TRIES})`);
          await this.rewrite(head);
          continue;
        }
        this.waiting.splice(this.waiting.indexOf(head), 1);
        if (outcome === 'uploaded') {
          await this.forget(head);
          continue;
        }
        head.setAside = true;
        linkLog(
          `充电记录被拒绝${MAX_RECORD_TRIES}次，已另存 charge record refused ${MAX_RECORD_TRIES} ` +
            `times, set aside as ${head.key}: session ${String(head.body.sessionId ?? '')}`,
        );
        await this.rewrite(head);
      }
    } finally {
      this.running = false;
    }
  }
}

const shared = new WeakMap<RecordStore, ChargeRecordUploadQueue>();

/** The app's one queue over the platform's record store, whichever controller holds it. */
export function sharedChargeRecordQueue(): ChargeRecordUploadQueue {
  const { records, preferences } = platform();
  let queue = shared.get(records);
  if (!queue) {
    queue = new ChargeRecordUploadQueue(postChargeRecord, records, preferences);
    shared.set(records, queue);
  }
  return queue;
}
