/** What the firmware screen does with one status message of the charger. */
export interface FirmwareStep {
  /** The translation key of the toast to show, if any. */
  toast?: string;
  openDialog?: boolean;
  closeDialog?: boolean;
  /** Close the screen with the new firmware number. */
  finish?: boolean;
}

const START_FAILURES: Record<number, string> = {
  2: 'common.upgradeFailedCharging.text',
  3: 'common.upgradeFailedInProgress.text',
  4: 'common.upgradeFailedVersion.text',
  5: 'common.upgradeFailedTotalLength.text',
  6: 'common.upgradeFailedPacketSize.text',
  7: 'common.upgradeFailedExternalFlash.text',
  8: 'common.upgradeFailedSizeMismatch.text',
  9: 'common.upgradeFailedSameVersion.text',
};

const FINAL_FAILURES: Record<number, string> = {
  2: 'common.upgradeFailedDataError.text',
  3: 'common.upgradeFailedFirmwareVersion.text',
  4: 'common.upgradeFailedFileVerify.text',
  5: 'common.upgradeCanceled.text',
};

/** The step for a start (1), final (3) or cancel (4) result; codes outside the table do nothing. */
export function firmwareStep(kind: number, result: number): FirmwareStep {
  if (kind === 1) {
    if (result === 1) return { openDialog: true };
    return START_FAILURES[result] ? { toast: START_FAILURES[result] } : {};
  }
  if (kind === 3) {
    if (result === 1)
      return { toast: 'common.upgradeSuccess.text', closeDialog: true, finish: true };
    return FINAL_FAILURES[result] ? { toast: FINAL_FAILURES[result] } : {};
  }
  if (kind === 4) {
    if (result === 1) return { closeDialog: true };
    if (result === 2) return { toast: 'common.upgradeFailedCancelNotSupported.text' };
  }
  return {};
}

/** Pack `currentPack` (from 0) of `totalPack` taken, in percent, within 0 to 100. */
export function firmwareProgress(currentPack: number, totalPack: number): number {
  const percent = ((currentPack + 1) / totalPack) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
