/*
 * Shows the controller's record list in a refreshable, windowed table with a filter panel laid
 * over it. Reactive values from the controller drive the rendering, and pulls, scrolling, taps and
 * the panel's confirm call back into it. Whether the panel is open is local state, while the
 * filter itself lives in the controller and so survives closing the panel. The controller may be
 * started by the route before the page mounts, and it is removed when the page is disposed.
 */
import { useState } from 'react';
import { startController, useController, usePageDispose, useRx } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { RefreshList } from '../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../common/refresh/indicators';
import { WindowedRows } from '../../../common/refresh/WindowedRows';
import { FilterPanel } from '../../../common/dialog/filter_dialog_content/FilterPanel';
import { ThemeColors } from '../../../utils/ThemeColors';
import type { DeviceChargeRecordMo } from '../../../models/charger_info/DeviceChargeRecordMo';
import { DeviceChargeRecordsController } from './DeviceChargeRecordsController';
import {
  cell,
  RecordsFilterAction,
  RecordsTableHead,
  ROW_HEIGHT,
} from '../../mine/charge_records/ChargeRecordWidgets';

/**
 * Both buttons only call the controller, which knows the routes and adds the charger number for
 * the export.
 */
function ActionStrip({ c }: { c: DeviceChargeRecordsController }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${h(14)}px ${w(12)}px 0`,
      }}
    >
      <div
        role="button"
        data-testid="records-export"
        onClick={() => c.toExportRecordsPage()}
        style={{
          padding: `${h(7)}px ${w(22)}px`,
          borderRadius: h(17),
          background: ThemeColors.color_FFFFF000.css,
          fontSize: sp(14),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {tr('common.export.text')}
      </div>
      <div
        role="button"
        data-testid="records-statistics"
        onClick={() => c.toDataStatisticsPage()}
        style={{
          fontSize: sp(14),
          color: ThemeColors.color_FF333333.css,
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        {tr('common.viewDataStatistics.text')}
      </div>
    </div>
  );
}

/**
 * Fills the full height of its slot, because the row height is set by WindowedRows and not by the
 * content.
 */
function RecordRow({
  record,
  index,
  onTap,
}: {
  /**
   * Supplies the four cells, in the column order of RecordsTableHead: they share the `cell` style
   * so that head and rows line up.
   */
  record: DeviceChargeRecordMo;
  /**
   * Zero-based position in the whole loaded list, not among the rows on screen. Rows 0, 2 and 4
   * are white and 1, 3 and 5 tinted, and a row keeps its shade while scrolling.
   */
  index: number;
  /**
   * The row knows nothing of routes; the page binds this to the record's id.
   */
  onTap: () => void;
}) {
  return (
    <div
      data-testid="record-row"
      onClick={onTap}
      style={{
        height: '100%',
        margin: `0 ${w(12)}px`,
        display: 'flex',
        alignItems: 'center',
        borderRadius: r(6),
        fontSize: sp(13),
        color: ThemeColors.color_FF000000.css,
        background:
          index % 2 === 0 ? ThemeColors.color_FFFFFFFF.css : ThemeColors.color_29B2B7C0.css,
        cursor: 'pointer',
      }}
    >
      <div style={cell}>{record.startTime}</div>
      <div style={cell}>{record.totalEnergy}</div>
      <div style={cell}>{String(record.chargingDuration)}</div>
      <div style={cell}>{record.startUser}</div>
    </div>
  );
}

/**
 * Shared by the route start and the hook below, so the controller is built the same way whichever
 * of them comes first.
 */
const createController = () => new DeviceChargeRecordsController();

/**
 * Lets the route create the controller ahead of the page and gives it the first load's promise to
 * follow.
 */
export const startRoute = startController(
  DeviceChargeRecordsController,
  createController,
  (c) => c.firstLoad,
);

/** The selected charger's charge records with pull-to-refresh, load-more and the filter. */
export default function DeviceChargeRecordsPage() {
  const c = useController(DeviceChargeRecordsController, createController);
  // Each useRx subscribes the page to one value, so a finished load renders the new rows, total
  // and phase.
  const records = useRx(c.recordList);
  const total = useRx(c.total);
  const load = useRx(c.loadState);
  // Until the phase is 'loaded' the table head gets null instead of a total, so that a total not
  // yet known is not shown as 0.
  const loaded = load.phase === 'loaded';
  const [showFilter, setShowFilter] = useState(false);
  // The initializer function runs once per mount, so header and footer keep their identity across
  // renders. Building them inline would hand RefreshList new ones on each render.
  const [indicators] = useState(() => ({ header: RefreshHeader(), footer: RefreshFooter() }));
  // Without this the registry would keep the controller, and the next opening would find the old
  // list and filter instead of starting afresh.
  usePageDispose(() => registry.remove(DeviceChargeRecordsController));

  // The updater form works from the latest state, so the same button opens the panel and closes it
  // again.
  const filterAction = <RecordsFilterAction onTap={() => setShowFilter((shown) => !shown)} />;

  // The panel is a sibling of the list inside a relatively positioned box, which leaves the app
  // bar and its filter button outside it. It is mounted only while shown, so each opening takes
  // its initial values from the filter in force. The row height passed to WindowedRows is scaled
  // with `h`, like the other vertical sizes on the page.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.chargingRecord.text')} actions={[filterAction]} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={c.refreshController}
          header={indicators.header}
          footer={indicators.footer}
          onRefresh={() => void c.onRefresh()}
          onLoad={() => void c.onLoad()}
          lastLoaded={load.loadedAt}
        >
          <ActionStrip c={c} />
          <RecordsTableHead total={loaded ? total : null} />
          <WindowedRows
            count={records.length}
            rowHeight={h(ROW_HEIGHT)}
            renderRow={(index) => (
              <RecordRow
                record={records[index]}
                index={index}
                onTap={() => c.toRecordsDetailPage(records[index].id)}
              />
            )}
          />
        </RefreshList>
        {showFilter ? (
          <FilterPanel
            initialOrderType={c.orderType}
            initialStartDate={c.startDate}
            initialEndDate={c.endDate}
            showPickers={false}
            onPanelClose={() => setShowFilter(false)}
            onConfirm={(result) => void c.applyFilter(result)}
          />
        ) : null}
      </div>
    </div>
  );
}
