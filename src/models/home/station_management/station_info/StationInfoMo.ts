import { Json, type JsonMap } from '../../../json';

/** One station with its charger count and the users it is shared with. */
export class StationInfoMo {
  id = 0;
  name = '';
  addressName = '';
  addressDetail = '';
  chargersCount = 0;
  /** The users as the cloud sent them ("avatar", "name", "userAccount", "isCancelable"). */
  users: JsonMap[] = [];

  static fromJson(value: unknown): StationInfoMo {
    const map = Json.map(value);
    const station = new StationInfoMo();
    station.id = Json.int(map, 'id');
    station.name = Json.name(map, 'name');
    station.addressName = Json.text(map, 'addressName');
    station.addressDetail = Json.text(map, 'addressDetail');
    station.chargersCount = Json.int(map, 'chargersCount');
    station.users = Json.list(map, 'users');
    return station;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      addressName: this.addressName,
      addressDetail: this.addressDetail,
      chargersCount: this.chargersCount,
      users: this.users,
    };
  }
}
