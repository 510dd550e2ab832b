/*
 * Shows the charger's past repairs as a scrolling list of cards with pull-to-refresh and
 * load-more. Mounting sets the charger number on a RepairRecordsController and loads the first
 * page; after that RefreshList's callbacks ask the controller for a refresh or a further page, and
 * the changed records and load state redraw the list. Rows go through WindowedRows, which is given
 * one fixed height for all cards, so the card layout and CARD_HEIGHT have to change together.
 */
import { useEffect, useState } from 'react';
import { useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { RefreshList } from '../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../common/refresh/indicators';
import { WindowedRows } from '../../../common/refresh/WindowedRows';
import { loadView } from '../../../common/refresh/LoadState';
import type { ChargerRepairItemMo } from '../../../models/charger_info/device_repair/ChargerRepairItemMo';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { RepairRecordsController } from './RepairRecordsController';

/** Height of one record card with its margin, in design units. */
const CARD_HEIGHT = 184;

/**
 * Draws one card inside a box of exactly CARD_HEIGHT. The gap above the card is padding within
 * that box, and border-box sizing keeps it part of the 184 units instead of adding to them.
 */
function _recordCell(record: ChargerRepairItemMo) {
  // A long value is cut with an ellipsis on a single line, since a wrapped fault reason would make
  // the card taller than its row. The first line drops the top margin because the divider above
  // already brings its own.
  const line = (label: string, value: string, first = false) => (
    <div
      style={{
        marginTop: first ? 0 : h(15),
        fontSize: sp(14),
        fontWeight: 500,
        color: ThemeColors.color_FF999999.css,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
      {value}
    </div>
  );
  return (
    <div style={{ height: h(CARD_HEIGHT), boxSizing: 'border-box', paddingTop: h(13) }}>
      <div
        data-testid="repair-record"
        style={{
          margin: `0 ${w(13)}px`,
          padding: w(11),
          background: '#fff',
          borderRadius: r(6),
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="repair-record-no"
          style={{ fontSize: sp(14), fontWeight: 500, color: ThemeColors.color_FF000000.css }}
        >
          {tr('common.serviceNumber.text')}
          {record.no}
        </div>
        <div
          style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css, margin: `${h(10)}px 0` }}
        />
        {line(tr('common.repairDate.text'), record.reportedAt, true)}
        {line(tr('common.faultReason.text'), record.problemAnalysis)}
        {line(tr('common.processedResult.text'), record.problemSolution)}
        {line(tr('common.completionDate.text'), record.closedAt)}
      </div>
    </div>
  );
}

/** The records tab of the repair detail screen: the charger's repair records, ten to a page. */
export function RepairRecordsPage({ chargerNo }: { chargerNo: string }) {
  // One instance is kept for the life of the component, found in the registry or registered there
  // on the first render.
  const [c] = useState(() =>
    registry.findOrRegister(RepairRecordsController, () => new RepairRecordsController()),
  );
  const records = useRx(c.records);
  // The no-data picture only after a page came in with no rows.
  const load = useRx(c.loadState);
  // An empty list alone is not enough to show the picture, as records is also empty before the
  // first reply; loadView weighs the load state as well.
  const empty = loadView(load, records.length === 0) === 'empty';
  // Kept in state so that RefreshList gets the same header and footer on each render, not new ones
  // whenever a record or load state changes.
  const [indicators] = useState(() => ({ header: RefreshHeader(), footer: RefreshFooter() }));
  // The number goes in before loadFirst, because the page request reads it from the controller.
  // Leaving the tab removes the controller, so a return to it starts again at the first page.
  useEffect(() => {
    c.chargerNo.value = chargerNo;
    void c.loadFirst();
    return () => {
      registry.remove(RepairRecordsController);
    };
  }, [c, chargerNo]);

  return (
    <div
      data-testid="repair-records"
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <RefreshList
        controller={c.refreshController}
        header={indicators.header}
        footer={indicators.footer}
        onRefresh={() => void c.onRefresh()}
        onLoad={() => void c.onLoad()}
        lastLoaded={load.loadedAt}
      >
        {empty ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(120) }}>
            <img
              data-testid="repair-records-nodata"
              src={AssetsManager.getPNGPath('share_management_nodata')}
              alt=""
              style={{ width: w(152) }}
            />
          </div>
        ) : (
          <div style={{ padding: `0 ${w(17)}px` }}>
            <WindowedRows
              count={records.length}
              rowHeight={h(CARD_HEIGHT)}
              renderRow={(index) => _recordCell(records[index])}
            />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
