import { Controller } from '../../framework/registry';

/** The My tab's controller. */
export class MineController extends Controller {}
