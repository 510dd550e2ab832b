/*
 * Supplies the load-failure rows for share management and for a single record in full. Four rows
 * come from `shareList`, one for each pairing of stations or chargers with shared by me or shared
 * to me. They differ in path, card, tab and loaded check; the record row is written out directly.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../../dev/cloud/server';
import { expect, openOnTop, signIn, top, topRoute } from '../fixtures';
import { gateScreen, type LoadScreen, type Reloading } from '../loadTable';

/**
 * Both prefixes end in a slash and the rows append the call, so `STATION + 'get-shared-to-me'`
 * gives `/api/station-share-mgt-station/get-shared-to-me`.
 */
const STATION = '/api/station-share-mgt-station/';
const CHARGER = '/api/station-share-mgt-charger/';

/** One list card of the share management screen, on the tab that shows it. */
function shareList(list: {
  name: string;
  path: string;
  card: 'share-stations' | 'share-devices';
  /**
   * True for lists on the "我接受的" tab; false stays on the tab the screen opens with.
   */
  toMe: boolean;
  shown: (card: ReturnType<Page['locator']>) => Promise<void>;
}): LoadScreen {
  // Narrows every check to one card. Both cards use the same test ids for rows, so a search of the
  // whole screen could match the other card's content.
  const card = (page: Page) => topRoute(page, '/shareManagement').getByTestId(list.card);
  return gateScreen({
    name: list.name,
    path: list.path,
    open: async (page: Page, cloud: Cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/shareManagement');
      // The tab is clicked only after the screen is open, since it is looked up in the top page.
      if (list.toMe) await top(page).getByRole('tab', { name: '我接受的' }).click();
    },
    shown: (page) => list.shown(card(page)),
    scope: card,
    emptyTestId: 'share-nodata',
  });
}

/** Rows of the load-failure table: the My tab's screens. */
export const MINE_SCREENS: (LoadScreen & Partial<Reloading>)[] = [
  shareList({
    name: 'the stations I share',
    path: STATION + 'get-shared-from-me',
    card: 'share-stations',
    toMe: false,
    // Checked by name, where the other three lists are checked by their exact number of rows.
    shown: (card) => expect(card).toContainText('Demo station'),
  }),
  shareList({
    name: 'the chargers I share',
    path: CHARGER + 'get-shared-from-me',
    card: 'share-devices',
    toMe: false,
    shown: (card) => expect(card.getByTestId('share-row')).toHaveCount(1),
  }),
  shareList({
    name: 'the stations shared to me',
    path: STATION + 'get-shared-to-me',
    card: 'share-stations',
    toMe: true,
    shown: (card) => expect(card.getByTestId('share-row')).toHaveCount(2),
  }),
  shareList({
    name: 'the chargers shared to me',
    path: CHARGER + 'get-shared-to-me',
    card: 'share-devices',
    toMe: true,
    shown: (card) => expect(card.getByTestId('share-row')).toHaveCount(2),
  }),
  gateScreen({
    name: 'a record in full',
    path: '/api/charging-session-query/find-one-detail',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      // The id must belong to a record at the demo station, whose name the loaded check looks for.
      await openOnTop(page, '/recordDetail', { id: 1001 });
    },
    shown: (page) => expect(top(page).getByTestId('record-info')).toContainText('Demo station'),
    scope: '/recordDetail',
  }),
];
