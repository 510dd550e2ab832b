import { Controller } from '../../framework/registry';

/** The charger tab's controller. */
export class ChargerController extends Controller {}
