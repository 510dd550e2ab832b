/*
 * Shows the withdrawal history as a table under a date filter. One factory creates the controller
 * and starts the first page at once; the route start and the page both use it, so the load begins
 * the same way from either side. The page then renders from the controller's Rx values and hands
 * taps, pulls and filter results back to it.
 */
import { registry } from '../../../../../../framework/registry';
import {
  startController,
  useController,
  usePageDispose,
  useRx,
} from '../../../../../../framework/hooks';
import { FilterDialogContentWithdraw } from '../../../../../../common/dialog/filter_dialog_content/FilterDialogContentWithdraw';
import { ManagementListFrame, RecordTable } from '../ManagementListFrame';
import { MyWalletController } from './MyWalletController';

function createController(): MyWalletController {
  const controller = new MyWalletController();
  controller.firstLoad = controller.initGetData();
  return controller;
}

/**
 * The last argument gives access to the first page's promise, which createController stores before
 * it returns the controller.
 */
export const startRoute = startController(MyWalletController, createController, (c) => c.firstLoad);

/** The withdrawal history with its date filter. */
export default function MyWalletPage() {
  const c = useController(MyWalletController, createController);
  // The class is the key in the registry, so it must be the same one that useController is given.
  usePageDispose(() => registry.remove(MyWalletController));
  const records = useRx(c.records);
  const total = useRx(c.total);
  const load = useRx(c.loadState);
  // Until the load is done the table gets null as its total, so a starting value is not shown as a
  // real count.
  const loaded = load.phase === 'loaded';
  const filterOpen = useRx(c.filterOpen);
  return (
    <ManagementListFrame
      title="历史提现"
      filterTestId="wallet-filter"
      filterGap={5}
      onFilterTap={() => c.toggleFilter()}
      refreshController={c.refreshController}
      lastLoaded={load.loadedAt}
      onRefresh={() => void c.onRefresh()}
      onLoad={() => void c.onLoad()}
      filter={
        filterOpen ? (
          <FilterDialogContentWithdraw
            initialStartDate={c.filterStartDate}
            initialEndDate={c.filterEndDate}
            onPanelClose={() => (c.filterOpen.value = false)}
            onConfirm={(result) => c.applyFilter(result.startDate, result.endDate)}
            onReset={() => {}}
          />
        ) : null
      }
    >
      <div style={{ padding: '17px 17px 0' }}>
        <RecordTable
          titles={['提现时间', '金额/元', '服务费/元', '状态']}
          total={loaded ? total : null}
          countTestId="wallet-count"
          rowTestId="wallet-row"
          rows={records.map((record) => [
            record.appliedAt,
            record.amount,
            record.serviceFee,
            record.statusText,
          ])}
          onRowTap={(i) => c.toSatementPage(records[i].id)}
        />
      </div>
    </ManagementListFrame>
  );
}
