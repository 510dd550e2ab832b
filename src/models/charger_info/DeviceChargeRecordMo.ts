/*
 * Turns one entry of a charger's session list into an object with a plain default for every field,
 * and back into a map. Reading and writing use the same key names, so a written record can be read
 * again.
 */
import { Json, type JsonMap } from '../json';

/** One charge session of a charger, as the record lists read it. */
export class DeviceChargeRecordMo {
  id = 0;
  startTime = '';
  stopTime = '';
  totalEnergy = '';
  totalFee = '';
  chargingDuration = 0;
  stopReason = '';
  chargerNo = '';
  connectorNo = '';
  startUser = '';
  stopUser = '';
  sessionId = '';
  chargerName = '';

  /**
   * Starts from a record of defaults and overwrites each field from the key of the same name.
   * Durations and ids go through the integer reader, while energy and fee stay text and need
   * parsing before any arithmetic.
   */
  static fromJson(value: unknown): DeviceChargeRecordMo {
    const map = Json.map(value);
    const record = new DeviceChargeRecordMo();
    record.id = Json.int(map, 'id');
    record.startTime = Json.text(map, 'startTime');
    record.stopTime = Json.text(map, 'stopTime');
    record.totalEnergy = Json.text(map, 'totalEnergy');
    record.totalFee = Json.text(map, 'totalFee');
    record.chargingDuration = Json.int(map, 'chargingDuration');
    record.stopReason = Json.text(map, 'stopReason');
    record.chargerNo = Json.text(map, 'chargerNo');
    record.connectorNo = Json.text(map, 'connectorNo');
    record.startUser = Json.name(map, 'startUser');
    record.stopUser = Json.name(map, 'stopUser');
    record.sessionId = Json.text(map, 'sessionId');
    record.chargerName = Json.name(map, 'chargerName');
    return record;
  }

  /**
   * A new field has to be added in three places: the declaration, the reader and this map. One
   * left out here is lost when the record is written and read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      startTime: this.startTime,
      stopTime: this.stopTime,
      totalEnergy: this.totalEnergy,
      totalFee: this.totalFee,
      chargingDuration: this.chargingDuration,
      stopReason: this.stopReason,
      chargerNo: this.chargerNo,
      connectorNo: this.connectorNo,
      startUser: this.startUser,
      stopUser: this.stopUser,
      sessionId: this.sessionId,
      chargerName: this.chargerName,
    };
  }
}
