/*
 * Carries one row of the station list from the cloud's JSON to the page and back to JSON under the
 * same keys. The two counts are kept as text.
 */
import { Json, type JsonMap } from '../../../../../../models/json';

/** One station row of the operator's station list. */
export class StationOpMo {
  id = 0;
  name = '';
  /**
   * StationOpController flips this on the row object itself before the cloud answers, and sets it
   * back on failure.
   */
  operationEnabled = false;
  dcCount = '';
  acCount = '';

  static fromJson(value: unknown): StationOpMo {
    const map = Json.map(value);
    const mo = new StationOpMo();
    mo.id = Json.int(map, 'id');
    mo.name = Json.name(map, 'name');
    mo.operationEnabled = Json.flag(map, 'operationEnabled');
    mo.dcCount = Json.text(map, 'dcCount');
    mo.acCount = Json.text(map, 'acCount');
    return mo;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      operationEnabled: this.operationEnabled,
      dcCount: this.dcCount,
      acCount: this.acCount,
    };
  }
}
