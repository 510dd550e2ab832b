// Renders the own charge records, a record's detail and sharing management in chromium at
// 414 x 896 into shots/mine-records/.
// Usage: node scripts/shots-mine-records.mjs   (starts a Vite dev server and a quiet stand-in cloud)
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/mine-records';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const top = (page) => page.locator('[data-top="true"]');
const onTop = (page, route) => page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
const open = async (page, route, args) => {
  await onTop(page, '/tabBar');
  await page.evaluate(
    async ([name, value]) => {
      const { navigator } = await import('/src/framework/router.ts');
      void navigator.push(name, value);
    },
    [route, args],
  );
  await onTop(page, route);
};
const records = async (page) => {
  await open(page, '/chargeRecords');
  await top(page).getByTestId('record-row').first().waitFor();
};

/** Name, language and the steps to reach the screen. */
const SHOTS = [
  ['records-zh', 'zh', records],
  ['records-en', 'en', records],
  [
    'records-filter-picked',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-filter').click();
      await top(page).getByText('我的记录', { exact: true }).click();
      await top(page).getByTestId('filter-station-box').click();
      await page.getByTestId('wheel-confirm').click();
      await top(page).getByTestId('filter-station-box').getByText('Demo station').waitFor();
    },
  ],
  [
    'records-station-picker',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-filter').click();
      await top(page).getByTestId('filter-station-box').click();
      await page.getByTestId('wheel-picker-sheet').waitFor();
    },
  ],
  [
    'detail-costs-zh',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('record-row').first().click();
      await onTop(page, '/recordDetail');
      await top(page).getByTestId('pay-amount').waitFor();
    },
  ],
  [
    'detail-plain-en',
    'en',
    async (page) => {
      await records(page);
      await top(page).getByTestId('record-row').nth(1).click();
      await onTop(page, '/recordDetail');
      await top(page).getByText('Completed').waitFor();
    },
  ],
  [
    'detail-empty',
    'zh',
    async (page) => {
      await open(page, '/recordDetail', { id: 999999 });
    },
  ],
  [
    'share-mine-zh',
    'zh',
    async (page) => {
      await open(page, '/shareManagement');
      await top(page).getByTestId('share-row').first().waitFor();
    },
  ],
  [
    'share-to-me-en',
    'en',
    async (page) => {
      await open(page, '/shareManagement');
      await top(page).getByRole('tab', { name: 'Accept' }).click();
      await top(page).getByText("Neighbour's station").waitFor();
    },
  ],
];

const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const account = cloud.model.findAccount('demo@example.com');
const server = await createServer({
  mode: 'test',
  logLevel: 'warn',
  server: { port: 0, host: '127.0.0.1', proxy: { '/api': cloud.url } },
});
await server.listen();
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await mkdir(OUT, { recursive: true });
  for (const [name, lang, prepare] of SHOTS) {
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(
      ([language, user, token]) => {
        localStorage.setItem('CapacitorStorage.language-locale', language);
        localStorage.setItem('CapacitorStorage.app-agreed', 'true');
        localStorage.setItem('CapacitorStorage.vqlm-account', user);
        localStorage.setItem('secure.vqlm-token', token);
      },
      [lang, account.account, cloud.model.issueToken(account)],
    );
    await page.goto(base);
    await prepare(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/${name}.png` });
    await context.close();
    console.log(`${OUT}/${name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
  await cloud.close();
}
