/*
 * Measures menus and chart labels in the rendered page to prove that no text is cut off or drawn
 * over another. The menu tests run once per language and pass each open menu to expectWholeMenu.
 * The chart test feeds the statistics screen scripted replies of a known length, then asks a hook
 * in the page which labels were drawn and which of them overlap.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openOnTop, signIn, test, top } from './fixtures';
import { GARAGE, pick } from './chargerHelpers';

// Whatever a menu or a chart shows can be read whole: no cut menu entry, no labels run together.

const STATS = '/api/charging-session-query/find-calendar-stats-by-charger';

/** Each entry's text against its box, and the menu's box against the screen and its anchor. */
async function expectWholeMenu(menu: Locator, anchor: Locator, entries: number) {
  // The count is awaited first, because evaluateAll does not wait and would find no cut entry in a
  // menu that is still empty.
  const titles = menu.getByTestId('action-menu-title');
  await expect(titles).toHaveCount(entries);
  const cut = await titles.evaluateAll((all) =>
    all
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => `${el.textContent}: ${el.scrollWidth} > ${el.clientWidth}`),
  );
  // Compared with an empty list rather than counted, so a failure prints the cut entries with
  // their widths, such as "Rename: 140 > 130".
  expect(cut).toEqual([]);
  const box = (await menu.boundingBox())!;
  const at = (await anchor.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(130);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(414);
  expect(box.y + box.height).toBeLessThanOrEqual(896);
  // The menu hangs from its button: right edges in line and the top 8 px below it, each within
  // half a pixel. A button at x 360, y 10, 40 wide and 36 high puts the menu's right edge at 400
  // and its top at 54.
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
    // A tap beside the menu closes it. Its absence is awaited because the charger menu uses the
    // same test id and could otherwise be mistaken for this one.
    await page.getByTestId('popup-layer').click({ position: { x: 20, y: 600 } });
    await expect(page.getByTestId('popup1-menu')).toHaveCount(0);

    await pick(page, cloud, GARAGE, true);
    await page.getByTestId('charger-menu').tap();
    await expectWholeMenu(page.getByTestId('popup1-menu'), page.getByTestId('charger-menu'), 9);
  });
}

/** A statistics reply with one slot per label. */
function statsReply(statsDate: string, dates: string[]) {
  // One value per label, so the series and the labels have equal length. The sine plus 1.2 stays
  // between 0.2 and 2.2, which keeps the values above zero: the first energy is 1.2 x 6, sent as
  // "7.20".
  const wave = (scale: number, digits: number) =>
    dates.map((_, i) => ((Math.sin(i / 2) + 1.2) * scale).toFixed(digits));
  return JSON.stringify({
    success: true,
    data: {
      statsDate,
      dates,
      energies: wave(6, 2),
      durations: wave(40, 0),
      emissions: wave(3, 2),
      fees: wave(9, 2),
    },
  });
}

const CHARTS = ['chart-energy', 'chart-duration', 'chart-emission', 'chart-cost'];

async function chartLabels(page: Page, testId: string) {
  return page.evaluate(
    (id) =>
      (
        window as unknown as {
          evseTest: {
            chartLabels(id: string): Promise<{ labels: string[]; overlaps: [string, string][] }>;
          };
        }
      ).evseTest.chartLabels(id),
    testId,
  );
}

test('the day chart of a 31-day month and the month chart draw no two labels over each other', async ({
  page,
  cloud,
}) => {
  const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
  const months = days.slice(0, 12);
  cloud.script({ path: STATS, body: statsReply('2025-07', days) });
  // Replies are used in the order they are queued: the 31 days when the screen opens, the 12
  // months after the tap on Month.
  cloud.script({ path: STATS, body: statsReply('2025', months) });
  await signIn(page, cloud, DEMO, { 'language-locale': 'en' });
  await openOnTop(page, '/dataStatistics');
  const stats = top(page);
  // The labels are read only after the scripted days have reached the chart.
  await expect(stats.getByTestId('chart-energy')).toHaveAttribute('data-points', '31');
  for (const chart of CHARTS) {
    const { labels, overlaps } = await chartLabels(page, chart);
    expect(overlaps, chart).toEqual([]);
    // Thinning may drop labels in between, but the first and the last day have to stay.
    expect([labels[0], labels.at(-1)], chart).toEqual(['1', '31']);
    // Thinned, yet still most of the month: at least every fourth day.
    expect(labels.length, chart).toBeGreaterThanOrEqual(8);
    // Fewer than 31 labels shows that thinning took place at all.
    expect(labels.length, chart).toBeLessThan(31);
  }

  await stats.getByText('Month', { exact: true }).click();
  // Without this wait the labels of the day chart could still be the ones measured.
  await expect(stats.getByTestId('chart-energy')).toHaveAttribute('data-points', '12');
  for (const chart of CHARTS) {
    const { labels, overlaps } = await chartLabels(page, chart);
    expect(overlaps, chart).toEqual([]);
    expect([labels[0], labels.at(-1)], chart).toEqual(['1', '12']);
  }
});
