/*
 * Switches between the one-time and the weekly scheduling tab. The route argument picks the first
 * tab, taps change it through the controller's tabIndex, and only the chosen tab is mounted.
 * Leaving a tab therefore unmounts it; for the weekly tab this also removes its controller, so
 * choices that were not confirmed are gone on return.
 */
import { useEffect } from 'react';
import { registry } from '../../../framework/registry';
import { argOf } from '../../../framework/router';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { ColorUtils } from '../../../utils/ColorUtils';
import { ThemeColors } from '../../../utils/ThemeColors';
import { CustomChargingController } from './CustomChargingController';
import { RepeatChargingPage } from './RepeatChargingPage';
import { SingleChargingPage } from './SingleChargingPage';

/** A tab label of the scheduled-charging strip (also the look of the repair detail's tabs). */
export function selectCell(title: string, isSelected: boolean) {
  // Depends only on its arguments and has no tap handler, so callers wrap it in an element of
  // their own, as the cell helper below does.
  return (
    <div
      data-selected={isSelected}
      style={{
        display: 'inline-block',
        borderRadius: r(15),
        padding: `${h(3)}px ${w(15)}px`,
        marginBottom: h(8),
        background: (isSelected ? ThemeColors.color_FFFFF000 : ThemeColors.color_FFCCCCCC).css,
        color: ThemeColors.color_FF000000.css,
        fontSize: sp(18),
        fontWeight: isSelected ? 500 : 400,
        textAlign: 'center',
      }}
    >
      {title}
    </div>
  );
}

/** The scheduled-charging screen: a one-time tab and a weekly tab. */
export default function CustomChargingPage() {
  const controller = useController(CustomChargingController, () => new CustomChargingController());
  const args = useRouteArguments();
  const tab = useRx(controller.tabIndex);
  useEffect(() => {
    const type = argOf<unknown>(args, 'type', 1);
    // Only the number 2 opens the weekly tab. A missing argument, the string "2" or any other
    // value opens the one-time tab, so tabIndex stays within 1 and 2.
    controller.tabIndex.value = type === 2 ? 2 : 1;
  }, [controller, args]);
  usePageDispose(() => registry.remove(CustomChargingController));

  const cell = (index: number, key: string) => (
    <div
      data-testid={`schedule-tab-${index}`}
      onClick={() => {
        // A tap on the tab already shown writes nothing.
        if (controller.tabIndex.value !== index) controller.tabIndex.value = index;
      }}
    >
      {selectCell(tr(key), tab === index)}
    </div>
  );
  // The tab area takes the remaining height and scrolls by itself, which leaves the title bar and
  // tab labels in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar
        title={tr('common.scheduledCharging2.text')}
        boxShadowColor={ColorUtils.cached('00000000')}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: w(90),
          paddingTop: h(8),
          background: ThemeColors.color_FFFFFFFF.css,
        }}
      >
        {cell(1, 'common.oneTimeCharge.text')}
        {cell(2, 'common.cyclicCharge.text')}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        {tab === 1 ? <SingleChargingPage key="one" /> : <RepeatChargingPage key="weekly" />}
      </div>
    </div>
  );
}
