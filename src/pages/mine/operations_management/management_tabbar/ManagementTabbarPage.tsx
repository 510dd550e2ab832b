/*
 * Draws the operator console around two indexes held by ManagementTabbarController. A tap calls
 * onJumpTo, which moves currentIndex, starts the tab's first requests and then moves the pager.
 * Title and bottom bar follow currentIndex at once, while the body follows the pager through
 * useLoadedPage and may lag behind until the tab's code is in. startRoute registers the console
 * and device controllers under the route's id before the page is drawn, so the first tab's
 * requests are already under way.
 */
import { Suspense, useEffect } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../../framework/hooks';
import { useLoadedPage } from '../../../../framework/useLoadedPage';
import { registry } from '../../../../framework/registry';
import { navigator } from '../../../../framework/router';
import { h, sp, w } from '../../../../framework/screen';
import { BackArrowIcon } from '../../../../common/common_appBar/BackArrowIcon';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { ManagementTabbarController } from './ManagementTabbarController';
import { DeviceController } from './device/DeviceController';
import { createDeviceController } from './device/DevicePage';
import { Icon } from '../../../../common/icon/Icon';

/**
 * Indexed by tab, in the same order as ITEMS and the controller's pages; a new tab must take the
 * same position in all three. The title can differ from the bar's label: index 1 is headed 桩主管理
 * but labelled 数据.
 */
const TITLES = ['设备', '桩主管理', '管理'];
const ITEMS = [
  { icon: 'tabs_device', label: '设备' },
  { icon: 'tabs_data', label: '数据' },
  { icon: 'tabs_management', label: '管理' },
] as const;

/**
 * The console opens on its devices tab, whose requests leave as the route opens; its first frame
 * waits a moment for the first page of chargers.
 */
export function startRoute(routeId: number): Promise<void> {
  // Uses the same factory as the page, so whichever asks first creates the controller and the
  // other can find it.
  registry.findOrRegister(ManagementTabbarController, createTabbarController, routeId);
  return registry.findOrRegister(DeviceController, createDeviceController, routeId).firstLoad;
}

/**
 * startRoute above may refer to this constant because it is called only after the module has been
 * evaluated.
 */
const createTabbarController = () => new ManagementTabbarController();

/** The operator console: a header that closes it, the shown tab's page and the bottom bar. */
export default function ManagementTabbarPage() {
  const c = useController(ManagementTabbarController, createTabbarController);
  // The device controller is not removed here, only the console's own one.
  usePageDispose(() => registry.remove(ManagementTabbarController));
  const index = useRx(c.currentIndex);
  const page = useRx(c.pageController.page);
  // Brings currentIndex into line when the pager moves. After a tap on tab 2 both are already 2,
  // so this call returns at onJumpTo's equality check and nothing is requested twice; the first
  // render passes 0 and ends the same way.
  useEffect(() => c.onJumpTo(page), [c, page]);
  const shownPage = useLoadedPage(c.pages, page, useRoute()?.id);
  // Chosen by the loaded index, not the tapped one. The same index is the Suspense key below, so a
  // change of tab mounts a new subtree.
  const Page = c.pages[shownPage];
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F8F9.css,
      }}
    >
      <div
        role="button"
        data-testid="console-header"
        onClick={() => navigator.back()}
        style={{
          position: 'relative',
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          background: '#fff',
        }}
      >
        <span style={{ position: 'absolute', left: w(12), display: 'flex' }}>
          <BackArrowIcon />
        </span>
        <span
          data-testid="console-title"
          style={{ fontSize: sp(20), fontWeight: 600, color: '#000' }}
        >
          {TITLES[index]}
        </span>
      </div>
      <div
        data-testid="console-page"
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {/* A tab whose code is on its way: the tab shown before stays until it has come. */}
        <Suspense key={shownPage} fallback={null}>
          <Page />
        </Suspense>
      </div>
      <nav
        data-testid="console-tab-bar"
        role="tablist"
        style={{
          flexShrink: 0,
          display: 'flex',
          background: '#fff',
          boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.06)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {ITEMS.map((item, i) => {
          // Compared with currentIndex, so the tapped tab lights up even while its page is still
          // loading.
          const shown = i === index;
          return (
            <div
              key={item.icon}
              role="tab"
              aria-selected={shown}
              data-testid={`console-tab-${i}`}
              onClick={() => {
                // A tap on the tab already selected does nothing.
                if (i !== c.currentIndex.value) c.onJumpTo(i);
              }}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: `${h(6)}px 0 ${h(4)}px`,
                cursor: 'pointer',
              }}
            >
              <Icon
                src={AssetsManager.getManagementTabsSVGPath(
                  shown ? `${item.icon}_select` : item.icon,
                )}
                alt=""
                style={{ width: w(26), height: w(26), display: 'block' }}
              />
              <span
                style={{
                  fontSize: sp(12),
                  fontWeight: 400,
                  color: shown ? ThemeColors.color_FF000000.css : ThemeColors.color_FF737373.css,
                }}
              >
                {item.label}
              </span>
            </div>
          );
        })}
      </nav>
    </div>
  );
}
