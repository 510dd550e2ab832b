import { Rx } from '../../framework/Rx';

/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

/**
 * Ends the indicators of a pull-to-refresh list. The list waits for the screen: a refresh or a
 * load runs until the screen reports its outcome here.
 */
export class RefreshController {
  /** True once a load ended with no more data, until `resetFooter`. */
  readonly footerNoMore = new Rx(false);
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
    if (result === 'noMore') this.footerNoMore.value = true;
    waiter?.(result);
  }

  /** Lets a footer that showed "no more data" load again. */
  resetFooter(): void {
    this.footerNoMore.value = false;
  }
}
