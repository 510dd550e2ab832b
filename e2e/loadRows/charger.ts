/*
 * Supplies the charger rows of the load-failure table. Each row ties one cloud path to a way of
 * opening the screen that requests it and to an element that proves the data arrived. `gateScreen`
 * rows name the screen whose load state is watched, while the one `pagedScreen` row names a list
 * row and an empty marker. Most rows open through `opened`, which signs in and picks the garage
 * charger; the two repair rows only sign in, since they pass another charger's number.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../../dev/cloud/server';
import { GARAGE, pick } from '../chargerHelpers';
import { expect, openOnTop, signIn, top } from '../fixtures';
import { gateScreen, pagedScreen, type LoadScreen, type Reloading } from '../loadTable';

/** The demo charger with an open repair request and two closed ones. */
const DRIVEWAY = 'fedcba9876543210';

/**
 * Signs in, picks the garage charger as its tile would (online over the cloud when `online`),
 * and opens `route`.
 */
const opened =
  (route: string, args?: unknown, online = false) =>
  async (page: Page, cloud: Cloud) => {
    await signIn(page, cloud);
    await pick(page, cloud);
    // The icon is awaited before the screen opens, so that the charger already counts as online
    // when the screen chooses where to read from.
    if (online) await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
    await openOnTop(page, route, args);
  };

/** Rows of the load-failure table: the charger's screens. */
export const CHARGER_SCREENS: (LoadScreen & Partial<Reloading>)[] = [
  gateScreen({
    name: "the charger's share list",
    path: '/api/charger/get-share-info',
    open: opened('/deviceShare', { chargerNo: GARAGE }),
    // This row and the next open the same screen with different requests. The heading belongs to
    // the share information and the card to the QR, and `stateTestId` tells their two load states
    // apart.
    shown: (page) => expect(top(page).getByTestId('share-heading')).toContainText('Garage'),
    scope: '/deviceShare',
    stateTestId: 'share-info-load-state',
  }),
  gateScreen({
    name: "the charger's share QR",
    path: '/api/station-share/generate-qr',
    open: opened('/deviceShare', { chargerNo: GARAGE }),
    shown: (page) => expect(top(page).getByTestId('share-card')).toBeVisible(),
    scope: '/deviceShare',
    stateTestId: 'qr-load-state',
  }),
  gateScreen({
    name: "the charger's information",
    path: '/api/charger/get-info',
    open: opened('/deviceInfo'),
    shown: (page) => expect(top(page).getByTestId('info-sn')).toBeVisible(),
    scope: '/deviceInfo',
  }),
  gateScreen({
    name: 'the firmware check',
    path: '/api/charger-firmware-update/check-update',
    open: opened('/softwareInformation', { chargerNo: GARAGE }),
    shown: (page) => expect(top(page).getByTestId('firmware-version')).toBeVisible(),
    scope: '/softwareInformation',
  }),
  gateScreen({
    name: "the charger's statistics",
    path: '/api/charging-session-query/find-calendar-stats-by-charger',
    open: opened('/dataStatistics'),
    shown: (page) => expect(top(page).getByTestId('stats-energy')).toBeVisible(),
    scope: '/dataStatistics',
  }),
  gateScreen({
    name: 'the start mode over the cloud',
    path: '/api/charger-setup/find-start-mode',
    open: opened('/chargerStartMode', undefined, true),
    // Without the third argument `opened` would not wait for the charger to be online. `undefined`
    // only fills the place of the route arguments, which this screen does not get.
    shown: (page) => expect(top(page).getByTestId('start-mode-card')).toBeVisible(),
    scope: '/chargerStartMode',
  }),
  gateScreen({
    name: 'the cards over the cloud',
    path: '/api/charger-rfid/find-list-by-charger',
    open: opened('/rfidSettings', { chargerNo: GARAGE }, true),
    // The add button also appears when a charger holds no cards, so this check does not depend on
    // how many there are.
    shown: (page) => expect(top(page).getByTestId('rfid-add')).toBeVisible(),
    scope: '/rfidSettings',
  }),
  gateScreen({
    name: 'the repair progress',
    path: '/api/charger-repair/find-the-unclosed',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      // `type` selects the view: 1 opens the progress of the open request, and 2, in the next row,
      // the list of records. Both use the same route, so mixing them up would request the other
      // path.
      await openOnTop(page, '/repairDetail', { chargerNo: DRIVEWAY, type: 1 });
    },
    // The step shows only for a charger with an open request, which is why the row uses
    // `DRIVEWAY`.
    shown: (page) => expect(top(page).getByTestId('repair-step-3')).toBeVisible(),
    scope: '/repairDetail',
    emptyTestId: 'repair-nodata',
    // "data": null is this path's answer for a charger without an open request (the no-data
    // picture); a "data" that is no object stands for the unreadable reply here.
    faults: { '"data": null': { body: '{"success":true,"message":"","data":[]}' } },
  }),
  pagedScreen({
    name: 'the repair records',
    path: '/api/charger-repair/find-one-page',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/repairDetail', { chargerNo: DRIVEWAY, type: 2 });
    },
    route: '/repairDetail',
    rowTestId: 'repair-record',
    emptyTestId: 'repair-records-nodata',
  }),
];
