/*
 * Holds the details record of one station between the cloud's JSON and the details page. fromJson
 * reads a reply field by field through the Json helpers, and toJson writes the same keys back. The
 * price periods, price tiers and pictures stay as raw JSON maps, so the code that shows them has
 * to check the types of their entries itself.
 */
import { Json, type JsonMap } from '../../../../../../models/json';

/** One station's details as the cloud returns them. */
export class StationDetailsMo {
  id = 0;
  name = '';
  openPeriod = '';
  telephone = '';
  addressName = '';
  longitude = 0;
  latitude = 0;
  operationEnabled = false;
  mapAmapEnabled = false;
  mapBaiduEnabled = false;
  mapPlatformEnabled = false;
  pricePeriods: JsonMap[] = [];
  priceTiers: JsonMap[] = [];
  pictures: JsonMap[] = [];
  /**
   * StationPricePlanController treats a plan id of 0, which is also the default here, as no plan
   * chosen.
   */
  pricePlanId = 0;

  static fromJson(value: unknown): StationDetailsMo {
    const map = Json.map(value);
    const mo = new StationDetailsMo();
    mo.id = Json.int(map, 'id');
    mo.name = Json.name(map, 'name');
    mo.openPeriod = Json.text(map, 'openPeriod');
    mo.telephone = Json.text(map, 'telephone');
    mo.addressName = Json.text(map, 'addressName');
    mo.longitude = Json.num(map, 'longitude');
    mo.latitude = Json.num(map, 'latitude');
    mo.operationEnabled = Json.flag(map, 'operationEnabled');
    mo.mapAmapEnabled = Json.flag(map, 'mapAmapEnabled');
    mo.mapBaiduEnabled = Json.flag(map, 'mapBaiduEnabled');
    mo.mapPlatformEnabled = Json.flag(map, 'mapPlatformEnabled');
    mo.pricePeriods = Json.list(map, 'pricePeriods');
    mo.priceTiers = Json.list(map, 'priceTiers');
    mo.pictures = Json.list(map, 'pictures');
    mo.pricePlanId = Json.int(map, 'pricePlanId');
    return mo;
  }

  /**
   * The copy is shallow: the three lists are the instance's own arrays, so a change to them
   * through the result also changes this object.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      openPeriod: this.openPeriod,
      telephone: this.telephone,
      addressName: this.addressName,
      longitude: this.longitude,
      latitude: this.latitude,
      operationEnabled: this.operationEnabled,
      mapAmapEnabled: this.mapAmapEnabled,
      mapBaiduEnabled: this.mapBaiduEnabled,
      mapPlatformEnabled: this.mapPlatformEnabled,
      pricePeriods: this.pricePeriods,
      priceTiers: this.priceTiers,
      pictures: this.pictures,
      pricePlanId: this.pricePlanId,
    };
  }
}
