/*
 * Fetches one order by id and publishes it through orderDetail, while load tracks the request for
 * the page's gate and its retry.
 */
import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { HttpService } from '../../../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { Load } from '../../../../../../../common/refresh/LoadState';
import { OrderDetailMo } from './OrderDetailMo';

/** One order's detail, asked for once when the page starts. */
export class OrderDetailController extends Controller {
  /**
   * Must be set before getOrderDetail(), which reads it when the request is made.
   */
  id = 0;
  readonly orderDetail = new Rx<OrderDetailMo>(new OrderDetailMo());
  readonly load = new Load();
  private readonly http = new HttpService();

  getOrderDetail(): void {
    void this.load.run(() =>
      this.http.post(
        '/api/charging-session-op/find-one-detail',
        { id: this.id },
        (envelope) => {
          // Replaces the whole object, so subscribers get a new reference; a failure message
          // leaves the previous detail in place.
          this.orderDetail.value = OrderDetailMo.fromJson(envelope.data);
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }
}
