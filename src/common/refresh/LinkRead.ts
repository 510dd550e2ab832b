import { Rx } from '../../framework/Rx';
import type { Load } from './LoadState';

/** How long a read over the charger link waits for the charger's reply. */
export const LINK_READ_TIMEOUT_MS = 10_000;

/**
 * A read over the charger link, ended through its `Load`: it fails at once when there is no link
 * to send it on, and when no reply came within the time-out. A reply that comes later is still
 * the charger's value and is taken.
 */
export class LinkRead {
  /** The last read found no link to send it on. */
  readonly noLink = new Rx<boolean>(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly load: Load,
    private readonly timeoutMs = LINK_READ_TIMEOUT_MS,
  ) {}

  /** Sends the read through `send`, which says whether it went out on a link. */
  send(send: () => boolean): boolean {
    this.stop();
    this.load.begin();
    let sent = false;
    try {
      sent = send();
    } catch (error) {
      console.info('异常：' + String(error));
    }
    this.noLink.value = !sent;
    if (!sent) {
      this.load.fail();
      return false;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      console.info('读取超时 read over the charger link timed out');
      this.load.fail();
    }, this.timeoutMs);
    return true;
  }

  /** The charger's reply came: the data is in. */
  answered(): void {
    this.stop();
    this.noLink.value = false;
    this.load.succeed();
  }

  /** Stops waiting (the screen closed, or the data came by another road). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
