/*
 * Reads a full charge record from a map, writes it back under the same keys, and formats its
 * amounts for display. Missing or null keys leave empty text or 0, while a value of the wrong type
 * throws a TypeError instead of being converted. The amounts remain numbers until `amountText`
 * formats them.
 */
import { Json, type JsonMap } from '../../../json';

/**
 * One charge record in full, as the detail screen shows it. Energy and fees are texts as the
 * cloud formats them; the four amounts are real numbers.
 */
export class ChargeRecordDetailMo {
  id = 0;
  emailOrPhone = '';
  sessionId = '';
  status = '';
  stationName = '';
  chargerNo = '';
  chargerName = '';
  connectorNo = '';
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  stopReason = '';
  duration = 0;
  type = 0;
  energy = '';
  /**
   * Spelled without a capital in the middle, unlike the other amounts, and the key in the map is
   * spelled the same way. Changing the key would make the reader miss the value and leave 0.
   */
  totalamount = 0;
  overtimeAmount = 0;
  couponAmount = 0;
  payAmount = 0;
  givenChargerNo = '';
  chargingServiceFee = '';
  chargingElectricityFee = '';
  occupationFee = '';

  /**
   * Integers are truncated, so a duration of 90.7 becomes 90, while the four amounts keep their
   * fractions. Energy sent as the number 10.2 fails, because that field accepts text only; '10.20'
   * passes and keeps its trailing zero.
   */
  static fromJson(value: unknown): ChargeRecordDetailMo {
    const map = Json.map(value);
    const record = new ChargeRecordDetailMo();
    record.id = Json.int(map, 'id');
    record.emailOrPhone = Json.text(map, 'emailOrPhone');
    record.sessionId = Json.text(map, 'sessionId');
    record.status = Json.text(map, 'status');
    record.stationName = Json.name(map, 'stationName');
    record.chargerNo = Json.text(map, 'chargerNo');
    record.chargerName = Json.name(map, 'chargerName');
    record.connectorNo = Json.text(map, 'connectorNo');
    record.startDate = Json.text(map, 'startDate');
    record.startTime = Json.text(map, 'startTime');
    record.endDate = Json.text(map, 'endDate');
    record.endTime = Json.text(map, 'endTime');
    record.stopReason = Json.text(map, 'stopReason');
    record.duration = Json.int(map, 'duration');
    record.type = Json.int(map, 'type');
    record.energy = Json.text(map, 'energy');
    record.totalamount = Json.num(map, 'totalamount');
    record.overtimeAmount = Json.num(map, 'overtimeAmount');
    record.couponAmount = Json.num(map, 'couponAmount');
    record.payAmount = Json.num(map, 'payAmount');
    record.givenChargerNo = Json.text(map, 'givenChargerNo');
    record.chargingServiceFee = Json.text(map, 'chargingServiceFee');
    record.chargingElectricityFee = Json.text(map, 'chargingElectricityFee');
    record.occupationFee = Json.text(map, 'occupationFee');
    return record;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      emailOrPhone: this.emailOrPhone,
      sessionId: this.sessionId,
      status: this.status,
      stationName: this.stationName,
      chargerNo: this.chargerNo,
      chargerName: this.chargerName,
      connectorNo: this.connectorNo,
      startDate: this.startDate,
      startTime: this.startTime,
      endDate: this.endDate,
      endTime: this.endTime,
      stopReason: this.stopReason,
      duration: this.duration,
      type: this.type,
      energy: this.energy,
      totalamount: this.totalamount,
      overtimeAmount: this.overtimeAmount,
      couponAmount: this.couponAmount,
      payAmount: this.payAmount,
      givenChargerNo: this.givenChargerNo,
      chargingServiceFee: this.chargingServiceFee,
      chargingElectricityFee: this.chargingElectricityFee,
      occupationFee: this.occupationFee,
    };
  }
}

/** An amount as its shortest decimal text, a whole value with ".0" added (12 gives "12.0"). */
export function amountText(value: number): string {
  // The exponent check matters for very large whole values: 1e21 prints as "1e+21", where adding
  // ".0" would give a malformed number. A fraction such as 12.5 is returned as it is, and 0 gives
  // "0.0".
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
