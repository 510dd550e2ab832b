/*
 * Serves and edits the public details of an operator's station and assigns its price plan. Each
 * handler looks the station up through `operatorOf(cloud.model)` by the caller's account and the
 * id in the body, and refuses when nothing is found. A station stores just the id of its plan;
 * `detailOf` turns the plan found for that id into periods and tiers at reading time. Updates are
 * written onto the station object itself, after all checks have passed.
 */
import { operatorOf, planPeriods, tierJson, type OpStation } from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/**
 * Checks the form only: an optional minus, one to three digits and an optional fraction. "999"
 * matches, so the range needs its own test. An empty text, spaces, "+5" and "1e2" do not match,
 * though Number() would accept them.
 */
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

/** The fifteen keys of a station's details, prices taken from its plan. */
function detailOf(station: OpStation, plan: ReturnType<ReturnType<typeof operatorOf>['plan']>) {
  // Without a plan the keys stay present, with empty lists and a plan id of 0, so a client need
  // not handle missing fields.
  return {
    id: station.id,
    name: station.name,
    openPeriod: station.openPeriod,
    telephone: station.telephone,
    addressName: station.addressName,
    longitude: station.longitude,
    latitude: station.latitude,
    operationEnabled: station.operationEnabled,
    mapAmapEnabled: false,
    mapBaiduEnabled: false,
    mapPlatformEnabled: false,
    pricePeriods: plan ? planPeriods(plan) : [],
    priceTiers: plan ? plan.tiers.map(tierJson) : [],
    pictures: station.pictures.map((p) => ({ id: p.id, url: p.url })),
    pricePlanId: plan ? plan.id : 0,
  };
}

/** "/api/station/find-detail", "update-detail" and "update-price-plan" of an operator's station. */
export const stationDetailApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/station/find-detail', (ctx) => {
    const station = op.station(ctx.account.account, ctx.body.id);
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    return ctx.ok(detailOf(station, op.plan(ctx.account.account, station.pricePlanId)));
  });

  cloud.api.post('/api/station/update-detail', (ctx) => {
    const { telephone, addressName, longitude, latitude } = ctx.body;
    const station = op.station(ctx.account.account, ctx.body.id);
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    // `stationId` may be left out, but when sent it must be the same number as the station's id;
    // the text form of that number is refused.
    if (ctx.body.stationId !== undefined && ctx.body.stationId !== station.id)
      return ctx.fail(localized(ctx.locale, '站点不一致', 'Station ids differ'));
    // Leaving a field out means "keep it", while null is refused as a wrong type. A phone needs at
    // least one character, so it cannot be cleared with an empty text; an address can.
    if (
      telephone !== undefined &&
      (typeof telephone !== 'string' || !/^[\d+\- ]{1,20}$/.test(telephone))
    )
      return ctx.fail(localized(ctx.locale, '联系电话格式错误', 'Invalid contact phone'));
    if (addressName !== undefined && (typeof addressName !== 'string' || addressName.length > 100))
      return ctx.fail(localized(ctx.locale, '地址格式错误', 'Invalid address'));
    for (const [value, limit] of [
      [longitude, 180],
      [latitude, 90],
    ] as const) {
      if (value === undefined) continue;
      // For a latitude, "90" passes, "90.5" has the right form but exceeds the limit, and the
      // number 45 is refused because coordinates must arrive as texts.
      if (typeof value !== 'string' || !COORDINATE.test(value) || Math.abs(Number(value)) > limit)
        return ctx.fail(localized(ctx.locale, '经纬度格式错误', 'Invalid coordinates'));
    }
    // Writing starts only here. If each field were stored right after its own check, a bad
    // latitude would leave a new phone number behind in a refused request.
    if (typeof telephone === 'string') station.telephone = telephone;
    if (typeof addressName === 'string') station.addressName = addressName;
    if (typeof longitude === 'string') station.longitude = Number(longitude);
    if (typeof latitude === 'string') station.latitude = Number(latitude);
    return ctx.ok();
  });

  cloud.api.post('/api/station/update-price-plan', (ctx) => {
    const station = op.station(ctx.account.account, ctx.body.id);
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    // Looked up under the caller's account before its id is stored, so a station is never given a
    // plan id that this lookup does not find.
    const plan = op.plan(ctx.account.account, ctx.body.pricePlanId);
    if (!plan) return ctx.fail(localized(ctx.locale, '费率方案不存在', 'No such rate plan'));
    station.pricePlanId = plan.id;
    return ctx.ok();
  });
};
