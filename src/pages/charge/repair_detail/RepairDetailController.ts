import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';

/** The repair detail screen: the shown tab (1 progress, 2 records) and its charger. */
export class RepairDetailController extends Controller {
  readonly tabIndex = new Rx<number>(1);
  readonly chargerNo = new Rx<string>('');
}
