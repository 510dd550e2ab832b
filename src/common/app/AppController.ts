import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';

/** The one app-wide controller that exists before any screen. */
export class AppController extends Controller {
  readonly isLeftToRight = new Rx(true);
}
