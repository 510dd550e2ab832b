/*
 * Measures popup menus in the rendered page: no entry title may be cut, and the menu must lie
 * inside a 414 by 896 screen, right-aligned under the button that opened it. Each language gets
 * its own test, which passes the home add menu and then the charger menu to the same helper.
 */
import type { Locator } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { GARAGE, pick } from './chargerHelpers';

// Whatever a menu or a chart shows can be read whole: no cut menu entry, no labels run together.

/** Each entry's text against its box, and the menu's box against the screen and its anchor. */
async function expectWholeMenu(menu: Locator, anchor: Locator, entries: number) {
  const titles = menu.getByTestId('action-menu-title');
  await expect(titles).toHaveCount(entries);
  // Each cut title becomes a text such as "Settings: 140 > 120", so a failed comparison with the
  // empty list names the entry and its widths.
  const cut = await titles.evaluateAll((all) =>
    all
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => `${el.textContent}: ${el.scrollWidth} > ${el.clientWidth}`),
  );
  expect(cut).toEqual([]);
  const box = (await menu.boundingBox())!;
  const at = (await anchor.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(130);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(414);
  expect(box.y + box.height).toBeLessThanOrEqual(896);
  // With precision 0 the edges may differ by less than half a pixel.
  expect(box.x + box.width).toBeCloseTo(at.x + at.width, 0);
  expect(box.y).toBeCloseTo(at.y + at.height + 8, 0);
}

for (const lang of ['en', 'zh'] as const) {
  test(`menus in ${lang}: every entry of the charger menu and the home add menu is whole`, async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud, DEMO, { 'language-locale': lang });
    await expect(page.getByTestId('charger-tile')).toHaveCount(2);
    await page.getByTestId('home-add').click();
    await expectWholeMenu(page.getByTestId('popup1-menu'), page.getByTestId('home-add'), 4);
    await page.getByTestId('popup-layer').click({ position: { x: 20, y: 600 } });
    // Both menus share this test id, so the first must be gone before the second is measured.
    await expect(page.getByTestId('popup1-menu')).toHaveCount(0);

    await pick(page, cloud, GARAGE, true);
    await page.getByTestId('charger-menu').tap();
    await expectWholeMenu(page.getByTestId('popup1-menu'), page.getByTestId('charger-menu'), 9);
  });
}
