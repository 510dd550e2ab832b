import { Json, type JsonMap } from '../../../../json';

/** The summary keys in the order of the device status codes 0 to 8. */
export const SUMMARY_KEYS = [
  'total',
  'idleCount',
  'chargingCount',
  'pluggedInCount',
  'suspendedCount',
  'scheduledCount',
  'chargingDoneCount',
  'faultedCount',
  'offlineCount',
] as const;

export type SummaryKey = (typeof SUMMARY_KEYS)[number];

/** The number of the operator's chargers in each status. */
export class StationOpDeviceSummaryMo {
  total = 0;
  idleCount = 0;
  chargingCount = 0;
  pluggedInCount = 0;
  suspendedCount = 0;
  scheduledCount = 0;
  chargingDoneCount = 0;
  faultedCount = 0;
  offlineCount = 0;

  static fromJson(value: unknown): StationOpDeviceSummaryMo {
    const map = Json.map(value);
    const mo = new StationOpDeviceSummaryMo();
    for (const key of SUMMARY_KEYS) mo[key] = Json.int(map, key);
    return mo;
  }

  toJson(): JsonMap {
    return Object.fromEntries(SUMMARY_KEYS.map((key) => [key, this[key]]));
  }
}
