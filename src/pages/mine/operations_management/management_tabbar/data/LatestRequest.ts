import type { RequestEnd } from '../../../../../common/http/HttpService';
import type { Load } from '../../../../../common/refresh/LoadState';

/**
 * One report path where the newest ask wins: an ask while a request is in flight is sent when
 * that one ends (the REST client would refuse it), and replies to older asks are dropped. With a
 * load, each ask is new data (what an older ask brought is not shown for it): loading until the
 * newest ask's request ends.
 */
export class LatestRequest {
  private asked = 0;
  private busy = false;
  private queued = false;

  /** `send` posts the request and resolves when it ended; `isLatest` tells whether to use a reply. */
  constructor(
    private readonly send: (isLatest: () => boolean) => Promise<RequestEnd | void>,
    private readonly load?: Load,
  ) {}

  run(): void {
    this.asked++;
    this.load?.clear();
    this.load?.begin();
    if (this.busy) {
      this.queued = true;
      return;
    }
    void this.fire();
  }

  private async fire(): Promise<void> {
    this.busy = true;
    const mine = this.asked;
    let end: RequestEnd = 'unanswered';
    try {
      end = (await this.send(() => mine === this.asked)) ?? 'success';
    } finally {
      this.busy = false;
      if (mine === this.asked) this.load?.settle(end, 'idle');
    }
    if (this.queued) {
      this.queued = false;
      void this.fire();
    }
  }
}
