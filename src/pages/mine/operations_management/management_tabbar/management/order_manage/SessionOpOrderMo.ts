/*
 * Turns one raw order from the reply into a typed row and back into a plain map. Reading and
 * writing use the same eleven keys, so a field added to one has to be added to the other as well.
 */
import { Json, type JsonMap } from '../../../../../../models/json';

/** One order row of the operator's order list. */
export class SessionOpOrderMo {
  id = 0;
  sessionId = '';
  chargerName = '';
  startTime = '';
  stopTime = '';
  /**
   * Energy and fee stay text, so the list can show them without rounding or formatting.
   */
  totalEnergy = '';
  totalFee = '';
  chargingDuration = 0;
  stopReason = '';
  deviceNo = '';
  startUser = '';

  static fromJson(value: unknown): SessionOpOrderMo {
    const map = Json.map(value);
    const mo = new SessionOpOrderMo();
    mo.id = Json.int(map, 'id');
    mo.sessionId = Json.text(map, 'sessionId');
    // chargerName and startUser are read with Json.name, the other text fields with Json.text.
    mo.chargerName = Json.name(map, 'chargerName');
    mo.startTime = Json.text(map, 'startTime');
    mo.stopTime = Json.text(map, 'stopTime');
    mo.totalEnergy = Json.text(map, 'totalEnergy');
    mo.totalFee = Json.text(map, 'totalFee');
    mo.chargingDuration = Json.int(map, 'chargingDuration');
    mo.stopReason = Json.text(map, 'stopReason');
    mo.deviceNo = Json.text(map, 'deviceNo');
    mo.startUser = Json.name(map, 'startUser');
    return mo;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sessionId: this.sessionId,
      chargerName: this.chargerName,
      startTime: this.startTime,
      stopTime: this.stopTime,
      totalEnergy: this.totalEnergy,
      totalFee: this.totalFee,
      chargingDuration: this.chargingDuration,
      stopReason: this.stopReason,
      deviceNo: this.deviceNo,
      startUser: this.startUser,
    };
  }
}
