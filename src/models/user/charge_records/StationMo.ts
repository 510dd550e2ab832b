import { Json, type JsonMap } from '../../json';

/** One station of the user, as the station picker lists it. */
export class StationMo {
  id = 0;
  name = '';

  static fromJson(value: unknown): StationMo {
    const map = Json.map(value);
    const station = new StationMo();
    station.id = Json.int(map, 'id');
    station.name = Json.name(map, 'name');
    return station;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
