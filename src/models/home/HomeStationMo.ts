/*
 * Holds a station as a read-only value built from a map. The fallbacks given to the reader repeat
 * the constructor's defaults, so change both together: a missing type gives 2, a member.
 */
import { Json, type JsonMap } from '../json';

/** One station of the station-list reply. */
export class HomeStationMo {
  constructor(
    readonly id = 0,
    readonly name = '',
    /** 1 owner, 2 member, 3 administrator. */
    readonly type = 2,
    readonly canShare = false,
  ) {}

  static fromJson(json: JsonMap): HomeStationMo {
    return new HomeStationMo(
      Json.int(json, 'id', 0),
      Json.name(json, 'name', ''),
      Json.int(json, 'type', 2),
      Json.flag(json, 'canShare', false),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.type, canShare: this.canShare };
  }
}
