import { Controller } from '../../../../framework/registry';
import { Rx } from '../../../../framework/Rx';
import { HttpService } from '../../../../common/http/HttpService';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Load } from '../../../../common/refresh/LoadState';
import { ChargeRecordDetailMo } from '../../../../models/charger_info/device_charge_record/charge_record_detail/ChargeRecordDetailMo';

/** One charge record in full, fetched once per opening of the detail screen. */
export class RecordDetailController extends Controller {
  readonly id = new Rx(0);
  readonly recordDetail = new Rx(new ChargeRecordDetailMo());
  readonly load = new Load();

  getChargeRecordDetail(): void {
    void this.load.run(() =>
      new HttpService().post(
        '/api/charging-session-query/find-one-detail',
        { id: this.id.value },
        (envelope) => {
          this.recordDetail.value = ChargeRecordDetailMo.fromJson(envelope.data);
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }
}

/** The route's "id" as an integer; 0 when it is missing, null or not an integer. */
export function recordIdOf(args: unknown): number {
  if (!args || typeof args !== 'object') return 0;
  const id = (args as Record<string, unknown>).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
