/*
 * Maps a charger's description between the cloud's key names and an object whose fields start as
 * empty text or 0. The reader fills a fresh object key by key, and the writer returns the same
 * keys.
 */
import { Json, type JsonMap } from '../../json';

/** A charger's information as the cloud returns it. */
export class ChargerInfoMo {
  chargerNo = '';
  brand = '';
  model = '';
  /** Watts. */
  maxPower = 0;
  name = '';
  hardware = '';
  /**
   * A whole number, unlike the hardware value beside it, which is text.
   */
  firmware = 0;
  bluetooth = '';
  simOperator = '';
  simCard = '';
  cellSignal = '';
  /**
   * Read from its own key, apart from `chargerNo`; neither fills in for the other when one is
   * empty.
   */
  givenChargerNo = '';
  /** The cellular module; 0 means none. */
  cell = 0;

  static fromJson(value: unknown): ChargerInfoMo {
    const map = Json.map(value);
    const info = new ChargerInfoMo();
    info.chargerNo = Json.text(map, 'chargerNo');
    info.brand = Json.text(map, 'brand');
    info.model = Json.text(map, 'model');
    info.maxPower = Json.int(map, 'maxPower');
    info.name = Json.name(map, 'name');
    info.hardware = Json.text(map, 'hardware');
    info.firmware = Json.int(map, 'firmware');
    info.bluetooth = Json.text(map, 'bluetooth');
    info.simOperator = Json.text(map, 'simOperator');
    info.simCard = Json.text(map, 'simCard');
    info.cellSignal = Json.text(map, 'cellSignal');
    info.givenChargerNo = Json.text(map, 'givenChargerNo');
    info.cell = Json.int(map, 'cell');
    return info;
  }

  /**
   * Writes every field, those still at their defaults included, so an absent key comes back as an
   * empty text or 0.
   */
  toJson(): JsonMap {
    return {
      chargerNo: this.chargerNo,
      brand: this.brand,
      model: this.model,
      maxPower: this.maxPower,
      name: this.name,
      hardware: this.hardware,
      firmware: this.firmware,
      bluetooth: this.bluetooth,
      simOperator: this.simOperator,
      simCard: this.simCard,
      cellSignal: this.cellSignal,
      givenChargerNo: this.givenChargerNo,
      cell: this.cell,
    };
  }
}
