import { Controller } from '../../framework/registry';

/** The home tab's controller: the selected station and charger. */
export class HomeController extends Controller {
  /** Reloads the station list; with true the first station becomes the selected one. */
  getStationFindList(select: boolean): void {
    console.info('getStationFindList', select);
  }
}
