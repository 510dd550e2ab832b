import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';

/** The scheduled-charging screen's shown tab: 1 one-time, 2 weekly. */
export class CustomChargingController extends Controller {
  readonly tabIndex = new Rx<number>(1);
}
