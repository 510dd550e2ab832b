import { tr } from '../../../framework/i18n';
import { formatDate } from '../../../common/dialog/filter_dialog_content/filterDates';

export interface StationChoice {
  id: number;
  name: string;
}

export interface DeviceChoice {
  no: string;
  name: string;
}

/** The applied filter of the own-records list. */
export interface ChargeRecordFilter {
  selectedStation: StationChoice;
  selectedDevice: DeviceChoice;
  startDate: Date | null;
  endDate: Date | null;
  /** The record type as its translated label. */
  orderType: string;
}

/** 1 for the label of "My records", 2 for "Other records", null for all records. */
export function recordTypeOf(orderType: string): 1 | 2 | null {
  if (orderType === tr('common.myRecords.text')) return 1;
  if (orderType === tr('common.otherRecords.text')) return 2;
  return null;
}

/** The body of one page of the own-records query, its keys in the cloud's order. */
export function chargeRecordQuery(
  pageIndex: number,
  pageSize: number,
  filter: ChargeRecordFilter,
): Record<string, unknown> {
  const stationId = filter.selectedStation.id;
  return {
    pageSize,
    pageIndex,
    chargerNo: filter.selectedDevice.no,
    ignorePaging: false,
    beginDate: filter.startDate ? formatDate(filter.startDate) : null,
    endDate: filter.endDate ? formatDate(filter.endDate) : null,
    type: recordTypeOf(filter.orderType),
    stationId: stationId === 0 ? null : stationId,
  };
}
