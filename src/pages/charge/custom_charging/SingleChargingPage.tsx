/*
 * Shows the three settings of a one-time charge, start time, duration and energy, with one button
 * that confirms or cancels it. The controller holds the values; each picker opens on the held
 * value and writes back only when something was picked, and the subscribed values then redraw the
 * cells. Charger status 20 locks the cells and turns the button into the cancel action. The
 * controller is found or registered on the first render and removed on unmount.
 */
import { useEffect, useState } from 'react';
import { registry } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { showDateTimePicker, showWheelPicker } from '../../../common/dialog/WheelPickerSheet';
import { ThemeColors } from '../../../utils/ThemeColors';
import { SettingsCard, SettingsCell, WideButton } from '../SettingsWidgets';
import { SingleChargingController } from './SingleChargingController';
import {
  DURATION_COLUMNS,
  ENERGY_CHOICES,
  NO_DURATION,
  durationIndexes,
  energyIndex,
  localStartText,
  parseStartText,
} from './oneTimeCharge';
import { useRxValues } from '../useRxValues';

/** The one-time tab of the scheduled-charging screen. */
export function SingleChargingPage() {
  // The lazy initializer keeps one controller for the life of the component, so a redraw does not
  // look it up again.
  const [controller] = useState(() =>
    registry.findOrRegister(SingleChargingController, () => new SingleChargingController()),
  );
  const s = controller.chargerStation;
  useRxValues([
    s.status,
    controller.startText,
    controller.durationText,
    controller.energyLimit,
  ] as never);
  useEffect(() => {
    controller.fillOnOpen();
    return () => {
      registry.remove(SingleChargingController);
    };
  }, [controller]);

  const locked = s.status.value === 20;
  const buttons = { cancelText: tr('common.cancel.text'), confirmText: tr('common.confirm.text') };

  const showPickerDateTime = async () => {
    const now = new Date();
    // Start texts carry no seconds, so the current time is cut to its minute; a held text of this
    // same minute then equals the minimum instead of lying before it.
    now.setSeconds(0, 0);
    const chosen = parseStartText(controller.startText.value) ?? now;
    // The choice runs from the current minute to 24 hours later. A held start that has passed
    // opens on the minimum: at 10:15 a held 09:00 of the same day opens on 10:15, while 18:30
    // stays.
    const picked = await showDateTimePicker({
      ...buttons,
      min: now,
      max: new Date(now.getTime() + 24 * 3600 * 1000),
      initial: now.getTime() > chosen.getTime() ? now : chosen,
      onChanged: (value) => console.info('当前选择: ' + localStartText(value)),
    });
    if (picked) controller.startText.value = localStartText(picked);
  };
  const showPickerDuration = async () => {
    const picked = await showWheelPicker({
      ...buttons,
      columns: DURATION_COLUMNS,
      selected: durationIndexes(controller.durationText.value),
    });
    // Each index is turned back into the text of its column, so [1, 2, 30] becomes 01D:02H:30M,
    // the form that durationIndexes reads on the next opening.
    if (picked)
      controller.durationText.value = picked.map((i, c) => DURATION_COLUMNS[c][i]).join(':');
  };
  const showPickerAmount = async () => {
    const picked = await showWheelPicker({
      ...buttons,
      columns: [ENERGY_CHOICES],
      selected: [energyIndex(controller.energyLimit.value)],
    });
    // The index is the number of kWh itself, because the items start at 0 and rise by 1; index 0
    // is shown as unlimited.
    if (picked) controller.energyLimit.value = picked[0];
  };
  const unlessLocked = (open: () => Promise<void>) => () => {
    if (!locked) void open();
  };

  const duration = controller.durationText.value;
  const energy = controller.energyLimit.value;
  return (
    <div data-testid="one-time-tab" style={{ flex: 1, background: ThemeColors.color_FFF9F9F9.css }}>
      <SettingsCard>
        <SettingsCell
          testId="one-time-start"
          label={tr('common.estimatedStartTime.text')}
          value={controller.startText.value}
          onTap={unlessLocked(showPickerDateTime)}
        />
        <SettingsCell
          testId="one-time-duration"
          label={tr('common.chargingDuration.text')}
          value={duration === NO_DURATION ? tr('common.unlimited.text') : duration}
          onTap={unlessLocked(showPickerDuration)}
        />
        <SettingsCell
          testId="one-time-energy"
          label={tr('common.chargingEnergy2.text')}
          value={energy === 0 ? tr('common.unlimited.text') : `${energy}kWh`}
          onTap={unlessLocked(showPickerAmount)}
        />
      </SettingsCard>
      <WideButton
        testId="one-time-button"
        label={tr(locked ? 'common.cancel.text' : 'common.confirm.text')}
        onTap={() =>
          void (locked ? controller.stopChargerOntap() : controller.confirmSingleCharging())
        }
      />
    </div>
  );
}
