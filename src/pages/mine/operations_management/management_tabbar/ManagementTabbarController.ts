import type { ComponentType } from 'react';
import { Controller, registry } from '../../../../framework/registry';
import { Rx } from '../../../../framework/Rx';
import { isRetryablePage, lazyPage } from '../../../../framework/lazyPage';
import { isPreloadable, loadAhead, type Preloadable } from '../../../../framework/prefetch';
import DevicePage from './device/DevicePage';
import ManagementPage from './management/ManagementPage';

/** The console's pager: the page it shows. */
export class ConsolePageController {
  readonly page = new Rx<number>(0);

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}

/** The data tab loads with its charts on first use. */
const DataPage = lazyPage(() => import('./data/DataPage'));

/** The chart library the data tab's charts are drawn with. */
let chartCodeIn = false;
const chartCode: Preloadable = {
  get loaded() {
    return chartCodeIn;
  },
  preload: () =>
    import('./data/reportEcharts').then(() => {
      chartCodeIn = true;
    }),
};

/** The operator console: which of its three tabs shows (0 devices, 1 data, 2 management). */
export class ManagementTabbarController extends Controller {
  readonly pageController = new ConsolePageController();
  readonly currentIndex = new Rx<number>(0);
  readonly pages: readonly ComponentType[] = [DevicePage, DataPage, ManagementPage];

  override onInit(): void {
    // The data tab, charts and all, is a tap away while the console shows.
    loadAhead([...this.pages.filter(isPreloadable), chartCode]);
  }

  onJumpTo(index: number): void {
    if (index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    this.startTab(index);
    this.pageController.jumpToPage(index);
  }

  /** A tab's first requests leave at its tap, before it is drawn. */
  private startTab(index: number): void {
    const page = this.pages[index];
    const routeId = registry.routeOf(ManagementTabbarController);
    if (!isRetryablePage(page) || typeof routeId !== 'number') return;
    page.start(routeId, undefined, () => registry.routeOf(ManagementTabbarController) === routeId);
  }
}
