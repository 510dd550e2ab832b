/*
 * Loads one withdrawal's statement and spreads the reply over separate Rx fields, filled one after
 * another. The id must be set before getWithdrawDetail is called, because the request body is
 * built from it. A required key that is missing throws out of the reply handler, and the fields
 * after it keep their earlier values.
 */
import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { HttpService, type RequestEnd } from '../../../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { Load } from '../../../../../../../common/refresh/LoadState';
import { Json, type JsonMap } from '../../../../../../../models/json';

/** A key the statement cannot do without: absent or null ends the reading. */
function required(map: JsonMap, key: string): void {
  // Only undefined and null count as missing; 0 and an empty text pass, so a status of 0 is
  // accepted.
  if (map[key] === undefined || map[key] === null) throw new TypeError(`"${key}" is missing`);
}

/** One withdrawal application's statement, read once. */
export class StatementController extends Controller {
  id = 0;
  readonly amount = new Rx<string>('');
  readonly serviceFee = new Rx<string>('');
  readonly no = new Rx<string>('');
  readonly appliedAt = new Rx<string>('');
  readonly finalAt = new Rx<string>('');
  readonly finalStatusText = new Rx<string>('');
  readonly currentStatus = new Rx<number>(0);
  readonly load = new Load();
  private readonly http = new HttpService();

  getWithdrawDetail(): Promise<RequestEnd> {
    return this.load.run(() => this.findDetail());
  }

  private findDetail(): Promise<RequestEnd> {
    return this.http.post(
      '/api/op-balance-record/find-withdraw-detail',
      { id: this.id },
      (envelope) => {
        const data = Json.map(envelope.data);
        // Taken in this order; the values read before a bad one stay shown.
        for (const [key, target] of [
          ['amount', this.amount],
          ['serviceFee', this.serviceFee],
          ['no', this.no],
        ] as const) {
          required(data, key);
          target.value = Json.text(data, key);
        }
        // Checked before it is read, so a reply without a status cannot pass for status 0.
        required(data, 'currentStatus');
        this.currentStatus.value = Json.int(data, 'currentStatus');
        required(data, 'appliedAt');
        this.appliedAt.value = Json.text(data, 'appliedAt');
        // The last two values are not checked with required; the status text brings its own
        // fallback.
        this.finalAt.value = Json.text(data, 'finalAt');
        this.finalStatusText.value = Json.text(data, 'finalStatusText', '已到账');
      },
      (message) => ToastClass.showToast(message),
    );
  }
}
