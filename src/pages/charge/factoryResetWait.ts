/** How long a factory reset sent over the cloud waits for the charger's answer. */
export const RESET_ANSWER_MS = 30_000;

/**
 * The factory reset this app asked the cloud for, until the charger's answer arrives or the wait
 * ends: an answer nobody asked for (a forged or repeated one) is not acted on.
 */
export class FactoryResetWait {
  private waiting: { chargerNo: string; until: number } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** A reset of `chargerNo` went out. */
  sent(chargerNo: string): void {
    this.waiting = { chargerNo, until: this.now() + RESET_ANSWER_MS };
  }

  /** The reset was refused or given up: a later answer is not awaited. */
  cancel(): void {
    this.waiting = null;
  }

  /** Whether an answer on the topic of `chargerNo` is the awaited one; taking it ends the wait. */
  take(chargerNo: string): boolean {
    const waiting = this.waiting;
    if (!waiting || this.now() > waiting.until) {
      this.waiting = null;
      return false;
    }
    if (chargerNo === '' || waiting.chargerNo !== chargerNo) return false;
    this.waiting = null;
    return true;
  }
}
