/*
 * Draws the slider, its label and its upper limit from the controller, and keeps dragging apart
 * from releasing. Dragging changes only the selected value, so the label follows the thumb without
 * sending anything; the release calls onRelease, which sends it. A refusal resets the selected
 * value in the controller, and the thumb moves back with it.
 */
import { useEffect } from 'react';
import { registry } from '../../../framework/registry';
import { useController, usePageDispose } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { CustomImageSlider } from '../../../common/slider/CustomImageSlider';
import { ThemeColors } from '../../../utils/ThemeColors';
import { RatedCurrentController } from './RatedCurrentController';
import { useRxValues } from '../useRxValues';

/** The rated-current screen: a slider from 6 A to the phase maximum. */
export default function RatedCurrentPage() {
  const controller = useController(RatedCurrentController, () => new RatedCurrentController());
  const s = controller.chargerStation;
  // The render reads these through .value and the maxCurrent getter, which do not subscribe by
  // themselves. Each one has to be listed here, or a rollback or a change of phase would not
  // redraw the slider.
  useRxValues([
    controller.selectedCurrent,
    s.isThreePhase,
    s.singleMaxCurrent,
    s.threeMaxCurrent,
  ] as never);
  // Runs after the first render, which therefore still shows the controller's initial 6 before the
  // held value replaces it.
  useEffect(() => controller.open(), [controller]);
  usePageDispose(() => registry.remove(RatedCurrentController));
  // Taken once per render, so the end of the slider and the label beneath it agree.
  const max = controller.maxCurrent;
  // The drag handler truncates in the same way as onRelease: at 15.7 the label reads 15A, and 15
  // is also what the release sends.
  return (
    <div style={{ height: '100%', background: ThemeColors.color_FFFFFFFF.css }}>
      <CommonAppBar title={tr('common.ratedCurrent.text')} />
      <div
        style={{
          margin: `${h(16)}px ${w(16)}px`,
          padding: `${h(20)}px ${w(16)}px`,
          borderRadius: r(10),
          background: ThemeColors.color_FFF4F4F4.css,
        }}
      >
        <span
          data-testid="rated-current-label"
          style={{
            display: 'inline-block',
            padding: `${h(4)}px ${w(14)}px`,
            borderRadius: 999,
            background: ThemeColors.color_FFFFF000.css,
            fontSize: sp(15),
          }}
        >
          {`${tr('common.ratedCurrent.text')} ${controller.selectedCurrent.value}A`}
        </span>
        <div data-testid="rated-current-slider" style={{ marginTop: h(24) }}>
          <CustomImageSlider
            value={controller.selectedCurrent.value}
            max={max}
            onChanged={(v) => (controller.selectedCurrent.value = Math.trunc(v))}
            onChangeEnd={(v) => controller.onRelease(v)}
            thumbImage="lib/res/assets/images/custom_charging_seekbar.png"
            activeTrackColor={ThemeColors.color_FFFFF000.css}
            inactiveTrackColor={ThemeColors.color_FFCCCCCC.css}
            trackHeight={h(6)}
            thumbRadius={w(14)}
          />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: sp(13),
            marginTop: h(6),
          }}
        >
          <span>6A</span>
          <span data-testid="rated-current-max">{`${max}A`}</span>
        </div>
      </div>
    </div>
  );
}
