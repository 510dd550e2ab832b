// The console's device list with 1,000 devices loaded: scrolls it top to bottom in chromium at
// 414 x 896 and reports the longest main-thread task (long tasks are those over 50 ms).
// Needs the test build in dist/ (npx vite build --mode test).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { operatorOf } from '../dev/cloud/operator';
import { startCloud } from '../dev/cloud/server';

if (!existsSync('dist/index.html')) {
  console.log('devices scroll: skipped, no test build in dist/ (npx vite build --mode test)');
  process.exit(0);
}
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const op = operatorOf(cloud.model);
const stations = op.stationsOf('demo@example.com');
for (let i = op.devices.length; i < 1000; i++)
  op.devices.push({
    id: 10_000 + i,
    stationId: stations[i % stations.length].id,
    chargerNo: `b${String(i).padStart(15, '0')}`,
    name: `桩-${i}`,
    status: (i % 8) + 1,
  });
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
    ).evseTest.openRoute('/managementTabbar');
  });
  const list = page.locator('[data-top="true"] [data-testid="refresh-list"]');
  const rows = page.locator('[data-top="true"] [data-testid="windowed-rows"]');
  await rows.waitFor();
  const loadStart = Date.now();
  while (Number(await rows.getAttribute('data-count')) < 1000) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(30);
    if (Date.now() - loadStart > 180_000) throw new Error('the 1,000 devices did not load');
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
    `devices scroll: 1000 rows, ${figure.frames} scroll steps, ${figure.tasks.length} task(s) over 50 ms` +
      (figure.tasks.length ? ` (longest ${longest.toFixed(1)} ms)` : '') +
      `, longest frame ${figure.longestFrame.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await cloud.close();
}
