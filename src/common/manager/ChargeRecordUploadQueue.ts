import { apiUrl } from '../http/HttpService';
import { holdsSecretKey, MyHttp } from '../http/MyHttp';
import { readReply } from '../http/readReply';
import { platform, type KeyValueStore } from '../../platform';
import { linkLog } from './ChargerLog';

export type ChargeRecordBody = Record<string, unknown>;

/**
 * What became of one upload: the cloud confirmed it ("success" true), refused the record itself
 * ("success" false, or a 4xx status that is about the request), or could not be reached now (no
 * reply, a 5xx status, busy, an ended session, a reply that is no answer of the cloud).
 */
export type UploadOutcome = 'uploaded' | 'refused' | 'unreachable';

/** Posts one body and tells what became of it. */
export type RecordPoster = (body: ChargeRecordBody) => Promise<UploadOutcome>;

export const CHARGE_RECORD_UPLOAD_PATH = '/api/charging-session/upload';
/** Preferences key of the records waiting for the cloud, oldest first. */
export const CHARGE_RECORD_QUEUE_KEY = 'charge-record-queue';
/** Preferences key of the list of set-aside records' keys; each record has its own key. */
export const CHARGE_RECORD_SET_ASIDE_KEY = 'charge-record-set-aside';
/** Refusals after which a record is set aside. */
export const MAX_RECORD_TRIES = 3;
/** Records the queue holds at most; a full queue refuses new ones. */
export const MAX_QUEUED_RECORDS = 1000;

/** Sorts a reply; only a refusal of the record itself counts toward setting it aside. */
export function uploadOutcome(status: number | null, reply: unknown): UploadOutcome {
  const meaning = readReply(status, reply).kind;
  return meaning === 'answer' ? 'uploaded' : meaning === 'refusal' ? 'refused' : 'unreachable';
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

interface QueuedRecord {
  body: ChargeRecordBody;
  /** How many times the cloud has refused it. */
  refusals: number;
}

function isQueuedRecord(value: unknown): value is QueuedRecord {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<QueuedRecord>;
  return (
    !!entry.body &&
    typeof entry.body === 'object' &&
    !Array.isArray(entry.body) &&
    typeof entry.refusals === 'number'
  );
}

/**
 * The charge records waiting for the cloud, kept in the preferences store so that closing the app
 * loses none; the charger has deleted each one once it was acknowledged. They are uploaded one at a
 * time, oldest first. A record the cloud cannot be reached for (the session's end included) stays
 * at the head and is tried again on the next `add` or `retry`: at the start, at a charger's login
 * and right after a sign-in. One the cloud refuses three times is set aside under its own key so
 * that it no longer holds up the records behind it; set-aside records stay where they are.
 */
export class ChargeRecordUploadQueue {
  private waiting: QueuedRecord[] = [];
  private loading: Promise<void> | null = null;
  private running = false;
  private writes: Promise<void> = Promise.resolve();

  /** Without `store` the platform's preferences are used. */
  constructor(
    private readonly post: RecordPoster = postChargeRecord,
    private readonly store?: KeyValueStore,
  ) {}

  get size(): number {
    return this.waiting.length;
  }

  /** Queues a record and starts uploading; a full queue refuses it with a log line. */
  async add(body: ChargeRecordBody): Promise<void> {
    await this.load();
    if (this.waiting.length >= MAX_QUEUED_RECORDS) {
      linkLog(
        `充电记录队列已满 charge record queue full (${MAX_QUEUED_RECORDS}), record refused: ` +
          JSON.stringify(body),
      );
      return;
    }
    this.waiting.push({ body, refusals: 0 });
    await this.save();
    return this.drain();
  }

  /** Loads the stored records (once) and tries the waiting ones again. */
  async retry(): Promise<void> {
    await this.load();
    return this.drain();
  }

  /** Waits until every store write started so far has finished. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private keys(): KeyValueStore {
    return this.store ?? platform().preferences;
  }

  private load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.keys().get(CHARGE_RECORD_QUEUE_KEY);
    } catch (error) {
      linkLog('充电记录读取失败 stored charge records unreadable: ' + String(error));
    }
    if (!text) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      linkLog('充电记录读取失败 stored charge records are not JSON');
      return;
    }
    const entries = Array.isArray(stored) ? stored : [];
    const kept = entries.filter(isQueuedRecord);
    if (kept.length !== entries.length || !Array.isArray(stored))
      linkLog(`充电记录读取失败 unreadable stored charge records skipped`);
    // Records added while the store was being read go behind the stored ones.
    this.waiting = [...kept, ...this.waiting];
    if (kept.length > 0) linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
  }

  /** Writes the queue as it is now; writes happen one after another, in order. */
  private save(): Promise<void> {
    const text = JSON.stringify(this.waiting);
    return this.write(() => this.keys().set(CHARGE_RECORD_QUEUE_KEY, text));
  }

  private write(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((error) => {
      linkLog('充电记录保存失败 charge records not stored: ' + String(error));
    });
    return this.writes;
  }

  private setAside(entry: QueuedRecord): Promise<void> {
    const key = `${CHARGE_RECORD_SET_ASIDE_KEY}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    linkLog(
      `充电记录被拒绝${MAX_RECORD_TRIES}次，已另存 charge record refused ${MAX_RECORD_TRIES} times, ` +
        `set aside as ${key}: session ${String(entry.body.sessionId ?? '')}`,
    );
    return this.write(async () => {
      const store = this.keys();
      await store.set(key, JSON.stringify(entry.body));
      let index: unknown = [];
      try {
        index = JSON.parse((await store.get(CHARGE_RECORD_SET_ASIDE_KEY)) ?? '[]');
      } catch {
        index = [];
      }
      const keys = Array.isArray(index) ? index : [];
      await store.set(CHARGE_RECORD_SET_ASIDE_KEY, JSON.stringify([...keys, key]));
    });
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        const head = this.waiting[0];
        let outcome: UploadOutcome = 'unreachable';
        try {
          outcome = await this.post(head.body);
        } catch (error) {
          linkLog('充电记录上传失败 charge record upload failed: ' + String(error));
        }
        if (outcome === 'unreachable') {
          linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
          return;
        }
        if (outcome === 'refused' && ++head.refusals < MAX_RECORD_TRIES) {
          linkLog(`充电记录被拒绝 charge record refused (${head.refusals} of ${MAX_RECORD_TRIES})`);
          await this.save();
          continue;
        }
        this.waiting.shift();
        if (outcome === 'refused') await this.setAside(head);
        await this.save();
      }
    } finally {
      this.running = false;
    }
  }
}

const shared = new WeakMap<KeyValueStore, ChargeRecordUploadQueue>();

/** The app's one queue over the platform's preferences, whichever controller holds it. */
export function sharedChargeRecordQueue(): ChargeRecordUploadQueue {
  const store = platform().preferences;
  let queue = shared.get(store);
  if (!queue) {
    queue = new ChargeRecordUploadQueue(postChargeRecord, store);
    shared.set(store, queue);
  }
  return queue;
}
