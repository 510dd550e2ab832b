/*
 * Carries one sharing-list station between the cloud's map and typed fields; absent keys take 0 or
 * an empty text, wrong types throw.
 */
import { Json, type JsonMap } from '../../json';

/** One station of a sharing list. */
export class ShareStationMo {
  id = 0;
  name = '';
  picUrl = '';
  sharingUsersCount = 0;

  static fromJson(value: unknown): ShareStationMo {
    const map = Json.map(value);
    const station = new ShareStationMo();
    station.id = Json.int(map, 'id');
    station.name = Json.name(map, 'name');
    station.picUrl = Json.text(map, 'picUrl');
    // Truncated to an integer, so it can be shown as a count.
    station.sharingUsersCount = Json.int(map, 'sharingUsersCount');
    return station;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      picUrl: this.picUrl,
      sharingUsersCount: this.sharingUsersCount,
    };
  }
}
