import { Json, type JsonMap } from '../../../json';

/** One charger of a station, as the station's device list shows it. */
export class StationDeviceMo {
  chargerNo = '';
  chargerName = '';
  address = '';

  static fromJson(value: unknown): StationDeviceMo {
    const map = Json.map(value);
    const device = new StationDeviceMo();
    device.chargerNo = Json.text(map, 'chargerNo');
    device.chargerName = Json.name(map, 'chargerName');
    device.address = Json.text(map, 'address');
    return device;
  }

  toJson(): JsonMap {
    return { chargerNo: this.chargerNo, chargerName: this.chargerName, address: this.address };
  }
}
