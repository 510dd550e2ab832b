/*
 * Renders the operator's order list from state held in OrderManageController, and passes taps,
 * refreshes and filter results back to it. The useRx reads tie this component to the rows, the
 * total, the load state, the filter flag and the picked station, so a change to one of those
 * redraws the list. The filter panel is mounted only while the flag is true and takes its starting
 * values from the controller.
 */
import { useController, useRx } from '../../../../../../framework/hooks';
import { tr } from '../../../../../../framework/i18n';
import { h, r, sp, w } from '../../../../../../framework/screen';
import { FilterPanelManage } from '../../../../../../common/dialog/filter_dialog_content/FilterPanelManage';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { Tools } from '../../../../../../utils/Tools';
import { ManagementListFrame, RecordTable } from '../ManagementListFrame';
import { OrderManageController } from './OrderManageController';

/** The operator's orders with the filter panel and the export entry. */
export default function OrderManagePage() {
  // start() is called inside the factory, so a newly built controller has been started before its
  // fields are read below.
  const c = useController(OrderManageController, () => {
    const controller = new OrderManageController();
    controller.start();
    return controller;
  });
  // The table rows are mapped from this array in its own order, so the tapped row index i leads
  // back to orders[i].id.
  const orders = useRx(c.orderList);
  const total = useRx(c.total);
  const load = useRx(c.loadState);
  // In any phase other than 'loaded' the table gets null instead of the number in total, which
  // keeps "not known yet" apart from a real count of 0.
  const loaded = load.phase === 'loaded';
  // orderStatus, startDate and endDate are read without useRx, so changing them alone does not
  // redraw the page; an opening panel gets their values at that moment.
  const filterOpen = useRx(c.filterOpen);
  const picked = useRx(c.pickedStation);
  return (
    <ManagementListFrame
      title="订单明细"
      filterTestId="order-filter"
      filterGap={4}
      onFilterTap={() => c.toggleFilter()}
      refreshController={c.refreshController}
      lastLoaded={load.loadedAt}
      onRefresh={() => void c.onRefresh()}
      onLoad={() => c.onLoad()}
      onBodyTap={() => Tools.closeKeyboard()}
      filter={
        filterOpen ? (
          <FilterPanelManage
            initialOrderStatus={c.orderStatus}
            initialStartDate={c.startDate}
            initialEndDate={c.endDate}
            stationLabel={picked.name}
            onStationTap={() => void c.showPickerStation()}
            onReset={() => c.resetPickedStation()}
            onPanelClose={() => (c.filterOpen.value = false)}
            onConfirm={(result) => c.applyFilter(result)}
          />
        ) : null
      }
    >
      <div style={{ padding: `17px 17px 0` }}>
        <div
          role="button"
          data-testid="order-export"
          onClick={() => c.toOrderExportRecordsPage()}
          style={{
            width: w(110),
            height: h(38),
            borderRadius: r(9),
            background: ThemeColors.color_FFFFF000.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(17),
            cursor: 'pointer',
          }}
        >
          {tr('common.export.text')}
        </div>
        <div style={{ marginTop: 17 }}>
          <RecordTable
            titles={[
              tr('common.startNTime.text'),
              tr('common.energy.text'),
              tr('common.duration.text'),
              tr('common.user.text'),
            ]}
            total={loaded ? total : null}
            countTestId="order-count"
            rowTestId="order-row"
            rows={orders.map((order) => [
              order.startTime,
              order.totalEnergy,
              String(order.chargingDuration),
              order.startUser,
            ])}
            onRowTap={(i) => c.toOrderDetail(orders[i].id)}
          />
        </div>
      </div>
    </ManagementListFrame>
  );
}
