/*
 * Each test opens one control on its own gallery page, so no sign-in or cloud is involved. Most of
 * them then send single-finger touches at coordinates taken from the element's measured box.
 * Results are read from data-state attributes, from element boxes and from texts in which the
 * gallery counts or logs the callbacks. Because the controls animate, positions are mostly polled
 * until they settle.
 */
import type { Page } from '@playwright/test';
import { expect, rawTouch, test } from './fixtures';

// Gestures on the common controls of the test gallery, with raw touches through DevTools.

async function touches(page: Page) {
  // One sender serves the whole gesture, so start, move and end belong to the same touch. The end
  // carries an empty list because no finger is left on the screen.
  const send = await rawTouch(page);
  return {
    start: (x: number, y: number) => send('touchStart', [{ x, y }]),
    move: (x: number, y: number) => send('touchMove', [{ x, y }]),
    end: () => send('touchEnd', []),
  };
}

async function openControl(page: Page, control: string, lang = 'en') {
  await page.goto(`/gallery.html?control=${control}&lang=${lang}`);
  await expect(page.getByTestId(`gallery-${control}`)).toBeVisible();
}

/**
 * Gives the height at this instant, so callers poll it while the header moves.
 */
const headHeight = (page: Page) =>
  page.locator('.adm-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height);

test('a pull that opens less than 70 px starts nothing; one past 70 px refreshes', async ({
  page,
}) => {
  await openControl(page, 'refresh');
  const counts = page.getByTestId('refresh-counts');
  await expect(counts).toHaveText('refresh 0 load 0');
  const touch = await touches(page);

  await touch.start(200, 150);
  // The finger travels 100 px, yet the header must open less than 70: the control follows the
  // finger at a reduced rate.
  for (let y = 150; y <= 250; y += 10) await touch.move(200, y);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'drag');
  await expect(page.getByTestId('indicator-text').first()).toHaveText('Pull down to refresh');
  await expect.poll(() => headHeight(page)).toBeLessThan(70);
  await touch.end();
  // A refresh starts on the release, and the header stays open while it runs.
  await expect.poll(() => headHeight(page)).toBe(0);
  await expect(counts).toHaveText('refresh 0 load 0');

  // The same gesture over 350 px passes the threshold, and the state turns from drag to armed
  // while the finger is still down.
  await touch.start(200, 150);
  for (let y = 150; y <= 500; y += 10) await touch.move(200, y);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'armed');
  await expect.poll(() => headHeight(page)).toBeGreaterThan(70);
  await touch.end();
  await expect(counts).toHaveText('refresh 1 load 0');
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'success');
  await expect(page.getByText('Refresh Successful')).toBeVisible();
  // The header stays open to show the result, so closing is given up to three seconds.
  await expect.poll(() => headHeight(page), { timeout: 3000 }).toBe(0);
});

test('the footer loads the next page at the end of the list until there is no more', async ({
  page,
}) => {
  await openControl(page, 'refresh');
  const list = page.getByTestId('refresh-list');
  const rows = page.getByTestId('refresh-row');
  await expect(rows).toHaveCount(30);
  // The height is read anew on each call, because every loaded page makes the list longer.
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'processing');
  await expect(rows).toHaveCount(40);
  await toEnd();
  await expect(rows).toHaveCount(50);
  // The list has grown from 30 to 40 to 50 rows. This third arrival must load nothing, so the load
  // count stays at 2.
  await toEnd();
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(page.getByText('No more data')).toBeVisible();
  await expect(page.getByTestId('refresh-counts')).toHaveText('refresh 0 load 2');
});

test('a swipe reveals the delete tile; a tap on it closes the row and runs the action', async ({
  page,
}) => {
  await openControl(page, 'slide');
  const row = page.getByTestId('slide-row').first();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await touches(page);
  // Starts 20 px inside the right edge and moves left in small steps, as a real swipe would.
  await touch.start(box.x + box.width - 20, y);
  for (let x = box.x + box.width - 20; x >= box.x + 150; x -= 15) await touch.move(x, y);
  await touch.end();
  const tile = page.getByTestId('slide-action').first();
  // Wait until the pane has slid fully open.
  await expect
    .poll(async () =>
      Math.round(((await tile.boundingBox())?.x ?? 0) + ((await tile.boundingBox())?.width ?? 0)),
    )
    .toBe(Math.round(box.x + box.width));
  const tileBox = (await tile.boundingBox())!;
  // The tile takes 16% of the row, compared to within half a pixel: a row 375 px wide gives a tile
  // of 60.
  expect(tileBox.width).toBeCloseTo(box.width * 0.16, 0);
  await touch.start(tileBox.x + tileBox.width / 2, tileBox.y + tileBox.height / 2);
  await touch.end();
  await expect(page.getByTestId('gallery-log')).toHaveText('delete Alice');
  // The row slides shut: the tile is back beyond the row's end.
  await expect
    .poll(async () => (await tile.boundingBox())?.x ?? 0)
    .toBeGreaterThanOrEqual(box.x + box.width - 1);
});

test('a long press opens CustomPopup2Menu, a short tap runs the tile action', async ({ page }) => {
  await openControl(page, 'popup');
  const tile = page.getByTestId('tile');
  const box = (await tile.boundingBox())!;
  const touch = await touches(page);
  await touch.start(box.x + 40, box.y + 40);
  await touch.end();
  await expect(page.getByTestId('gallery-log')).toHaveText('tile tap');
  await expect(page.getByTestId('popup2-menu')).toHaveCount(0);

  await touch.start(box.x + 40, box.y + 40);
  // Holding the finger still for 700 ms is what turns this touch into a long press.
  await page.waitForTimeout(700);
  await touch.end();
  const menu = page.getByTestId('popup2-menu');
  await expect(menu).toBeVisible();
  const menuBox = (await menu.boundingBox())!;
  // The menu lines up with the tile's right edge and opens 8 px below it.
  expect(menuBox.x + menuBox.width).toBeCloseTo(box.x + box.width, 0);
  expect(menuBox.y).toBeCloseTo(box.y + box.height + 8, 0);
  // The log still holds just the first tap, so letting go after a long press did not also run the
  // tile's action.
  await expect(page.getByTestId('gallery-log')).toHaveText('tile tap');
  await page.getByText('Rename').tap();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('gallery-log')).toHaveText('tile tap\nrename');
});
