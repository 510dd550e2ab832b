// Renders the wallet, statement, withdraw and payout screens in chromium at 414 x 896 into
// shots/wallet/, against the test build in dist/ and a quiet stand-in cloud.
// Usage: node scripts/shots-wallet.mjs   (after npx vite build --mode test)
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/wallet';

/**
 * The CHROMIUM_PATH variable wins over the fixed path, and the PATH lookup comes last. trim()
 * removes the newline that which prints after the path; execFileSync throws when which finds
 * nothing.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Limits a lookup to the screen marked as top, so the same test id elsewhere in the document is
 * not matched.
 */
const top = (page) => page.locator('[data-top="true"]');
const onTop = (page, route) => page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
const open = async (page, route, args) => {
  // The void drops what openRoute returns, so evaluate does not wait on it; onTop does the waiting
  // instead. args stays undefined for routes that take none.
  await page.evaluate(([n, a]) => void window.evseTest.openRoute(n, a), [route, args]);
  await onTop(page, route);
  await page.waitForTimeout(500);
};

const PHONE = '13800138000';

/** Name, steps and the account signed in (the demo operator unless given). */
const SHOTS = [
  ['withdraw-form', async (p) => open(p, '/withdrawEarnings')],
  [
    'withdraw-typed',
    async (p) => {
      await open(p, '/withdrawEarnings');
      await top(p).getByTestId('withdraw-input').fill('12.5');
    },
  ],
  [
    'withdraw-dialog',
    async (p) => {
      await open(p, '/withdrawEarnings');
      await top(p).getByTestId('withdraw-input').fill('12.5');
      await top(p).getByTestId('withdraw-confirm').click();
      await p.getByTestId('withdraw-dialog').waitFor();
    },
  ],
  [
    'withdraw-refused-above-balance',
    async (p) => {
      await open(p, '/withdrawEarnings');
      await top(p).getByTestId('withdraw-input').fill('1234.57');
      await top(p).getByTestId('withdraw-confirm').click();
      await p.getByText('提现金额不能超过可提现余额').waitFor();
    },
  ],
  [
    'wallet-history',
    async (p) => {
      await open(p, '/myWallet');
      await top(p).getByTestId('wallet-row').first().waitFor();
    },
  ],
  [
    'wallet-filter',
    async (p) => {
      await open(p, '/myWallet');
      await top(p).getByTestId('wallet-filter').click();
      await top(p).getByText('近半年').click();
    },
  ],
  ['wallet-empty', async (p) => open(p, '/myWallet'), PHONE],
  ['statement-credited', async (p) => open(p, '/statementPage', { id: 3 })],
  ['statement-pending', async (p) => open(p, '/statementPage', { id: 1 })],
  ['statement-no-final-time', async (p) => open(p, '/statementPage', { id: 11 })],
  ['statement-rejected', async (p) => open(p, '/statementPage', { id: 4 })],
  [
    'payout-authorised',
    async (p) => {
      await open(p, '/personalAccountRegistration');
      await top(p).getByTestId('payout-card').waitFor();
    },
  ],
  [
    'payout-not-authorised',
    async (p) => {
      await open(p, '/personalAccountRegistration');
      await top(p).getByTestId('payout-card').waitFor();
    },
    PHONE,
  ],
  [
    'payout-unticked-refused',
    async (p) => {
      await open(p, '/personalAccountRegistration');
      await top(p).getByTestId('payout-tick').click();
      await top(p).getByTestId('payout-button').click();
      await p.getByText('请同意用户协议').waitFor();
    },
    PHONE,
  ],
  ['terms-of-service', async (p) => open(p, '/termsOfService')],
];

await mkdir(OUT, { recursive: true });
/**
 * tsImport lets plain node load the TypeScript server. Its path is resolved from this script,
 * whereas dist and the output folder are relative to the working directory, so start the script
 * from the project root.
 */
const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
let failed = false;
try {
  for (const [name, steps, who = 'demo@example.com'] of SHOTS) {
    const token = cloud.model.issueToken(cloud.model.findAccount(who));
    // A new context per shot starts with empty storage, so neither the account nor a screen's
    // state carries over from the shot before.
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // The clock has to be installed before goto, so that the page's scripts start on this date and
    // relative ranges such as the last half year give the same rows on any day.
    await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
    // Runs ahead of the page's own scripts, so the app finds the agreement, account and token
    // already stored at start. The function is serialised into the page and cannot see this scope,
    // hence the values passed as an argument.
    await page.addInitScript(
      ([t, a]) => {
        localStorage.setItem('CapacitorStorage.app-agreed', 'true');
        localStorage.setItem('CapacitorStorage.vqlm-account', a);
        localStorage.setItem('secure.vqlm-token', t);
      },
      [token, who],
    );
    // A failing shot is reported and remembered while the loop goes on; the context is closed
    // after either outcome.
    try {
      await page.goto(cloud.url);
      await onTop(page, '/tabBar');
      await steps(page);
      await page.screenshot({ path: `${OUT}/${name}.png` });
      console.log(`${OUT}/${name}.png`);
    } catch (error) {
      failed = true;
      console.error(`${name}: ${error}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.close();
}
process.exit(failed ? 1 : 0);
