/*
 * Reads an order's detail from a reply and writes it back, driven by two key lists so that both
 * directions cover the same fields.
 */
import { Json, type JsonMap } from '../../../../../../../models/json';

/**
 * "as const" keeps the literal key names, which lets mo[key] type-check as a string field.
 */
const KEYS = [
  'userPhone',
  'sessionId',
  'status',
  'stationName',
  'deviceNo',
  'chargerName',
  'startTime',
  'endTime',
  'stopReason',
] as const;
const AMOUNTS = [
  'energy',
  'totalamount',
  'overtimeAmount',
  'couponAmount',
  'payAmount',
  'chargingServiceFee',
  'chargingElectricityFee',
  'occupationFee',
] as const;

/** One order's detail; amounts and times are shown as the cloud wrote them. */
export class OrderDetailMo {
  id = 0;
  userPhone = '';
  sessionId = '';
  status = '';
  stationName = '';
  deviceNo = '';
  chargerName = '';
  startTime = '';
  endTime = '';
  stopReason = '';
  duration = 0;
  energy = '';
  totalamount = '0.00';
  overtimeAmount = '';
  couponAmount = '';
  payAmount = '';
  chargingServiceFee = '';
  chargingElectricityFee = '';
  occupationFee = '';

  static fromJson(value: unknown): OrderDetailMo {
    const map = Json.map(value);
    const mo = new OrderDetailMo();
    mo.id = Json.int(map, 'id');
    for (const key of KEYS) mo[key] = Json.text(map, key);
    // These two reads must follow the loop, which has already filled both fields through
    // Json.text; the later assignment wins.
    mo.stationName = Json.name(map, 'stationName');
    mo.chargerName = Json.name(map, 'chargerName');
    mo.duration = Json.int(map, 'duration');
    // totalamount falls back to '0.00' and the other amounts to an empty string, matching the
    // field defaults above.
    for (const key of AMOUNTS) mo[key] = Json.text(map, key, key === 'totalamount' ? '0.00' : '');
    return mo;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id };
    for (const key of KEYS) out[key] = this[key];
    out.duration = this.duration;
    for (const key of AMOUNTS) out[key] = this[key];
    return out;
  }
}
