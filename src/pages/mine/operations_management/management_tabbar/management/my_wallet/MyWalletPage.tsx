import { registry } from '../../../../../../framework/registry';
import { useController, usePageDispose, useRx } from '../../../../../../framework/hooks';
import { tr, trArgs } from '../../../../../../framework/i18n';
import { h, r, sp } from '../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../common/common_appBar/CommonAppBar';
import { RefreshList } from '../../../../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../../../../common/refresh/indicators';
import { FilterDialogContentWithdraw } from '../../../../../../common/dialog/filter_dialog_content/FilterDialogContentWithdraw';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../utils/AssetsManager';
import { MyWalletController } from './MyWalletController';

const row = { display: 'flex', alignItems: 'center' } as const;
const cell = (size: number) => ({
  flex: 1,
  minWidth: 0,
  textAlign: 'center' as const,
  fontSize: sp(size),
  color: '#000',
  overflowWrap: 'anywhere' as const,
});

/** The withdrawal history with its date filter. */
export default function MyWalletPage() {
  const c = useController(MyWalletController, () => {
    const controller = new MyWalletController();
    void controller.initGetData();
    return controller;
  });
  usePageDispose(() => registry.remove(MyWalletController));
  const records = useRx(c.records);
  const total = useRx(c.total);
  const filterOpen = useRx(c.filterOpen);
  const filterAction = (
    <div
      key="filter"
      role="button"
      data-testid="wallet-filter"
      onClick={() => c.toggleFilter()}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginRight: 17,
        fontSize: sp(13),
        fontWeight: 600,
        color: '#000',
        cursor: 'pointer',
      }}
    >
      {tr('common.filter.text')}
      <img
        src={AssetsManager.getOthersSVGPath('charge_records_down')}
        alt=""
        style={{ width: 8, marginLeft: 5 }}
      />
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="历史提现" actions={[filterAction]} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshList
          controller={c.refreshController}
          header={RefreshHeader()}
          footer={RefreshFooter()}
          onRefresh={() => void c.onRefresh()}
          onLoad={() => void c.onLoad()}
        >
          <div style={{ padding: '17px 17px 0' }}>
            <div
              style={{
                ...row,
                height: h(33),
                background: ThemeColors.color_FFFFF000.css,
                borderTopLeftRadius: r(6),
                borderTopRightRadius: r(6),
              }}
            >
              {['提现时间', '金额/元', '服务费/元', '状态'].map((title) => (
                <div key={title} style={cell(17)}>
                  {title}
                </div>
              ))}
            </div>
            <div
              data-testid="wallet-count"
              style={{
                ...row,
                height: h(33),
                background: ThemeColors.color_FFFFFCD6.css,
                paddingLeft: 15,
                fontSize: sp(13),
                color: '#000',
              }}
            >
              {trArgs('common.xRecords.text', total)}
            </div>
            {records.map((record, i) => (
              <div
                key={i}
                role="button"
                data-testid="wallet-row"
                onClick={() => c.toSatementPage(record.id)}
                style={{
                  ...row,
                  height: h(54),
                  borderRadius: r(6),
                  background: i % 2 === 0 ? '#fff' : ThemeColors.color_29B2B7C0.css,
                  cursor: 'pointer',
                }}
              >
                <div style={cell(13)}>{record.appliedAt}</div>
                <div style={cell(13)}>{record.amount}</div>
                <div style={cell(13)}>{record.serviceFee}</div>
                <div style={cell(13)}>{record.statusText}</div>
              </div>
            ))}
          </div>
        </RefreshList>
        {filterOpen ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
            <FilterDialogContentWithdraw
              initialStartDate={c.filterStartDate}
              initialEndDate={c.filterEndDate}
              onPanelClose={() => (c.filterOpen.value = false)}
              onConfirm={(result) => c.applyFilter(result.startDate, result.endDate)}
              onReset={() => {}}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
