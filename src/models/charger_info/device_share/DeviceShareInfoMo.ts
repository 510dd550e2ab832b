import { Json, type JsonMap } from '../../json';

/** A charger's share information: its name and the users it is shared with. */
export class DeviceShareInfoMo {
  deviceId = '';
  deviceName = '';
  deviceStatusStr = '';
  deviceSn = '';
  /** Each with "isCancelable", "avatar", "name" and "userAccount". */
  users: JsonMap[] = [];

  static fromJson(value: unknown): DeviceShareInfoMo {
    const map = Json.map(value);
    const info = new DeviceShareInfoMo();
    info.deviceId = Json.text(map, 'deviceId');
    info.deviceName = Json.name(map, 'deviceName');
    info.deviceStatusStr = Json.text(map, 'deviceStatusStr');
    info.deviceSn = Json.text(map, 'deviceSn');
    info.users = Json.list(map, 'users');
    return info;
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      deviceStatusStr: this.deviceStatusStr,
      deviceSn: this.deviceSn,
      users: this.users,
    };
  }
}
