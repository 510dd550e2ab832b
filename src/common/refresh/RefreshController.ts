import { Rx } from '../../framework/Rx';

/**
 * How a refresh or a load ended; `notSent`: its request was not sent (the same one was still out),
 * so the indicator closes without an outcome of its own.
 */
export type IndicatorResult = 'success' | 'fail' | 'noMore' | 'notSent';

/**
 * What the load-more footer shows between loads: ready to load, the first page on its way, a
 * failed load (a tap tries again) or no more data.
 */
export type FooterState = 'idle' | 'loading' | 'fail' | 'noMore';

/**
 * Ends the indicators of a pull-to-refresh list. The list waits for the screen: a refresh or a
 * load runs until the screen reports its outcome here.
 */
export class RefreshController {
  /** The footer's state; it loads further pages only while idle. */
  readonly footerState = new Rx<FooterState>('idle');
  private refreshWaiter: ((result: IndicatorResult) => void) | null = null;
  private loadWaiter: ((result: IndicatorResult) => void) | null = null;

  /** Called by the list when a refresh starts; resolves when the screen finishes it. */
  waitForRefresh(): Promise<IndicatorResult> {
    return new Promise((resolve) => {
      this.refreshWaiter = resolve;
    });
  }

  /** Called by the list when a load starts; resolves when the screen finishes it. */
  waitForLoad(): Promise<IndicatorResult> {
    return new Promise((resolve) => {
      this.loadWaiter = resolve;
    });
  }

  get isRefreshing(): boolean {
    return this.refreshWaiter !== null;
  }

  get isLoading(): boolean {
    return this.loadWaiter !== null;
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    const waiter = this.refreshWaiter;
    this.refreshWaiter = null;
    waiter?.(result);
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    const waiter = this.loadWaiter;
    this.loadWaiter = null;
    if (result === 'fail' || result === 'noMore') this.footerState.value = result;
    waiter?.(result);
  }

  /** Lets a footer that showed "no more data" or a failure load again. */
  resetFooter(): void {
    this.footerState.value = 'idle';
  }

  /** Sets what the footer shows, for a list whose first page is on its way or failed. */
  setFooter(state: FooterState): void {
    this.footerState.value = state;
  }
}
