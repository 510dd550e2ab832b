/*
 * Carries one row of the withdrawal history between its JSON form and an object with defaults for
 * its fields. The amount and the fee are held as text, so the table can show them without
 * formatting numbers.
 */
import { Json, type JsonMap } from '../../../../../../models/json';

/** One withdrawal application of the history. */
export class BalanceRecordMo {
  id = 0;
  appliedAt = '';
  amount = '';
  serviceFee = '';
  statusText = '';

  static fromJson(value: unknown): BalanceRecordMo {
    const map = Json.map(value);
    const mo = new BalanceRecordMo();
    mo.id = Json.int(map, 'id');
    mo.appliedAt = Json.text(map, 'appliedAt');
    mo.amount = Json.text(map, 'amount');
    mo.serviceFee = Json.text(map, 'serviceFee');
    mo.statusText = Json.text(map, 'statusText');
    return mo;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      appliedAt: this.appliedAt,
      amount: this.amount,
      serviceFee: this.serviceFee,
      statusText: this.statusText,
    };
  }
}
