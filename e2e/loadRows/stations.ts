/*
 * Supplies the station rows of the load-failure table, from the management list to the share QR.
 * Rows that need a station take its id from `demoStation`, the first one the cloud holds, so no id
 * is fixed here. The members row is the only one that changes the cloud's data before opening its
 * screen.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../../dev/cloud/server';
import { expect, openOnTop, signIn, top } from '../fixtures';
import { gateScreen, type LoadScreen, type Reloading } from '../loadTable';

const MEMBER = '13800138000';

/** The demo station of the seed. */
const demoStation = (cloud: Cloud) => [...cloud.devices.stations.values()][0];

/** Signs the owner in and opens `route` on top of the tab bar. */
const opened =
  (route: string, args?: (cloud: Cloud) => unknown) => async (page: Page, cloud: Cloud) => {
    await signIn(page, cloud);
    // Arguments are worked out after sign-in, from the cloud of the running test.
    await openOnTop(page, route, args?.(cloud));
  };

/** Rows of the load-failure table: the station screens (management, devices, members, editor, the QR share). */
export const STATION_SCREENS: (LoadScreen & Partial<Reloading>)[] = [
  gateScreen({
    name: 'station management',
    path: '/api/station/find-mgt-list',
    open: opened('/stationManagement'),
    // Any first row will do, so this check does not depend on how many stations are listed.
    shown: (page) => expect(top(page).getByTestId('station-row').first()).toBeVisible(),
    scope: '/stationManagement',
  }),
  gateScreen({
    name: "a station's devices",
    path: '/api/station/find-device-list',
    open: opened('/deviceManagement', (cloud) => ({ stationId: demoStation(cloud).id })),
    shown: (page) => expect(top(page).getByTestId('device-row')).toHaveCount(2),
    scope: '/deviceManagement',
  }),
  gateScreen({
    name: "a station's members",
    path: '/api/station-share-mgt-station/get-share-users',
    open: async (page, cloud) => {
      // Added before sign-in, so the member is already there when the screen makes its first
      // request.
      cloud.devices.addMember(demoStation(cloud).id, MEMBER, 2);
      // `opened` returns a function, which is called at once with this test's page and cloud.
      await opened('/stationMembers', () => ({ stationId: demoStation(cloud).id }))(page, cloud);
    },
    // Exactly one row is expected, so adding a second member above means raising this count.
    shown: (page) => expect(top(page).getByTestId('member-row')).toHaveCount(1),
    scope: '/stationMembers',
  }),
  gateScreen({
    name: 'the station editor',
    path: '/api/station/find-one',
    open: opened('/editStation', (cloud) => ({ title: 'Demo station', id: demoStation(cloud).id })),
    // The name is looked for in its own row, not in the screen's title, which receives the same
    // text as an argument.
    shown: (page) =>
      expect(top(page).getByTestId('station-name-row')).toContainText('Demo station'),
    scope: '/editStation',
  }),
  gateScreen({
    name: "the station's share QR",
    path: '/api/station-share/generate-qr',
    open: opened('/qrCodeShow', (cloud) => ({
      type: 1,
      stationId: demoStation(cloud).id,
      name: 'Demo station',
    })),
    // The card stands for a finished QR load, as in the charger's share QR row.
    shown: (page) => expect(top(page).getByTestId('share-card')).toBeVisible(),
    scope: '/qrCodeShow',
  }),
];
