/*
 * Draws the weekly plan's form and lets the user edit start, end and days while no plan is held.
 * Edits are written straight into the controller, followed by reloadValue for the duration and day
 * text; nothing is sent until the button is tapped. The controller lives as long as the tab: it is
 * registered on the first render and removed on unmount. A load gate hides the form until the
 * plan's read has ended.
 */
import { useEffect, useState } from 'react';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { h, sp, w } from '../../../framework/screen';
import { showWheelPicker } from '../../../common/dialog/WheelPickerSheet';
import { WeekdaySelectorBottomSheet } from '../../../common/dialog/WeekdaySelectorBottomSheet';
import { ThemeColors } from '../../../utils/ThemeColors';
import { SettingsCard, SettingsCell, WideButton } from '../SettingsWidgets';
import { RepeatChargingController } from './RepeatChargingController';
import { useRxValues } from '../useRxValues';
import { LoadGate } from '../../../common/refresh/LoadGate';

/**
 * Pads to two digits, the format in which the form keeps its times: 7 becomes "07".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * In both columns the index equals the number shown, which lets pickTime use a parsed hour or
 * minute as the selected index and turn a picked index back into text.
 */
const TIME_COLUMNS: readonly (readonly string[])[] = [
  Array.from({ length: 24 }, (_, i) => pad2(i)),
  Array.from({ length: 60 }, (_, i) => pad2(i)),
];

/** The weekly tab of the scheduled-charging screen. */
export function RepeatChargingPage() {
  // The initializer runs on the first render only, so later renders keep the same controller
  // without asking the registry again.
  const [controller] = useState(() =>
    registry.findOrRegister(RepeatChargingController, () => new RepeatChargingController()),
  );
  // The markup below reads these values directly, so a value missing from this list would change
  // without a redraw. The day list itself isn't needed, as its text is set along with it.
  useRxValues([
    controller.startText,
    controller.endText,
    controller.durationText,
    controller.selectedDaysText,
    controller.planState,
    controller.load.state,
    controller.linkRead.noLink,
  ] as never);
  useEffect(() => () => void registry.remove(RepeatChargingController), []);

  // A held plan can only be cancelled, so both pickers return early in that state and the button's
  // label changes to cancel.
  const editable = controller.planState.value === 1;
  const pickTime = async (target: typeof controller.startText) => {
    if (!editable) return;
    // "07:05" selects rows 7 and 5. A part that can't be parsed falls back to 0, so the wheel
    // always gets a usable index.
    const [hh, mm] = target.value.split(':').map((p) => Number.parseInt(p, 10) || 0);
    const picked = await showWheelPicker({
      columns: TIME_COLUMNS,
      selected: [hh, mm],
      cancelText: tr('common.cancel.text'),
      confirmText: tr('common.confirm.text'),
    });
    // Closing the wheel without a choice leaves the time and the duration untouched.
    if (!picked) return;
    // Picking rows 22 and 5 stores "22:05". The new time must be in place before reloadValue,
    // which computes the duration from both times.
    target.value = `${TIME_COLUMNS[0][picked[0]]}:${TIME_COLUMNS[1][picked[1]]}`;
    controller.reloadValue();
  };
  const showWeekdaySelector = () => {
    if (!editable) return;
    void navigator.showBottomSheet(
      () => (
        <div style={{ height: h(550) }}>
          <WeekdaySelectorBottomSheet
            initialSelectedDays={controller.selectedDays.value}
            onConfirm={(days) => {
              // Runs on confirmation only. The days go in first because reloadValue builds the
              // displayed day text from them.
              controller.selectedDays.value = days;
              controller.reloadValue();
            }}
          />
        </div>
      ),
      { name: '/weekdaySheet' },
    );
  };

  // The button calls the same method for setting and cancelling; the controller tells them apart
  // by planState. With no days chosen the day text is empty, so the row shows the request to
  // select instead.
  return (
    <div data-testid="weekly-tab" style={{ flex: 1, background: ThemeColors.color_FFF9F9F9.css }}>
      <LoadGate
        state={controller.load.state.value}
        onRetry={() => controller.readPlan()}
        failedText={
          controller.linkRead.noLink.value ? tr('common.connectionDisconnected.text') : undefined
        }
      >
        <SettingsCard>
          <SettingsCell
            testId="plan-start"
            label={tr('common.estimatedStartTime.text')}
            value={controller.startText.value}
            onTap={() => void pickTime(controller.startText)}
          />
          <SettingsCell
            testId="plan-end"
            label={tr('common.estimatedEndTime.text')}
            value={controller.endText.value}
            onTap={() => void pickTime(controller.endText)}
          />
          <SettingsCell
            testId="plan-duration"
            label={tr('common.chargingDuration.text')}
            value={controller.durationText.value}
            showArrow={false}
          />
          <SettingsCell
            testId="plan-days"
            label={tr('common.repeat.text')}
            value={controller.selectedDaysText.value || tr('common.pleaseSelect.text')}
            flex={3}
            onTap={showWeekdaySelector}
          />
        </SettingsCard>
        <div
          style={{
            margin: `${h(12)}px ${w(20)}px 0`,
            fontSize: sp(13),
            color: ThemeColors.color_FFB3B3B3.css,
            whiteSpace: 'pre-wrap',
          }}
        >
          {tr('common.tip.text') + '：\n' + tr('common.chargingTimeTip.text')}
        </div>
        <WideButton
          testId="plan-button"
          label={tr(editable ? 'common.confirm.text' : 'common.cancel.text')}
          onTap={() => controller.setStartCharger()}
        />
      </LoadGate>
    </div>
  );
}
