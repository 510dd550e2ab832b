/*
 * Draws the home tab from the controller's observable values and keeps no state of its own. Data
 * flows one way: a station list reply or a station message changes the controller, the hooks
 * redraw the page, and the tile area shows loading, failure, an empty prompt or tiles. Gestures go
 * back as controller calls, with stations and chargers named by their position in the controller's
 * current lists. A scanned QR text takes the same route, through a scanner screen that is loaded
 * on demand. The child components read some controller values without subscribing, so they rely on
 * the page's own hooks to be redrawn.
 */
import { useController, useRx } from '../../framework/hooks';
import { tr, trArgs } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { h, sp, w } from '../../framework/screen';
import { CustomPopupMenu } from '../../common/custom_popup_menu/CustomPopupMenu';
import { CustomPopup1Menu } from '../../common/custom_popup_menu/CustomPopup1Menu';
import { CustomPopup2Menu } from '../../common/custom_popup_menu/CustomPopup2Menu';
import { RefreshList } from '../../common/refresh/RefreshList';
import { RefreshHeader } from '../../common/refresh/indicators';
import { LoadGate } from '../../common/refresh/LoadGate';
import { combineLoads } from '../../common/refresh/LoadState';
import type { JsonMap } from '../../models/json';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { HomeController } from './HomeController';
import { LastKnownSign } from '../../common/refresh/LastKnownSign';
import { homeTileLook, homeTileLookName, tileInt } from './homeTileLook';
import { Icon } from '../../common/icon/Icon';

/**
 * Cuts text only where the element's width is bounded, so both users set one: the station name a
 * maximum of w(200), the tile name a fixed w(128). The product name wraps to two lines instead and
 * does not use this.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Opens the QR scanner as a plain page and hands a scanned text to the share claim. */
async function openScanner(controller: HomeController): Promise<void> {
  // Imported here so that the scanner's code is loaded on the first tap rather than together with
  // the home tab; later taps get the already loaded module.
  const { QrScanPage } = await import('./qr_scan/QrScanPage');
  const text = await navigator.pushPage<string>(QrScanPage, undefined, '/qrScan');
  // The type argument of `pushPage` is checked at compile time only. A page that closes without a
  // text, or with an empty one, ends here and no claim is sent.
  if (typeof text !== 'string' || text === '') return;
  console.info('扫码结果：' + text);
  // The selected station's id is read inside this call, after the scan, not when the scanner
  // opened. A reply of type 1 or 2 reloads the stations and selects the first one; type 3 only
  // shows a toast.
  controller.qrCodeScan(text);
}

/** The home tab: station selector, add menu, charger count, banner and one tile per charger. */
export default function HomePage() {
  // Constructing the controller only looks up the shared controllers it works with. The listeners,
  // the first station request and the Bluetooth scan start in `onInit` and the listeners kept in
  // its fields are cancelled in `onClose`.
  const controller = useController(HomeController, () => new HomeController());
  const stationName = useRx(controller.currentStationName);
  // Set from the number of tiles built, not from the message's own count: a message saying 5 with
  // 4 usable tiles shows 4.
  const chargerCount = useRx(controller.chargerCount);
  const chargers = useRx(controller.chargerList);
  // The tile area waits for the station list, then for the selected station's charger list: the
  // count and the empty prompt only follow a list that came in.
  const stations = useRx(controller.stationListLoad.state);
  // Fails when 5000 ms pass without a list. A list that arrives later is still taken and marks the
  // load as succeeded, so the tiles can replace the failure text without a retry.
  const tiles = useRx(controller.chargerListLoad.state);
  const stationId = useRx(controller.currentStationId);
  // Id 0 means no station has been selected yet, and `awaitChargerList` starts no load for it, so
  // the charger load must not count then. For an account with no stations, the station reply alone
  // settles the area: id and type stay 0, there are no chargers, and `EmptyStation` draws its
  // blank block.
  const area = stationId === 0 ? stations : combineLoads([stations, tiles]);
  // The tile menus and the empty-station prompt follow the user's type and share permission.
  useRx(controller.currentStationType);
  // The result is dropped on purpose: the call is there for the redraw. `tileMenuItems` reads the
  // permission through `.value` while rendering, which subscribes to nothing. For type 3, a change
  // from true to false takes the menu from one item to none.
  useRx(controller.currentCanShare);
  // `getPopupItems` assigns a new array each time, with three entries, or four when the station
  // can be shared. It is empty until the first station is chosen or a refresh runs.
  const addMenuItems = useRx(controller.addMenuItems);
  // Tiles shown while the broker is out of reach hold the last states that came.
  const brokerDown = useRx(controller.mqtt5Controller.brokerDown);
  // The count line holds a non-breaking space until the area is loaded, which keeps its height so
  // the content below does not jump. The unreachable-chargers text is passed only when the station
  // list is in, because a failure must then come from the charger list; `retryTiles` likewise
  // chooses which of the two to ask for again. The last-known sign needs tiles on screen, since
  // without them there is no old state to warn about.
  return (
    <div data-testid="home-page" style={{ height: '100%', background: '#fff' }}>
      <RefreshList
        controller={controller.refreshController}
        header={RefreshHeader()}
        onRefresh={() => controller.onRefresh()}
        lastLoaded={stations.loadedAt}
      >
        <div style={{ minHeight: '100%' }}>
          <div style={{ height: h(71) }} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(17)}px`,
            }}
          >
            <CustomPopupMenu
              items={controller.stationList}
              onSelected={(index) => {
                // A reload can replace the list while the menu is open, so the index may no longer
                // have an entry. The log then says undefined, and `selectStationOntap` does its
                // own lookup and returns without changing anything.
                const title = controller.stationList.value[index]?.title;
                console.info('点击了第 ' + index + ' 个菜单选项，标题为 ' + String(title));
                // Order matters inside this call: the old id is handed to the subscription and
                // compared before it is overwritten. Going from station 12 to 30 subscribes with
                // (30, 12) and clears the tiles and the count at once; choosing 12 again keeps the
                // tiles and just restarts the wait.
                controller.selectStationOntap(index);
              }}
              child={
                <div
                  data-testid="station-selector"
                  style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <span
                    data-testid="station-name"
                    style={{
                      maxWidth: w(200),
                      fontSize: sp(22),
                      fontWeight: 600,
                      color: ThemeColors.color_FF000000.css,
                      ...ellipsis,
                    }}
                  >
                    {stationName}
                  </span>
                  <DownArrow size={w(24)} />
                </div>
              }
            />
            <div style={{ display: 'flex', alignItems: 'center', paddingRight: w(10) }}>
              <Icon
                data-testid="home-scan"
                src={AssetsManager.getOthersSVGPath('home_scan')}
                alt=""
                onClick={() => void openScanner(controller)}
                style={{ width: w(18), display: 'block', cursor: 'pointer' }}
              />
              <div style={{ width: w(10) }} />
              <CustomPopup1Menu
                items={addMenuItems}
                menuWidth={w(130)}
                child={
                  <Icon
                    data-testid="home-add"
                    src={AssetsManager.getOthersSVGPath('home_add')}
                    alt=""
                    style={{ width: w(18), display: 'block', cursor: 'pointer' }}
                  />
                }
              />
            </div>
          </div>
          <div
            data-testid="charger-count"
            style={{
              marginTop: h(6),
              padding: `0 ${w(17)}px`,
              color: ThemeColors.color_FF666666.css,
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            {area.phase === 'loaded' ? trArgs('common.xDevices.text', chargerCount) : '\u00a0'}
          </div>
          {brokerDown && chargers.length > 0 ? <LastKnownSign /> : null}
          <img
            src={AssetsManager.getPNGPath('home_banner')}
            alt=""
            style={{ display: 'block', width: w(364), margin: `${h(10)}px auto 0` }}
          />
          <div
            style={{
              marginTop: h(15),
              padding: `0 ${w(17)}px`,
              fontSize: sp(19),
              fontWeight: 500,
              color: ThemeColors.color_FF000000.css,
            }}
          >
            {tr('common.device.text')}
          </div>
          <div style={{ height: h(18) }} />
          <LoadGate
            state={area}
            onRetry={() => controller.retryTiles()}
            empty={chargers.length === 0}
            emptyView={<EmptyStation controller={controller} />}
            failedText={
              stations.phase === 'loaded' ? tr('common.chargersUnreachable.text') : undefined
            }
          >
            <div
              data-testid="charger-tiles"
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: w(11),
                rowGap: h(13),
                padding: `0 ${w(17)}px`,
              }}
            >
              {chargers.map((entry, index) => (
                <ChargerTile key={index} controller={controller} entry={entry} index={index} />
              ))}
            </div>
          </LoadGate>
          <div style={{ height: h(220) }} />
        </div>
      </RefreshList>
    </div>
  );
}

function DownArrow({ size }: { size: number }) {
  // In the 24-unit box the triangle's corners are (7,10), (12,15) and (17,10). `flexShrink: 0`
  // keeps the arrow at full size beside a long station name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill={ThemeColors.color_FF000000.css} />
    </svg>
  );
}

/** One charger tile (`_deviceItemNew`): tap chooses it, long press opens its menu. */
function ChargerTile({
  controller,
  entry,
  index,
}: {
  controller: HomeController;
  entry: JsonMap;
  /**
   * Position in `chargerList`, not a charger's identity. The controller looks the entry up again
   * when a tap arrives, so this must stay the index of the unfiltered, unsorted list.
   */
  index: number;
}) {
  const look = homeTileLook(entry);
  // Unlike the controller's `textOf`, this prints values that are not strings: a `tag` of 7 shows
  // as "7" and 0 as "0", while null and a missing key give an empty text.
  const text = (key: string) => {
    const value = entry[key];
    return value === undefined || value === null ? '' : String(value);
  };
  // The menu items are rebuilt on every render, and their actions keep the charger number and name
  // of that render. Type 1 gets share, delete and rename, type 2 only leaving the share, and any
  // type outside 1 to 3 an empty menu.
  return (
    <CustomPopup2Menu
      items={controller.tileMenuItems(index)}
      onTap={() => {
        console.info('点击了第 ' + index + ' 个设备');
        // Not awaited: the tap returns at once while the pick may still be scanning under the
        // loading overlay. The jump to the charger tab happens only if the pick succeeds.
        void controller.toChargerPage(index);
      }}
      style={{ width: w(179) }}
      child={
        <div
          data-testid="charger-tile"
          data-look={homeTileLookName(
            tileInt(entry, 'shortStatus'),
            tileInt(entry, 'connectorStatus'),
          )}
          data-charger={text('chargerNo')}
          style={{
            position: 'relative',
            width: w(179),
            height: h(200),
            borderRadius: w(20),
            background: look.tileColor.css,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.12)',
            boxSizing: 'border-box',
            cursor: 'pointer',
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: w(10),
              left: w(12),
              right: w(12),
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
            }}
          >
            <span
              style={{
                maxWidth: w(100),
                fontSize: sp(17),
                fontWeight: 500,
                color: look.textColor.css,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {text('productName')}
            </span>
            <span
              style={{
                width: w(34),
                height: w(34),
                borderRadius: '50%',
                background: ThemeColors.color_FFFFFFFF.css,
                color: ThemeColors.color_FF737373.css,
                fontSize: sp(11),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
                overflow: 'hidden',
              }}
            >
              {text('tag')}
            </span>
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={AssetsManager.getPNGPath(look.icon)}
              alt=""
              style={{ width: w(look.iconWidth), display: 'block' }}
            />
            <span
              data-testid="tile-status"
              style={{
                marginTop: w(look.gap),
                fontSize: sp(18),
                fontWeight: 500,
                color: look.textColor.css,
                textAlign: 'center',
              }}
            >
              {tr(look.textKey)}
            </span>
          </div>
          <div
            style={{
              position: 'absolute',
              bottom: w(10),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <span
              data-testid="tile-name"
              style={{
                width: w(128),
                height: w(20),
                lineHeight: `${w(20)}px`,
                borderRadius: w(10),
                background: ThemeColors.color_FFFFFFFF.css,
                color: ThemeColors.color_FF737373.css,
                fontSize: sp(13),
                fontWeight: 400,
                textAlign: 'center',
                padding: `0 ${w(6)}px`,
                boxSizing: 'border-box',
                ...ellipsis,
              }}
            >
              {text('name')}
            </span>
          </div>
        </div>
      }
    />
  );
}

/** The empty-station prompt (`_addDevice`): only owners are asked to add a charger. */
function EmptyStation({ controller }: { controller: HomeController }) {
  // Type 1 is also the only type whose tile menu offers delete and rename. Every other type,
  // including the initial 0, gets an empty block with the same test id.
  if (controller.currentStationType.value !== 1) return <div data-testid="empty-station" />;
  return (
    <div
      data-testid="empty-station"
      onClick={() => {
        console.info('点击添加设备');
        // Passes the selected station's id to the add page and does not wait for a result, so a
        // new charger's tile appears with the next charger list message.
        controller.toAddDevicePage();
      }}
      style={{
        marginTop: h(70),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={AssetsManager.getPNGPath('home_add_device')}
        alt=""
        style={{ width: w(68), display: 'block' }}
      />
      <span
        style={{
          marginTop: h(15),
          fontSize: sp(23),
          fontWeight: 500,
          color: ThemeColors.color_FF2F2F2F.css,
        }}
      >
        {tr('common.pleaseAddDeviceFirst.text')}
      </span>
    </div>
  );
}
