/** What a start result shows: the charge began at once, a toast (a text key or a fixed text), or nothing. */
export type StartOutcome = { kind: 'started' } | { kind: 'toast'; text: string } | { kind: 'none' };

const START_FAILURES: Record<number, string> = {
  1: 'common.connectorNotConnected.text',
  2: 'common.systemFault.text',
  3: 'common.charging.text',
  4: 'common.systemMaintenance.text',
  5: 'common.incorrectFixedFee.text',
  6: 'common.incorrectEnergyQuantity.text',
  7: 'common.incorrectTimingSetting.text',
  8: 'common.startupFailedUnknownError.text',
  20: 'common.startupFailedAlreadyReserved.text',
};

const RESERVATION_RESULTS: Record<number, string> = {
  1: 'common.reservationSuccessful.text',
  2: 'common.reservationFailedNotSupported.text',
  3: 'common.reservationFailedExceed24h.text',
  5: 'common.reservationFailedSystemFault.text',
  6: 'common.reservationFailedAlreadyScheduled.text',
  7: 'common.reservationFailedChargingInProgress.text',
  8: '预约失败，定费费用不对',
  9: 'common.reservationFailedInvalidEnergy.text',
  10: 'common.reservationFailedInvalidTime.text',
};

/**
 * The one table of start results, for the cloud's "Charger_StartChargingResult" and the
 * charger's Bluetooth reply alike: a fail reason other than 0 wins over the schedule result.
 */
export function startOutcome(scheduleResult: number, failReason: number): StartOutcome {
  if (failReason !== 0) {
    const text = START_FAILURES[failReason];
    return text ? { kind: 'toast', text } : { kind: 'none' };
  }
  if (scheduleResult === 0) return { kind: 'started' };
  const text = RESERVATION_RESULTS[scheduleResult];
  return text ? { kind: 'toast', text } : { kind: 'none' };
}
