import { useEffect } from 'react';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { useController, usePageDispose, useRoute, useRx } from '../../framework/hooks';
import { useLoadedPage } from '../../framework/useLoadedPage';
import { h, sp, w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { SelectedCharger } from '../../common/manager/SelectedCharger';
import { HomeController } from '../home/HomeController';
import HomePage from '../home/HomePage';
import { ChargerController } from '../charge/ChargerController';
import { ChargerTab } from '../charge/chargerTab';
import { MineController } from '../mine/MineController';
import MinePage from '../mine/MinePage';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { TabarController } from './TabarController';
import { Icon } from '../../common/icon/Icon';

const ITEMS = [
  { label: 'common.home.text', icon: 'tab_home' },
  { label: 'common.charge.text', icon: 'tab_charge' },
  { label: 'common.my.text', icon: 'tab_mine' },
] as const;

/** The pages of the three tabs, in the bar's order; held here so that no tab imports another. */
const TAB_PAGES = [HomePage, ChargerTab, MinePage];

/** The selection is dropped first, then the app-wide controllers go; the rest leave with the route. */
function endTabBarSession(): void {
  registry.remove(SelectedCharger);
  registry.remove(Mqtt5Controller);
  registry.remove(BluetoothManagerController);
  registry.remove(HomeController);
  registry.remove(ChargerController);
  registry.remove(MineController);
}

/**
 * As the tab bar's route opens: its controller and the home tab's, tied to the route, so the
 * session and the home tab's requests are under way before it is drawn.
 */
export function startRoute(routeId: number): void {
  navigator.onDispose(routeId, endTabBarSession);
  registry.findOrRegister(TabarController, () => new TabarController(), routeId);
  registry.findOrRegister(HomeController, () => new HomeController(), routeId);
}

/** The main screen: the shown tab's page above a bar of three items. */
export default function TabarPage() {
  const controller = useController(TabarController, () => new TabarController());
  const route = useRoute();
  const index = useRx(controller.currentIndex);
  const page = useRx(controller.pageController.page);

  useEffect(() => {
    if (!route) return;
    navigator.setBackGuard(route.id, () => false);
    return () => navigator.setBackGuard(route.id, null);
  }, [route]);
  // Also where the page is drawn without its route's start (a second run removes nothing).
  usePageDispose(endTabBarSession);

  useEffect(() => controller.onJumpTo(page), [controller, page]);

  // A tab whose code is on its way: the tab shown before stays until it has come.
  const shownPage = useLoadedPage(TAB_PAGES, page);
  const Page = TAB_PAGES[shownPage];
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
      }}
    >
      <div
        data-testid="tab-page"
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <Page key={shownPage} />
      </div>
      <nav
        data-testid="tab-bar"
        role="tablist"
        style={{
          flexShrink: 0,
          display: 'flex',
          background: ThemeColors.color_FFFFFFFF.css,
          boxShadow: '0 3px 8px 1px rgba(0, 0, 0, 0.1)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {ITEMS.map((item, i) => {
          const shown = i === index;
          return (
            <div
              key={item.icon}
              role="tab"
              aria-selected={shown}
              data-testid={`tab-${i}`}
              onClick={() => {
                if (i !== controller.currentIndex.value) controller.onJumpTo(i);
              }}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: h(1),
                paddingBottom: h(4),
                cursor: 'pointer',
              }}
            >
              <Icon
                src={AssetsManager.getTabsSVGPath(shown ? `${item.icon}_select` : item.icon)}
                alt=""
                style={{ width: w(35), display: 'block' }}
              />
              <span
                style={{
                  fontSize: sp(11),
                  fontWeight: 500,
                  color: shown ? ThemeColors.color_FF000000.css : ThemeColors.color_FF737373.css,
                }}
              >
                {tr(item.label)}
              </span>
            </div>
          );
        })}
      </nav>
    </div>
  );
}
