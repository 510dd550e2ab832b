// The operator order list with 1,000 orders loaded: scrolls it top to bottom in chromium at
// 414 x 896 and reports the longest main-thread task (long tasks are those over 50 ms).
// Needs the test build in dist/ (npx vite build --mode test).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { operatorOf } from '../dev/cloud/operator';
import { startCloud } from '../dev/cloud/server';

if (!existsSync('dist/index.html')) {
  console.log('orders scroll: skipped, no test build in dist/ (npx vite build --mode test)');
  process.exit(0);
}
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const op = operatorOf(cloud.model);
const seed = op.orders[0];
for (let i = op.orders.length; i < 1000; i++)
  op.orders.push({ ...seed, id: 10_000 + i, sessionId: `SOB${i}`, startUser: `用户${i}` });
const account = cloud.model.findAccount('demo@example.com')!;
const token = cloud.model.issueToken(account);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([t, a]) => {
      localStorage.setItem('CapacitorStorage.app-agreed', 'true');
      localStorage.setItem('CapacitorStorage.vqlm-account', a);
      localStorage.setItem('secure.vqlm-token', t);
    },
    [token, account.account],
  );
  await page.goto(cloud.url);
  await page.locator('[data-route="/tabBar"][data-top="true"]').waitFor();
  await page.evaluate(() => {
    void (
      window as unknown as { evseTest: { openRoute(n: string): Promise<unknown> } }
    ).evseTest.openRoute('/orderManage');
  });
  const list = page.locator('[data-top="true"] [data-testid="refresh-list"]');
  const rows = page.locator('[data-top="true"] [data-testid="order-row"]');
  const loadStart = Date.now();
  while ((await rows.count()) < 1000) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
    if (Date.now() - loadStart > 120_000) throw new Error('the 1,000 orders did not load');
  }
  const figure = await list.evaluate(async (el) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    el.scrollTo(0, 0);
    const frames: number[] = [];
    let last = performance.now();
    for (let y = 0; y <= el.scrollHeight; y += 120) {
      el.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { tasks, frames: frames.length, longestFrame: Math.max(...frames) };
  });
  const longest = figure.tasks.length ? Math.max(...figure.tasks) : 0;
  console.log(
    `orders scroll: 1000 rows, ${figure.frames} scroll steps, ${figure.tasks.length} task(s) over 50 ms` +
      (figure.tasks.length ? ` (longest ${longest.toFixed(1)} ms)` : '') +
      `, longest frame ${figure.longestFrame.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await cloud.close();
}
