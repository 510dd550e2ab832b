// Scroll benchmark of a charger's charge records: 1,000 records of the first demo charger loaded
// into the list, then scrolled down and up again in chromium at 414 x 896 while a
// PerformanceObserver collects long tasks. Prints the longest task and the count over 50 ms.
// Needs the test build: vite build --mode test.
// Usage: npx tsx scripts/bench-charger-records.ts
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startCloud } from '../dev/cloud/server';
import { seedChargerSessions } from '../dev/cloud/api/chargingSession';

const RECORDS = 1000;
const GARAGE = '0123456789abcdef';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npx vite build --mode test" first');
  process.exit(1);
}

const cloud = await startCloud({ distDir: 'dist', quiet: true });
seedChargerSessions(cloud.model, GARAGE, RECORDS);
const account = cloud.model.findAccount('demo@example.com')!;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([user, token]) => {
      localStorage.setItem('CapacitorStorage.app-agreed', 'true');
      localStorage.setItem('CapacitorStorage.vqlm-account', user);
      localStorage.setItem('secure.vqlm-token', token);
    },
    [account.account, cloud.model.issueToken(account)],
  );
  await page.goto(cloud.url);
  await page.locator('[data-route="/tabBar"][data-top="true"]').waitFor();
  const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === GARAGE)!;
  type Hooks = {
    pickCharger(tile: unknown): Promise<void>;
    openRoute(name: string): unknown;
  };
  await page.evaluate(
    (t) => (window as unknown as { evseTest: Hooks }).evseTest.pickCharger(t),
    tile,
  );
  await page.evaluate(() => {
    void (window as unknown as { evseTest: Hooks }).evseTest.openRoute('/deviceChargeRecords');
  });
  const screen = page.locator('[data-route="/deviceChargeRecords"][data-top="true"]');
  const list = screen.getByTestId('refresh-list');
  await screen.getByTestId('record-row').first().waitFor();
  // Load every page by reaching the end until the list holds all records.
  for (let round = 0; round < 200; round++) {
    const height = await screen.getByTestId('windowed-rows').evaluate((el) => el.clientHeight);
    const rowHeight = await screen
      .getByTestId('record-row')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    if (Math.round(height / rowHeight) >= RECORDS) break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(60);
  }
  const loaded = await screen
    .getByTestId('windowed-rows')
    .evaluate(
      (el) => el.clientHeight / (el.querySelector('[data-testid="record-row"]')?.clientHeight || 1),
    );
  // Runs in the page as plain text, untouched by the TypeScript loader.
  const result = (await page.evaluate(`(async () => {
    const el = document.querySelector(
      '[data-route="/deviceChargeRecords"][data-top="true"] [data-testid="refresh-list"]',
    );
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames = [];
    const scrollTo = (target, ms) =>
      new Promise((resolve) => {
        const from = el.scrollTop;
        const start = performance.now();
        let last = start;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          const t = Math.min(1, (now - start) / ms);
          el.scrollTop = from + (target - from) * t;
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    await scrollTo(el.scrollHeight - el.clientHeight, 4000);
    await scrollTo(0, 4000);
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    frames.sort((a, b) => a - b);
    return {
      longTasks: tasks.length,
      longestTask: tasks.length ? Math.max(...tasks) : 0,
      frames: frames.length,
      p95Frame: frames[Math.floor(frames.length * 0.95)] ?? 0,
      worstFrame: frames[frames.length - 1] ?? 0,
    };
  })()`)) as {
    longTasks: number;
    longestTask: number;
    frames: number;
    p95Frame: number;
    worstFrame: number;
  };
  console.log(
    `charger charge records: ${Math.round(loaded)} rows loaded, scrolled down and up in 8 s`,
  );
  console.log(
    `  long tasks (over 50 ms): ${result.longTasks}, longest ${result.longestTask.toFixed(0)} ms`,
  );
  console.log(
    `  frames ${result.frames}, 95th percentile ${result.p95Frame.toFixed(1)} ms, worst ${result.worstFrame.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await cloud.close();
}
