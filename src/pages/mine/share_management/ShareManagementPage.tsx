/*
 * Draws the sharing screen: two tabs and, below them, a card of stations and a card of devices for
 * the chosen tab. The page turns the controller's lists into `ShareRow`s that carry their own tap
 * and delete callbacks, so `ShareCard` draws either kind without knowing which it holds. Taps and
 * swipes go back to the controller, whose `Rx` values then redraw the page. `startRoute` and the
 * page share `createController`, which couples building the controller with starting its first
 * load.
 */
import { startController, useController, usePageDispose, useRx } from '../../../framework/hooks';
import { tr, trArgs } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { commonContainer } from '../../../common/common_contatiner/commonContainer';
import { SwipeRow } from '../../../common/custom_slide_action/SwipeRow';
import { CustomSlideAction } from '../../../common/custom_slide_action/CustomSlideAction';
import { LoadGate } from '../../../common/refresh/LoadGate';
import type { Load } from '../../../common/refresh/LoadState';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ColorUtils } from '../../../utils/ColorUtils';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ShareManagementController } from './ShareManagementController';
import { Icon } from '../../../common/icon/Icon';

/**
 * The form that stations and chargers are both brought into. What a row may do is decided by the
 * page when it builds the row, not by the card.
 */
interface ShareRow {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Draws the arrow and nothing more; whether a tap does something depends on `onTap`.
   */
  arrow: boolean;
  /**
   * Vertical padding in design units: the card scales it with `h`, so no pixel value belongs here.
   */
  padding: number;
  /**
   * Left out for rows that lead nowhere; the card then shows the default cursor instead of the
   * pointer.
   */
  onTap?: () => void;
  onDelete: () => void;
}

/**
 * Keeps no selection of its own. A tap only reports, and the look changes when the page passes a
 * new `selected`.
 */
function TabCell({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        width: w(120),
        height: h(36),
        border: 0,
        borderRadius: h(18),
        background: selected ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFCCCCCC.css,
        fontSize: sp(15),
        fontWeight: selected ? 500 : 400,
        color: ThemeColors.color_FF000000.css,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** One list's card: its rows once loaded, the no-data picture only after a reply without rows. */
function ShareCard({
  rows,
  testId,
  load,
  onRetry,
}: {
  rows: ShareRow[];
  testId: string;
  load: Load;
  onRetry: () => void;
}) {
  // The card stays mounted when the tab changes and is then given another `load`, so the
  // subscription has to follow the prop.
  const state = useRx(load.state);
  // `empty` says only that there are no rows; `state` goes along so that the gate can tell a list
  // still loading or failed from one that is really empty. Inside a row, an empty `subtitle` is
  // falsy and draws no second line.
  const body = (
    <LoadGate
      state={state}
      onRetry={onRetry}
      empty={rows.length === 0}
      emptyView={
        <img
          data-testid="share-nodata"
          src={AssetsManager.getPNGPath('share_management_nodata')}
          alt=""
          style={{ width: w(152), margin: 'auto' }}
        />
      }
    >
      <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
        {rows.map((row) => (
          <div key={row.key} data-testid="share-row" style={{ marginBottom: h(10) }}>
            <SwipeRow endAction={<CustomSlideAction onTap={row.onDelete} />}>
              <div
                onClick={row.onTap}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(10),
                  padding: `${h(row.padding)}px ${w(12)}px`,
                  background: ThemeColors.color_FFF4F4F4.css,
                  borderRadius: r(6),
                  cursor: row.onTap ? 'pointer' : 'default',
                }}
              >
                <Icon src={AssetsManager.getOthersSVGPath(row.icon)} alt="" width={w(30)} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    data-testid="share-title"
                    style={{
                      fontSize: sp(15),
                      fontWeight: 500,
                      color: ThemeColors.color_FF000000.css,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {row.title}
                  </div>
                  {row.subtitle ? (
                    <div style={{ fontSize: sp(12), color: ThemeColors.color_FF999999.css }}>
                      {row.subtitle}
                    </div>
                  ) : null}
                </div>
                {row.arrow ? (
                  <Icon
                    src={AssetsManager.getOthersSVGPath('records_arrow_right')}
                    alt=""
                    width={w(14)}
                  />
                ) : null}
              </div>
            </SwipeRow>
          </div>
        ))}
      </div>
    </LoadGate>
  );
  // The card is 250 units high whatever it holds, and the body gets 250 - 26 = 224 of them. The
  // list inside takes 100% of that height and scrolls; without a fixed height here it would grow
  // with its rows.
  return (
    <div data-testid={testId} style={{ height: h(250), display: 'grid' }}>
      {commonContainer(
        <div style={{ width: '100%', height: h(250) - h(26), display: 'flex' }}>{body}</div>,
        { alignment: 'topStart' },
      )}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        margin: `${h(16)}px 0 ${h(10)}px`,
        fontSize: sp(16),
        fontWeight: 600,
        color: ThemeColors.color_FF000000.css,
      }}
    >
      {text}
    </div>
  );
}

/**
 * `firstLoad` must be set before the controller is handed out, because `startRoute` waits for it;
 * the field's default is already resolved and would hold nothing back. `tabIndex` is still 0 here,
 * so the user's own shares are loaded first.
 */
function createController(): ShareManagementController {
  const controller = new ShareManagementController();
  controller.firstLoad = controller.getData();
  return controller;
}

/** The lists are asked for as the route opens; its first frame waits a moment for them. */
export const startRoute = startController(
  ShareManagementController,
  createController,
  (c) => c.firstLoad,
);

/** What the user shares with others and what others share with the user. */
export default function ShareManagementPage() {
  // Given the same factory as `startRoute`, so a controller that is built here has its first load
  // started as well.
  const controller = useController(ShareManagementController, createController);
  const tabIndex = useRx(controller.tabIndex);
  // All four lists are subscribed whichever tab is shown: hooks must run in the same order on each
  // render, so these calls can't move behind a test of the tab.
  const stationsFromMe = useRx(controller.stationSharedFromMe);
  const stationsToMe = useRx(controller.stationSharedToMe);
  const devicesFromMe = useRx(controller.deviceSharedFromMe);
  const devicesToMe = useRx(controller.deviceSharedToMe);

  // With the controller gone from the registry, a later opening builds a new one, on the first tab
  // and with empty lists.
  usePageDispose(() => registry.remove(ShareManagementController));

  const mine = tabIndex === 0;
  // A key joins id and position: station 12 in the first row is `s12-0`. The position keeps keys
  // distinct if an id occurs twice; in return, rows below a removed one get new keys (`s15-1`
  // becomes `s15-0`) and are mounted afresh. Stations shared with the user get neither arrow nor
  // tap.
  const stationRows: ShareRow[] = mine
    ? stationsFromMe.map((s, i) => ({
        key: `s${s.id}-${i}`,
        icon: 'station_management_device',
        title: s.name,
        subtitle: trArgs('common.stationMembersCount.text', s.sharingUsersCount),
        arrow: true,
        padding: 7,
        onTap: () => void controller.toEditStationPage(s.name, s.id),
        // `i` is the position at this render and may be stale when the reply comes, which is why
        // the id goes along and decides.
        onDelete: () => controller.cancelShareStation(s.id, i),
      }))
    : stationsToMe.map((s, i) => ({
        key: `s${s.id}-${i}`,
        icon: 'station_management_device',
        title: s.name,
        subtitle: '',
        arrow: false,
        padding: 7,
        // For a station of somebody else, the same swipe leaves the share instead of cancelling
        // it.
        onDelete: () => controller.quitSharedStation(s.id, i),
      }));
  // One mapping serves both tabs, since only arrow, tap and delete differ. The row shows
  // `givenNo`, while the key and the requests use `no`; the two must not be swapped.
  const deviceRows: ShareRow[] = (mine ? devicesFromMe : devicesToMe).map((c, i) => ({
    key: `c${c.no}-${i}`,
    icon: 'station_management_san',
    title: c.givenNo,
    subtitle: '',
    arrow: mine,
    padding: 15,
    onTap: mine ? () => controller.toDeviceSharePage(c.no) : undefined,
    onDelete: mine
      ? () => controller.cancelShareDevice(c.no, i)
      : () => controller.quitSharedDevice(c.no, i),
  }));

  // Each card gets the load and the retry that belong to the rows it shows. A retry calls the
  // single loader and not `getData`, so the other card's list is not asked for again.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
      }}
    >
      <CommonAppBar
        title={tr('common.sharingManagement.text')}
        boxShadowColor={ColorUtils.cached('#00000000')}
      />
      <div
        role="tablist"
        style={{ display: 'flex', justifyContent: 'center', gap: w(16), padding: `${h(12)}px 0` }}
      >
        <TabCell
          text={tr('common.myShared.text')}
          selected={mine}
          onTap={() => controller.selectTab(0)}
        />
        <TabCell
          text={tr('common.myAccept.text')}
          selected={!mine}
          onTap={() => controller.selectTab(1)}
        />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          background: ThemeColors.color_FFF9F9F9.css,
          padding: `0 ${w(16)}px ${h(16)}px`,
        }}
      >
        <SectionTitle text={tr('common.station.text')} />
        <ShareCard
          rows={stationRows}
          testId="share-stations"
          load={mine ? controller.stationSharedFromMeLoad : controller.stationSharedToMeLoad}
          onRetry={() =>
            mine ? controller.getStationSharedFromMe() : controller.getStationSharedToMe()
          }
        />
        <SectionTitle text={tr('common.device.text')} />
        <ShareCard
          rows={deviceRows}
          testId="share-devices"
          load={mine ? controller.deviceSharedFromMeLoad : controller.deviceSharedToMeLoad}
          onRetry={() =>
            mine ? controller.getDeviceSharedFromMe() : controller.getDeviceSharedToMe()
          }
        />
      </div>
    </div>
  );
}
