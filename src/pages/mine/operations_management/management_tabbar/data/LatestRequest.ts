/**
 * One report path where the newest ask wins: an ask while a request is in flight is sent when
 * that one ends (the REST client would refuse it), and replies to older asks are dropped.
 */
export class LatestRequest {
  private asked = 0;
  private busy = false;
  private queued = false;

  /** `send` posts the request and resolves when it ended; `isLatest` tells whether to use a reply. */
  constructor(private readonly send: (isLatest: () => boolean) => Promise<unknown>) {}

  run(): void {
    this.asked++;
    if (this.busy) {
      this.queued = true;
      return;
    }
    void this.fire();
  }

  private async fire(): Promise<void> {
    this.busy = true;
    const mine = this.asked;
    try {
      await this.send(() => mine === this.asked);
    } finally {
      this.busy = false;
    }
    if (this.queued) {
      this.queued = false;
      void this.fire();
    }
  }
}
