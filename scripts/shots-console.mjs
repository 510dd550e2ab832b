// Renders the operations menu and the operator console's tabs in chromium at 414 x 896 into
// shots/console/, against the test build in dist/ and a quiet stand-in cloud.
// Usage: node scripts/shots-console.mjs   (after npx vite build --mode test)
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/console';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const top = (page) => page.locator('[data-top="true"]');
const onTop = (page, route) => page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
/**
 * The void in the evaluated function drops the hook's result, so evaluate returns without waiting
 * for the route. The wait for the top route confirms the change, and the pause leaves time for the
 * transition.
 */
const open = async (page, route, args) => {
  await page.evaluate(([n, a]) => void window.evseTest.openRoute(n, a), [route, args]);
  await onTop(page, route);
  await page.waitForTimeout(500);
};

/**
 * Index 0 is falsy, so no tab is clicked and the console stays on the tab it opens with; 1 and 2
 * click theirs. The pauses add up: for index 0 they are 500 ms in open() and 800 ms here.
 */
const consoleTab = async (p, index) => {
  await open(p, '/managementTabbar');
  if (index) await top(p).getByTestId(`console-tab-${index}`).click();
  await p.waitForTimeout(800);
};
/**
 * Waits for the mark that the sessions chart has been drawn, not merely for its element. It says
 * nothing about the other charts, so the shots that use it pause a little longer.
 */
const charts = (p) => top(p).locator('[data-testid="chart-sessions"][data-drawn="true"]').waitFor();

/**
 * These steps share one cloud, so anything a step changed there would still be seen by the shots
 * after it.
 */
const SHOTS = [
  ['operations-menu', async (p) => open(p, '/operationsManagement')],
  [
    'devices',
    async (p) => {
      await consoleTab(p, 0);
      await top(p).getByTestId('device-row').first().waitFor();
    },
  ],
  [
    'devices-fault-chip',
    async (p) => {
      await consoleTab(p, 0);
      await top(p).getByTestId('status-chip-7').click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'devices-charging-chip',
    async (p) => {
      await consoleTab(p, 0);
      await top(p).getByTestId('status-chip-2').click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'devices-station-picker',
    async (p) => {
      await consoleTab(p, 0);
      await p.waitForTimeout(300);
      await top(p).getByTestId('device-station-filter').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'devices-status-picker',
    async (p) => {
      await consoleTab(p, 0);
      await top(p).getByTestId('device-status-filter').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'devices-all-loaded',
    async (p) => {
      await consoleTab(p, 0);
      const list = top(p).getByTestId('refresh-list');
      // scrollHeight is read afresh in each round, so when the list has grown the next scroll
      // reaches its new end. Six rounds are the limit: a list that grows more often than that is
      // pictured before its last rows.
      for (let i = 0; i < 6; i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await p.waitForTimeout(300);
      }
    },
  ],
  [
    'data-month',
    async (p) => {
      await consoleTab(p, 1);
      await charts(p);
      await p.waitForTimeout(300);
    },
  ],
  [
    'data-month-charts',
    async (p) => {
      await consoleTab(p, 1);
      await charts(p);
      await top(p).getByTestId('date-chip').nth(0).click();
      await p.waitForTimeout(300);
      await top(p)
        .getByTestId('data-tab')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await p.waitForTimeout(300);
      // The box is measured after the scroll because its coordinates are relative to the visible
      // window. It is null for a chart that is not visible; the shot is then taken without the
      // pointer on it.
      const box = await top(p).getByTestId('chart-energy-fee').boundingBox();
      // Rests the pointer a little right of the middle. A box at x 20 with a width of 360 gives 20
      // + 198 = 218.
      if (box) await p.mouse.move(box.x + box.width * 0.55, box.y + box.height / 2);
      await p.waitForTimeout(300);
    },
  ],
  [
    'data-year',
    async (p) => {
      await consoleTab(p, 1);
      // The label is matched in Chinese. No language is stored for these pages, so the lookup
      // relies on the language the app starts in.
      await top(p).getByText('按年统计').click();
      await charts(p);
      await top(p)
        .getByTestId('data-tab')
        .evaluate((el) => el.scrollTo(0, 420));
      await p.waitForTimeout(500);
    },
  ],
  [
    'data-date-picker',
    async (p) => {
      await consoleTab(p, 1);
      await top(p).getByText('自定义时间').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'data-station-picker',
    async (p) => {
      await consoleTab(p, 1);
      await p.waitForTimeout(300);
      await top(p).getByTestId('data-station-filter').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'data-charger-picker',
    async (p) => {
      await consoleTab(p, 1);
      await p.waitForTimeout(300);
      await top(p).getByTestId('data-charger-filter').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'management',
    async (p) => {
      await consoleTab(p, 2);
      // Waiting for the amount itself, and not just its element, keeps a still empty balance out
      // of the picture. The value has to agree with the cloud's data.
      await top(p).getByTestId('operator-balance').getByText('1234.56').waitFor();
    },
  ],
];

await mkdir(OUT, { recursive: true });
const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
/**
 * Started once for all shots and without the broker. It is closed after the loop, not after each
 * picture.
 */
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const account = cloud.model.findAccount('demo@example.com');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
let failed = false;
try {
  for (const [name, steps] of SHOTS) {
    const token = cloud.model.issueToken(account);
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Must come before goto so the app starts with this time. The page's clock then runs on from
    // 10:00 at +08:00, which is 02:00 UTC, while the cloud in this process keeps the real time.
    await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
    await page.addInitScript(
      ([t]) => {
        localStorage.setItem('CapacitorStorage.app-agreed', 'true');
        localStorage.setItem('CapacitorStorage.vqlm-account', 'demo@example.com');
        localStorage.setItem('secure.vqlm-token', t);
      },
      [token],
    );
    try {
      await page.goto(cloud.url);
      await onTop(page, '/tabBar');
      await steps(page);
      await page.screenshot({ path: `${OUT}/${name}.png` });
      console.log(`${OUT}/${name}.png`);
    } catch (error) {
      // A failed shot is noted and the loop goes on, so one run reports every shot that fails.
      failed = true;
      console.error(`${name}: ${error}`);
    }
    // Placed after the catch, so the context is closed whether the shot worked or not.
    await context.close();
  }
} finally {
  // The browser goes first, so no open page is left calling a cloud that has shut down.
  await browser.close();
  await cloud.close();
}
// Ends the process even if something still holds it open, with code 1 when at least one shot
// failed.
process.exit(failed ? 1 : 0);
