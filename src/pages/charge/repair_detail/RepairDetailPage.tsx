/*
 * Lays out two tabs for one charger's repairs and mounts the page of the chosen one. The route
 * arguments are copied once into a RepairDetailController, whose two values then drive the screen:
 * a tap writes tabIndex, useRx renders again, and the other tab's page takes the place of the
 * first. The charger number goes down as a prop, and the mounted page loads its own data.
 */
import { useRef } from 'react';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { argOf } from '../../../framework/router';
import { h, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { ColorUtils } from '../../../utils/ColorUtils';
import { selectCell } from '../custom_charging/CustomChargingPage';
import { RepairDetailController } from './RepairDetailController';
import { RepairProgressPage } from './RepairProgressPage';
import { RepairRecordsPage } from './RepairRecordsPage';

/** The repair detail screen: the open request's progress and the charger's repair records. */
export default function RepairDetailPage() {
  const args = useRouteArguments();
  const c = useController(RepairDetailController, () => new RepairDetailController());
  // The ref limits the reading of the arguments to the first render. Without it, the render that
  // follows a tap would put tabIndex back to the route's value and undo the tap.
  const opened = useRef(false);
  if (!opened.current) {
    // The arguments are in place before the first tab page is built.
    opened.current = true;
    const type = argOf<unknown>(args, 'type', 1);
    // A type that is not a number, such as the string '2', opens tab 1.
    c.tabIndex.value = typeof type === 'number' ? type : 1;
    c.chargerNo.value = argOf(args, 'chargerNo', '');
  }
  const tab = useRx(c.tabIndex);
  const chargerNo = useRx(c.chargerNo);
  // Taking the controller out of the registry lets the next visit start from its own arguments.
  usePageDispose(() => registry.remove(RepairDetailController));

  const cell = (index: number, key: string) => (
    <div
      role="tab"
      aria-selected={tab === index}
      data-testid={`repair-tab-${index}`}
      onClick={() => {
        if (c.tabIndex.value !== index) c.tabIndex.value = index;
      }}
      style={{ cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {selectCell(tr(key), tab === index)}
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="报修详情" boxShadowColor={ColorUtils.cached('00000000')} />
      <div
        role="tablist"
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: w(90),
          paddingTop: h(8),
          background: '#fff',
        }}
      >
        {cell(1, 'common.acceptanceProgress.text')}
        {cell(2, 'common.repairRecord.text')}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 1 ? (
          <RepairProgressPage key="progress" chargerNo={chargerNo} />
        ) : (
          <RepairRecordsPage key="records" chargerNo={chargerNo} />
        )}
      </div>
    </div>
  );
}
