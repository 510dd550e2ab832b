import { useController, useRx } from '../../../../../../framework/hooks';
import { tr, trArgs } from '../../../../../../framework/i18n';
import { h, r, sp, w } from '../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../common/common_appBar/CommonAppBar';
import { RefreshList } from '../../../../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../../../../common/refresh/indicators';
import { FilterPanelManage } from '../../../../../../common/dialog/filter_dialog_content/FilterPanelManage';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../utils/AssetsManager';
import { Tools } from '../../../../../../utils/Tools';
import { OrderManageController } from './OrderManageController';

const columns = { display: 'flex', alignItems: 'center' } as const;
const cell = (size: number) => ({
  flex: 1,
  textAlign: 'center' as const,
  fontSize: sp(size),
  minWidth: 0,
  overflowWrap: 'anywhere' as const,
});

/** The operator's orders with the filter panel and the export entry. */
export default function OrderManagePage() {
  const c = useController(OrderManageController, () => {
    const controller = new OrderManageController();
    controller.start();
    return controller;
  });
  const orders = useRx(c.orderList);
  const total = useRx(c.total);
  const filterOpen = useRx(c.filterOpen);
  const picked = useRx(c.pickedStation);
  const filterAction = (
    <div
      key="filter"
      role="button"
      data-testid="order-filter"
      onClick={() => c.toggleFilter()}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginRight: 17,
        fontSize: sp(13),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {tr('common.filter.text')}
      <img
        src={AssetsManager.getOthersSVGPath('charge_records_down')}
        alt=""
        style={{ width: 8, marginLeft: 4 }}
      />
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="订单明细" actions={[filterAction]} />
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onClick={() => Tools.closeKeyboard()}
      >
        <RefreshList
          controller={c.refreshController}
          header={RefreshHeader()}
          footer={RefreshFooter()}
          onRefresh={() => void c.onRefresh()}
          onLoad={() => c.onLoad()}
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
              <div
                style={{
                  ...columns,
                  minHeight: h(33),
                  background: ThemeColors.color_FFFFF000.css,
                  borderTopLeftRadius: r(6),
                  borderTopRightRadius: r(6),
                  whiteSpace: 'pre-line',
                }}
              >
                {[
                  'common.startNTime.text',
                  'common.energy.text',
                  'common.duration.text',
                  'common.user.text',
                ].map((key) => (
                  <div key={key} style={cell(17)}>
                    {tr(key)}
                  </div>
                ))}
              </div>
              <div
                data-testid="order-count"
                style={{
                  ...columns,
                  height: h(33),
                  background: ThemeColors.color_FFFFFCD6.css,
                  paddingLeft: 15,
                  fontSize: sp(13),
                }}
              >
                {trArgs('common.xRecords.text', total)}
              </div>
              {orders.map((order, i) => (
                <div
                  key={i}
                  role="button"
                  data-testid="order-row"
                  onClick={() => c.toOrderDetail(order.id)}
                  style={{
                    ...columns,
                    height: h(54),
                    borderRadius: r(6),
                    background: i % 2 === 0 ? '#fff' : ThemeColors.color_29B2B7C0.css,
                    cursor: 'pointer',
                  }}
                >
                  <div style={cell(13)}>{order.startTime}</div>
                  <div style={cell(13)}>{order.totalEnergy}</div>
                  <div style={cell(13)}>{order.chargingDuration}</div>
                  <div style={cell(13)}>{order.startUser}</div>
                </div>
              ))}
            </div>
          </div>
        </RefreshList>
        {filterOpen ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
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
          </div>
        ) : null}
      </div>
    </div>
  );
}
