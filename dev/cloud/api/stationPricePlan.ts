/*
 * Lists, shows, saves and deletes the rate plans of the calling account. Plans are looked up by
 * account and id together. A save checks the whole request and collects the converted tiers in a
 * separate list before it touches stored data, so a refused save leaves the plan as it was. Prices
 * come in through parseCents and tiers go out through tierJson.
 */
import {
  operatorOf,
  parseCents,
  planPeriods,
  tierJson,
  validateDay,
  type OpTier,
} from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

const MAX_SETTING = 100_000;

/** "/api/station-price-plan/...": the operator's saved plans. */
export const stationPricePlanApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/station-price-plan/find-list', (ctx) =>
    ctx.ok({ list: op.plansOf(ctx.account.account).map((p) => ({ id: p.id, name: p.name })) }),
  );

  cloud.api.post('/api/station-price-plan/find-detail', (ctx) => {
    // An id that the lookup does not find for this account gets the same answer whatever the
    // reason.
    const plan = op.plan(ctx.account.account, ctx.body.id);
    if (!plan) return ctx.fail(localized(ctx.locale, '费率方案不存在', 'No such rate plan'));
    return ctx.ok({
      id: plan.id,
      name: plan.name,
      occuFreePeriod: plan.occuFreePeriod,
      occuFeeUpLimit: plan.occuFeeUpLimit,
      tiers: plan.tiers.map(tierJson),
      hourTypes: [...plan.hourTypes],
    });
  });

  cloud.api.post('/api/station-price-plan/find-detail-for-station', (ctx) => {
    const plan = op.plan(ctx.account.account, ctx.body.pricePlanId);
    if (!plan) return ctx.fail(localized(ctx.locale, '费率方案不存在', 'No such rate plan'));
    // The station view gets the day as planPeriods lays it out, where find-detail gives the
    // hourTypes themselves.
    return ctx.ok({
      planName: plan.name,
      pricePeriods: planPeriods(plan),
      priceTiers: plan.tiers.map(tierJson),
    });
  });

  cloud.api.post('/api/station-price-plan/save', (ctx) => {
    const { id, occuFreePeriod, occuFeeUpLimit, tiers, hourTypes } = ctx.body;
    // Leaving out the id creates a plan. An id that is present, even null, has to match a plan of
    // the caller.
    const existing = id === undefined ? undefined : op.plan(ctx.account.account, id);
    if (id !== undefined && !existing)
      return ctx.fail(localized(ctx.locale, '费率方案不存在', 'No such rate plan'));
    // Both settings must be whole numbers from 0 to 100000. Number.isInteger does not convert, so
    // the text "5" is refused.
    for (const value of [occuFreePeriod, occuFeeUpLimit]) {
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_SETTING)
        return ctx.fail(
          localized(
            ctx.locale,
            '占位费设置须为非负整数',
            'Occupancy settings must be whole numbers ≥ 0',
          ),
        );
    }
    // This has to come before the loop: the casts of tiers, raw.type and hourTypes below rely on
    // it having accepted both values.
    const problem = validateDay(hourTypes, tiers);
    if (problem) return ctx.fail(problem);
    const stored: OpTier[] = [];
    for (const raw of tiers as Record<string, unknown>[]) {
      const prices = [raw.charging, raw.service, raw.occupancy].map(parseCents);
      // The comparison is with null and not for falsiness, because a price of 0 is valid.
      if (prices.some((p) => p === null))
        return ctx.fail(
          localized(
            ctx.locale,
            '价格须为非负数，最多两位小数',
            'Prices must be numbers ≥ 0 with at most two decimals',
          ),
        );
      // A category name has 1 to 4 UTF-16 units.
      if (typeof raw.typeStr !== 'string' || raw.typeStr.length === 0 || raw.typeStr.length > 4)
        return ctx.fail(localized(ctx.locale, '类别名称错误', 'Invalid category name'));
      // The null check above has returned for any refused price, which is what the non-null
      // assertions rest on.
      stored.push({
        type: raw.type as number,
        typeStr: raw.typeStr,
        charging: prices[0]!,
        service: prices[1]!,
        occupancy: prices[2]!,
      });
    }
    const values = {
      occuFreePeriod: occuFreePeriod as number,
      occuFeeUpLimit: occuFeeUpLimit as number,
      tiers: stored,
      hourTypes: [...(hourTypes as number[])],
    };
    // An existing plan is changed in place. The values hold no id, owner or name, so those stay,
    // and stations that refer to the plan by id still find it.
    if (existing) Object.assign(existing, values);
    else op.addPlan({ owner: ctx.account.account, ...values });
    return ctx.ok();
  });

  cloud.api.post('/api/station-price-plan/delete', (ctx) => {
    const plan = op.plan(ctx.account.account, ctx.body.id);
    if (!plan) return ctx.fail(localized(ctx.locale, '费率方案不存在', 'No such rate plan'));
    // A plan stays while a station of the caller uses it; otherwise that station's pricePlanId
    // would point at nothing. The refusal names the first such station.
    const user = op.stationsOf(ctx.account.account).find((s) => s.pricePlanId === plan.id);
    if (user)
      return ctx.fail(
        localized(
          ctx.locale,
          `站点“${user.name}”正在使用该方案，无法删除`,
          `Station "${user.name}" uses this plan`,
        ),
      );
    op.plans.delete(plan.id);
    return ctx.ok();
  });
};
