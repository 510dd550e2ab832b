/*
 * Draws the console's device tab from one controller: two filter pills, a yellow panel with the
 * total and eight status chips, and the paged list of chargers below. The page component holds no
 * state of its own; it reads the controller's observable values and hands taps and list gestures
 * back as controller calls. A pick from a pill's list, or a tap on the total or a chip, changes a
 * filter there and asks for page 1 again. The new captions, counts and rows then come back through
 * the same values. Chips and row badges get their colours from the status helpers.
 */
import { useRx } from '../../../../../framework/hooks';
import { h, r, sp, w } from '../../../../../framework/screen';
import { RefreshList } from '../../../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../../../common/refresh/indicators';
import { WindowedRows } from '../../../../../common/refresh/WindowedRows';
import { AssetsManager } from '../../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import type { StationOpDeviceMo } from '../../../../../models/user/operations_management/management/device/StationOpDeviceMo';
import { useTabController } from '../consoleTab';
import { DeviceController } from './DeviceController';
import { CHIP_ROWS, DEVICE_STATUSES, badgeLook, chipLook } from './deviceStatus';
import { Icon } from '../../../../../common/icon/Icon';

/** The devices tab's controller, its first requests on their way. */
export function createDeviceController(): DeviceController {
  const controller = new DeviceController();
  // Sends the station and device requests without waiting, so the caller gets the controller at
  // once and the page can draw with dashes for the counts. It also replaces firstLoad, which until
  // then is an already resolved promise, so code that waits on firstLoad must read it after this
  // call.
  controller.start();
  return controller;
}

/** An accent-yellow filter pill with its caption and the down arrow. */
export function FilterPill({
  text,
  onTap,
  testId,
  maxTextWidth = 70,
  fontSize = 16,
}: {
  text: string;
  onTap: () => void;
  testId: string;
  /**
   * Widest caption before it is cut with an ellipsis, passed through w() when drawn. The arrow
   * lies outside this limit, so a long station name does not push it out of the pill.
   */
  maxTextWidth?: number;
  fontSize?: number;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: h(33),
        padding: `0 ${w(14)}px`,
        borderRadius: r(17),
        background: ThemeColors.color_FFFFF000.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          maxWidth: w(maxTextWidth),
          fontSize: sp(fontSize),
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
      <Icon
        src={AssetsManager.getOthersSVGPath('charge_records_down')}
        alt=""
        style={{ width: w(8), marginLeft: w(5) }}
      />
    </div>
  );
}

/**
 * One tappable status cell of the summary panel. It keeps no selection itself but compares its own
 * code with the filter's, so a new filter value redraws the old chip plain and the new one filled.
 */
function Chip({
  code,
  selected,
  count,
  onTap,
}: {
  /**
   * Doubles as the position in DEVICE_STATUSES, so it must be a code that table holds; the page
   * passes the codes of CHIP_ROWS, 1 to 8.
   */
  code: number;
  /**
   * The filter's current code. At 0 no chip is filled, since 0 is not in the chip rows.
   */
  selected: number;
  /** Null (shown as a dash) until a reply gave the counts. */
  count: number | null;
  /**
   * Runs on the selected chip too: a second tap does not clear the filter but loads page 1 again
   * under the same code. The total above the chips, or the status picker, sets it back to 0.
   */
  onTap: () => void;
}) {
  const status = DEVICE_STATUSES[code];
  // Code 2 with 2 selected gives a green fill, white texts and the icon
  // management_charging_select. With 7 selected, the same chip is transparent with a white label
  // and a green count.
  const look = chipLook(code, selected);
  // The count falls back to the dash on null only, so a real 0 is shown as 0.
  return (
    <div
      role="button"
      data-testid={`status-chip-${code}`}
      aria-pressed={code === selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: `${h(10)}px 0`,
        borderRadius: r(8),
        background: look.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: h(20) }}>
        <Icon
          src={AssetsManager.getOthersSVGPath(look.icon)}
          alt=""
          style={{ width: w(status.iconWidth), display: 'block' }}
        />
        <span
          style={{ marginLeft: w(3), fontSize: sp(12), color: look.label, whiteSpace: 'nowrap' }}
        >
          {status.label}
        </span>
      </div>
      <span
        data-testid={`status-count-${code}`}
        style={{ marginTop: h(4), fontSize: sp(19), fontWeight: 700, color: look.count }}
      >
        {count ?? '-'}
      </span>
    </div>
  );
}

/**
 * One charger: its badge and its number. The outer box is exactly one row high with the padding
 * counted inside (border-box), so the gap between cards belongs to the row and adds nothing to the
 * height the list reckons with.
 */
function DeviceRow({ device }: { device: StationOpDeviceMo }) {
  // The code decides the colours only; the words on the badge are the model's statusText. A code
  // without colours of its own gets the yellow badge.
  const badge = badgeLook(device.status);
  return (
    <div style={{ height: ROW_HEIGHT(), boxSizing: 'border-box', padding: `${h(8)}px ${w(17)}px` }}>
      <div
        data-testid="device-row"
        style={{
          height: '100%',
          borderRadius: r(8),
          background: ThemeColors.color_FFEAEAEA.css,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(10)}px`,
        }}
      >
        <div
          data-testid="device-badge"
          style={{
            width: w(80),
            height: h(33),
            borderRadius: r(6),
            background: badge.background,
            color: badge.text,
            fontSize: sp(13),
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {device.statusText}
        </div>
        <span
          style={{
            marginLeft: w(14),
            fontSize: sp(15),
            color: '#000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {device.givenNo}
        </span>
      </div>
    </div>
  );
}

/**
 * A function, so h() is asked at each drawing and not once when the module loads. The rounded
 * result goes to both the rows and WindowedRows, which must agree: were h(66) 72.6, both would use
 * 73.
 */
const ROW_HEIGHT = () => Math.round(h(66));

/** The console's first tab: filters, counts per status and the paged charger list. */
export default function DevicePage() {
  // The factory has already sent the first requests, so the page needs no loading effect of its
  // own.
  const c = useTabController(DeviceController, createDeviceController);
  const stationName = useRx(c.stationName);
  const statusText = useRx(c.chargerStatusText);
  const selected = useRx(c.chargerStatus);
  // Null until a page brought counts. Each chip then finds its number through the summaryKey of
  // its status: code 7 reads summary.faultedCount.
  const summary = useRx(c.deviceSummary);
  const devices = useRx(c.deviceList);
  const load = useRx(c.loadState);
  // The pills and the panel keep their height (flexShrink 0) and the list takes what is left. Its
  // minHeight 0 matters: without it a flex item does not shrink below its content, and long lists
  // could stretch the column.
  return (
    <div
      data-testid="device-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: w(40),
          padding: `${h(12)}px 0`,
          flexShrink: 0,
        }}
      >
        <FilterPill
          testId="device-station-filter"
          text={stationName}
          onTap={() => void c.showPickerOpStation()}
        />
        <FilterPill
          testId="device-status-filter"
          text={statusText}
          onTap={() => void c.showPickerChargerStatus()}
        />
      </div>
      <div
        style={{
          margin: `0 ${w(17)}px`,
          borderRadius: r(12),
          background: ThemeColors.color_FFFFF000.css,
          padding: `${h(10)}px ${w(10)}px ${w(10)}px`,
          flexShrink: 0,
        }}
      >
        <div
          role="button"
          data-testid="device-total"
          onClick={() => void c.cardOntap(0)}
          style={{ textAlign: 'center', cursor: 'pointer', paddingBottom: h(8) }}
        >
          <span style={{ fontSize: sp(31), fontWeight: 600 }}>{summary?.total ?? '-'}</span>
          <span style={{ fontSize: sp(14), marginLeft: w(3) }}>台</span>
        </div>
        <div
          style={{ background: ThemeColors.color_FF393939.css, borderRadius: r(10), padding: w(4) }}
        >
          {CHIP_ROWS.map((row, i) => (
            <div
              key={i}
              style={{
                display: 'flex',
                borderTop: i > 0 ? `1px solid ${ThemeColors.color_FF595959.css}` : undefined,
              }}
            >
              {row.map((code, j) => (
                <div
                  key={code}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    padding: w(2),
                    borderLeft: j > 0 ? `1px solid ${ThemeColors.color_FF595959.css}` : undefined,
                  }}
                >
                  <Chip
                    code={code}
                    selected={selected}
                    count={summary ? summary[DEVICE_STATUSES[code].summaryKey] : null}
                    onTap={() => void c.cardOntap(code)}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', marginTop: h(8) }}>
        <RefreshList
          controller={c.refreshController}
          header={RefreshHeader()}
          footer={RefreshFooter()}
          onRefresh={() => void c.onRefresh()}
          onLoad={() => void c.onLoad()}
          lastLoaded={load.loadedAt}
        >
          <WindowedRows
            count={devices.length}
            rowHeight={ROW_HEIGHT()}
            renderRow={(i) => <DeviceRow key={i} device={devices[i]} />}
          />
        </RefreshList>
      </div>
    </div>
  );
}
