/*
 * Holds the text of the tier form and turns it back into a tier record. The page calls init with
 * the record from the route, the inputs then change the text controllers, and updateTier leaves
 * the page with the new record as its result. Nothing is sent to a server here.
 */
import { Controller } from '../../../../../../../../framework/registry';
import { Rx } from '../../../../../../../../framework/Rx';
import { navigator } from '../../../../../../../../framework/router';
import { TextEditingController } from '../../../../../../../../common/input/TextEditingController';
import {
  priceText,
  type TierRecord,
} from '../../../../../../../../common/constant/time_period_util/TimePeriodUtil';

/**
 * Turns a record's field into input text. Null and undefined become an empty field, but the number
 * 0 becomes "0", which a plain truth test would have blanked.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The tier form: one tier's three prices, handed back to the editor. */
export class ChargingRateController extends Controller {
  readonly rateMap = new Rx<TierRecord>({});
  readonly typeStrController = new TextEditingController();
  readonly chargingController = new TextEditingController();
  readonly serviceController = new TextEditingController();
  readonly occupancyController = new TextEditingController();

  init(rateMap: TierRecord): void {
    // Kept because the form has no input for type; updateTier reads it from here.
    this.rateMap.value = rateMap;
    this.typeStrController.text = text(rateMap.typeStr);
    this.chargingController.text = text(rateMap.charging);
    this.serviceController.text = text(rateMap.service);
    this.occupancyController.text = text(rateMap.occupancy);
  }

  /**
   * Builds a new record instead of changing the one received, so leaving the page by another way
   * hands back no edits. The name goes back as it stands, the three prices pass through priceText,
   * and fields of the received record other than these five are not carried over.
   */
  updateTier(): void {
    navigator.back({
      typeStr: this.typeStrController.text,
      charging: priceText(this.chargingController.text),
      service: priceText(this.serviceController.text),
      occupancy: priceText(this.occupancyController.text),
      type: this.rateMap.value.type,
    });
  }
}
