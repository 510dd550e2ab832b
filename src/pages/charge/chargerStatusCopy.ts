import type { ChargerStationController } from '../../common/manager/ChargerStationController';
import { checkBounds, scheduleStartOf } from '../../common/manager/chargerBounds';

/** A required key is missing or of the wrong kind: the copy ends there. */
export class StatusKeyError extends Error {}

function int(data: Record<string, unknown>, key: string, fallback?: number): number {
  const v = data[key];
  if (Number.isInteger(v)) return v as number;
  if (v === undefined && fallback !== undefined) return fallback;
  throw new StatusKeyError(`"${key}" is not an integer`);
}

function real(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new StatusKeyError(`"${key}" is not a number`);
}

/**
 * Copies a "Charger_Status" into the charger state, key after key; a missing or wrong required
 * key throws a `StatusKeyError` and leaves the fields before it written. A value outside what a
 * charger can report throws an `OutOfBoundsError` before anything is written; a reservation start
 * outside its four-byte field is logged and kept as 0 (none).
 */
export function copyChargerStatus(
  s: ChargerStationController,
  data: Record<string, unknown>,
  setCommChannel: (channel: number) => void,
): void {
  checkBounds(data);
  s.connectorNo.value = int(data, 'connectorNo', 1);
  s.phase.value = int(data, 'phase');
  s.singleMaxCurrent.value = int(data, 'singleMaxCurrent');
  s.threeMaxCurrent.value = int(data, 'threeMaxCurrent');
  const rated = Number.isInteger(data.ratedCurrent) ? (data.ratedCurrent as number) : null;
  switch (s.phase.value) {
    case 1:
      s.isThreePhase.value = 0;
      s.threePhaseAsSingle.value = false;
      s.ratedCurrent.value = rated ?? s.singleMaxCurrent.value;
      break;
    case 2:
      s.isThreePhase.value = 1;
      s.threePhaseAsSingle.value = false;
      s.ratedCurrent.value = rated ?? s.threeMaxCurrent.value;
      break;
    case 3:
      s.phase.value = 1;
      s.threePhaseAsSingle.value = true;
      s.ratedCurrent.value = rated ?? s.threeMaxCurrent.value;
      break;
  }
  s.voltage.value = real(data, 'voltage');
  s.current.value = real(data, 'current');
  s.voltageB.value = real(data, 'voltageB');
  s.currentB.value = real(data, 'currentB');
  s.voltageC.value = real(data, 'voltageC');
  s.currentC.value = real(data, 'currentC');
  s.status.value = int(data, 'status');
  s.startMode.value = int(data, 'startMode', 0);
  s.connectorStatus.value = int(data, 'connectorStatus');
  s.fault.value = int(data, 'fault', 0);
  s.ratedCurrentSetting.value = s.ratedCurrent.value;
  if (s.isThreePhase.value !== 0) {
    s.power.value = Math.trunc(
      real(data, 'voltage') * real(data, 'current') +
        real(data, 'voltageB') * real(data, 'currentB') +
        real(data, 'voltageC') * real(data, 'currentC'),
    );
  } else {
    s.power.value = int(data, 'power', 0);
  }
  s.energy.value = real(data, 'energy');
  s.maxDuration.value = int(data, 'maxDuration');
  s.maxEnergy.value = real(data, 'maxEnergy');
  s.maxCurrent.value = int(data, 'maxCurrent');
  const start = int(data, 'scheduleStartTime');
  const kept = scheduleStartOf(start);
  // A start its four-byte field cannot hold shows no reservation; the rest of the status counts.
  if (kept === null)
    console.info(`预约开始时间异常 "scheduleStartTime" ${start}: no schedule shown`);
  s.scheduleStartTime.value = kept ?? 0;
  setCommChannel(int(data, 'commChannel'));
}
