import { Json, type JsonMap } from '../../json';

/** One charger of a sharing list; `no` is the charger number, `givenNo` the serial shown. */
export class ShareChargerMo {
  id = 0;
  no = '';
  bluetoothName = '';
  picUrl = '';
  givenNo = '';

  static fromJson(value: unknown): ShareChargerMo {
    const map = Json.map(value);
    const charger = new ShareChargerMo();
    charger.id = Json.int(map, 'id');
    charger.no = Json.text(map, 'no');
    charger.bluetoothName = Json.name(map, 'bluetoothName');
    charger.picUrl = Json.text(map, 'picUrl');
    charger.givenNo = Json.text(map, 'givenNo');
    return charger;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      no: this.no,
      bluetoothName: this.bluetoothName,
      picUrl: this.picUrl,
      givenNo: this.givenNo,
    };
  }
}
