import { apiUrl, HttpService } from '../http/HttpService';
import { linkLog } from './ChargerLog';

export type ChargeRecordBody = Record<string, unknown>;

/** Posts one body; resolves true only when the cloud confirmed it ("success" true). */
export type RecordPoster = (body: ChargeRecordBody) => Promise<boolean>;

export const CHARGE_RECORD_UPLOAD_PATH = '/api/charging-session/upload';

export const postChargeRecord: RecordPoster = async (body) => {
  let confirmed = false;
  await new HttpService().postHttpRequest(
    body,
    apiUrl(CHARGE_RECORD_UPLOAD_PATH),
    () => {
      confirmed = true;
    },
    () => {},
  );
  return confirmed;
};

/**
 * The charge records waiting for the cloud. They are uploaded one at a time, oldest first; a record
 * whose upload fails (no reply, a refusal, a request already in flight) stays at the head and is
 * tried again on the next `add` or `retry`.
 */
export class ChargeRecordUploadQueue {
  private readonly waiting: ChargeRecordBody[] = [];
  private running = false;

  constructor(private readonly post: RecordPoster = postChargeRecord) {}

  get size(): number {
    return this.waiting.length;
  }

  /** Queues a record and starts uploading. */
  add(body: ChargeRecordBody): Promise<void> {
    this.waiting.push(body);
    return this.drain();
  }

  /** Tries the waiting records again (a new login of the charger). */
  retry(): Promise<void> {
    return this.drain();
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        let confirmed = false;
        try {
          confirmed = await this.post(this.waiting[0]);
        } catch (error) {
          linkLog('充电记录上传失败 charge record upload failed: ' + String(error));
        }
        if (!confirmed) {
          linkLog(`充电记录待重传 charge records waiting: ${this.waiting.length}`);
          return;
        }
        this.waiting.shift();
      }
    } finally {
      this.running = false;
    }
  }
}
