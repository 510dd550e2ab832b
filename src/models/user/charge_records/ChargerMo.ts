import { Json, type JsonMap } from '../../json';

/** One charger of the user, as the charger picker lists it. */
export class ChargerMo {
  /** The charger number. */
  no = '';
  name = '';

  static fromJson(value: unknown): ChargerMo {
    const map = Json.map(value);
    const charger = new ChargerMo();
    charger.no = Json.text(map, 'no');
    charger.name = Json.name(map, 'name');
    return charger;
  }

  toJson(): JsonMap {
    return { no: this.no, name: this.name };
  }
}
