import { Json, type JsonMap } from '../../json';

/** One station that the signed-in user manages, as the management list shows it. */
export class StationMgtMo {
  id = 0;
  name = '';
  addressName = '';

  static fromJson(value: unknown): StationMgtMo {
    const map = Json.map(value);
    const station = new StationMgtMo();
    station.id = Json.int(map, 'id');
    station.name = Json.name(map, 'name');
    station.addressName = Json.text(map, 'addressName');
    return station;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, addressName: this.addressName };
  }
}
