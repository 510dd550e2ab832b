import { Controller } from '../../framework/registry';

/** The home tab's controller: the selected station and charger. */
export class HomeController extends Controller {}
