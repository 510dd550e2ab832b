/*
 * Supplies the operator console's rows of the load-failure table. Every row opens through `opened`
 * and is built by `gateScreen`, with the route doubling as the scope in which the load state is
 * sought. The loaded checks rely on seeded data such as names, amounts and row counts, so a change
 * to the seed has to be matched here.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../../dev/cloud/server';
import { operatorOf } from '../../dev/cloud/operator';
import { expect, openOnTop, signIn, top } from '../fixtures';
import { gateScreen, type LoadScreen, type Reloading } from '../loadTable';

/** The seed's first station, "滨江充电站", and the plan it runs on, "标准方案". */
const STATION = 101;
const PLAN = 1;

/** Signs in and opens `route` on top of the tab bar. */
const opened =
  (route: string, args?: (cloud: Cloud) => unknown) => async (page: Page, cloud: Cloud) => {
    await signIn(page, cloud);
    // `args` is a function so that ids are read from the cloud when the test runs, not when this
    // table is built. Rows without it open their route with undefined arguments.
    await openOnTop(page, route, args?.(cloud));
  };

/** Rows of the load-failure table: the operator console's screens. */
export const OPERATOR_SCREENS: (LoadScreen & Partial<Reloading>)[] = [
  gateScreen({
    name: 'a withdrawal statement',
    path: '/api/op-balance-record/find-withdraw-detail',
    open: opened('/statementPage', (cloud) => ({
      id: operatorOf(cloud.model).data('demo@example.com').withdrawals[0].id,
    })),
    // Asks for text, not just for the element, so a row number still blank does not count as
    // loaded. The id comes from the account's first withdrawal, so the seed must hold at least
    // one.
    shown: (page) => expect(top(page).getByTestId('statement-row-no')).not.toBeEmpty(),
    scope: '/statementPage',
  }),
  gateScreen({
    name: 'the withdrawal limits',
    path: '/api/op-balance/find-limits',
    open: opened('/withdrawEarnings'),
    // A substring match, so a currency sign or label around the amount does not matter.
    shown: (page) => expect(top(page).getByTestId('withdrawable')).toContainText('1234.56'),
    scope: '/withdrawEarnings',
  }),
  gateScreen({
    name: 'an order in full',
    path: '/api/charging-session-op/find-one-detail',
    open: opened('/orderDetail', () => ({ id: 1 })),
    // Order 1 is addressed by a literal id and has to exist in the seed.
    shown: (page) => expect(top(page).getByTestId('order-amount')).toBeVisible(),
    scope: '/orderDetail',
  }),
  gateScreen({
    name: 'the rate plans',
    path: '/api/station-price-plan/find-list',
    open: opened('/ratePlan'),
    // Exactly two plans: a seed with a third would fail here even though the load worked.
    shown: (page) => expect(top(page).getByTestId('plan-row')).toHaveCount(2),
    scope: '/ratePlan',
  }),
  gateScreen({
    name: 'a rate plan in the editor',
    path: '/api/station-price-plan/find-detail',
    open: opened('/stationPricing', () => ({ id: PLAN })),
    // The four tiers belong to `PLAN`, opened by its id. Without an id there would be no saved
    // plan to name in the request.
    shown: (page) => expect(top(page).getByTestId('tier-row')).toHaveCount(4),
    scope: '/stationPricing',
  }),
  gateScreen({
    name: "a station's details",
    path: '/api/station/find-detail',
    open: opened('/stationDetails', () => ({ id: STATION })),
    shown: (page) => expect(top(page).getByTestId('station-card')).toContainText('滨江充电站'),
    scope: '/stationDetails',
  }),
  gateScreen({
    name: "the preview of a station's plan",
    path: '/api/station-price-plan/find-detail-for-station',
    open: opened('/stationPricePlan', () => ({ stationId: STATION, pricePlanId: PLAN })),
    // Shows the same plan as the editor row but through another path, which takes the station as
    // well; here the four rows are price categories.
    shown: (page) => expect(top(page).getByTestId('category-row')).toHaveCount(4),
    scope: '/stationPricePlan',
  }),
  gateScreen({
    name: 'the operated stations',
    path: '/api/station-op/find-list',
    open: opened('/stationOp'),
    // Counts every operated station, whereas the details row above uses the same test id for the
    // card of a single one.
    shown: (page) => expect(top(page).getByTestId('station-card')).toHaveCount(3),
    scope: '/stationOp',
  }),
  gateScreen({
    name: 'the payout account',
    path: '/api/op-profile/get-bind-transfer',
    open: opened('/personalAccountRegistration'),
    shown: (page) => expect(top(page).getByTestId('payout-card')).toBeVisible(),
    scope: '/personalAccountRegistration',
  }),
];
