/*
 * Draws the records table from the controller's observables and hands gestures and taps back to
 * it. The route's start hook and the page share createController, so whichever of them creates the
 * controller also begins the first load. Rows are drawn through WindowedRows at a fixed height
 * inside the refreshable list. The filter panel lies in the same positioned box as the list and
 * exists only while showFilter is true.
 */
import { useState } from 'react';
import { startController, useController, usePageDispose, useRx } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { h, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { RefreshList } from '../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../common/refresh/indicators';
import { WindowedRows } from '../../../common/refresh/WindowedRows';
import { FilterPanel } from '../../../common/dialog/filter_dialog_content/FilterPanel';
import type { FilterPanelResult } from '../../../common/dialog/filter_dialog_content/FilterPanel';
import { ThemeColors } from '../../../utils/ThemeColors';
import type { DeviceChargeRecordMo } from '../../../models/charger_info/DeviceChargeRecordMo';
import { ChargeRecordsController } from './ChargeRecordsController';
import { cell, RecordsFilterAction, RecordsTableHead, ROW_HEIGHT } from './ChargeRecordWidgets';

/**
 * Fills the slot it is given with height 100%, so the row height is decided by the rowHeight
 * passed to WindowedRows. The index serves only the striping: rows 0, 2 and 4 are white, rows 1
 * and 3 are tinted.
 */
function RecordRow({
  record,
  index,
  onTap,
}: {
  record: DeviceChargeRecordMo;
  index: number;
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
 * Starts loading before it returns, so firstLoad is already the running request when startRoute or
 * the page gets the controller.
 */
function createController(): ChargeRecordsController {
  const controller = new ChargeRecordsController();
  controller.initGetData();
  return controller;
}

/**
 * The last argument picks the promise that stands for the route's first data; the picker lists are
 * not part of it, as they start only after firstLoad.
 */
export const startRoute = startController(
  ChargeRecordsController,
  createController,
  (c) => c.firstLoad,
);

/** The user's own charge records with pull-to-refresh, load-more and the filter panel. */
export default function ChargeRecordsPage() {
  const controller = useController(ChargeRecordsController, createController);
  const records = useRx(controller.recordList);
  const total = useRx(controller.total);
  const load = useRx(controller.loadState);
  // In any other phase the table head gets null in place of the total, so a number left from
  // before the load is not shown as the current count.
  const loaded = load.phase === 'loaded';
  // Since the panel is mounted anew on each opening, it takes orderType and the dates from the
  // controller's plain fields at that moment.
  const showFilter = useRx(controller.showFilter);
  // These two are observed because their labels change while the panel is open, after a pick or a
  // reset.
  const pickerStation = useRx(controller.pickerStation);
  const pickerDevice = useRx(controller.pickerDevice);
  // The state initialiser keeps one header and one footer for the life of the page; building them
  // in the body would hand RefreshList new ones on every render.
  const [indicators] = useState(() => ({ header: RefreshHeader(), footer: RefreshFooter() }));

  // The controller lives in the registry under its class, outside React's own state, so it has to
  // be removed explicitly when the page goes.
  usePageDispose(() => registry.remove(ChargeRecordsController));

  const filterAction = <RecordsFilterAction onTap={() => controller.toggleFilter()} />;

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
          controller={controller.refreshController}
          header={indicators.header}
          footer={indicators.footer}
          onRefresh={() => void controller.onRefresh()}
          onLoad={() => void controller.onLoad()}
          lastLoaded={load.loadedAt}
        >
          <RecordsTableHead total={loaded ? total : null} />
          <WindowedRows
            count={records.length}
            rowHeight={h(ROW_HEIGHT)}
            renderRow={(index) => (
              <RecordRow
                record={records[index]}
                index={index}
                onTap={() => controller.toRecordDetail(records[index])}
              />
            )}
          />
        </RefreshList>
        {showFilter ? (
          <FilterPanel
            initialOrderType={controller.orderType}
            initialStartDate={controller.startDate}
            initialEndDate={controller.endDate}
            showPickers
            stationLabel={pickerStation.name}
            deviceLabel={pickerDevice.name}
            onStationTap={() => void controller.showPickerStation()}
            onDeviceTap={() => void controller.showPickerDevice()}
            onReset={() => controller.resetPickers()}
            onPanelClose={() => controller.closeFilter()}
            onConfirm={(result: FilterPanelResult) => controller.applyFilter(result)}
          />
        ) : null}
      </div>
    </div>
  );
}
