/*
 * Carries one device row between the cloud's map and typed fields, with an empty text or 0 for
 * whatever is absent.
 */
import { Json, type JsonMap } from '../../../../json';

/** One charger row of the operator's device list. */
export class StationOpDeviceMo {
  deviceNo = '';
  status = 0;
  statusText = '';
  lastOfflineAt = '';
  givenNo = '';

  static fromJson(value: unknown): StationOpDeviceMo {
    const map = Json.map(value);
    const mo = new StationOpDeviceMo();
    mo.deviceNo = Json.text(map, 'deviceNo');
    // The only numeric field: a fraction is truncated, so 3.9 reads as 3, and a text such as "3"
    // throws.
    mo.status = Json.int(map, 'status');
    mo.statusText = Json.text(map, 'statusText');
    mo.lastOfflineAt = Json.text(map, 'lastOfflineAt');
    mo.givenNo = Json.text(map, 'givenNo');
    return mo;
  }

  toJson(): JsonMap {
    return {
      deviceNo: this.deviceNo,
      status: this.status,
      statusText: this.statusText,
      lastOfflineAt: this.lastOfflineAt,
      givenNo: this.givenNo,
    };
  }
}
