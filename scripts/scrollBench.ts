// Shared by the list scroll benchmarks: a signed-in chromium page at 414 x 896 on the stand-in
// cloud, a list grown to its full length, and the long tasks and frames of scrolling it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { startCloud } from '../dev/cloud/server';

type Cloud = Awaited<ReturnType<typeof startCloud>>;

/**
 * Makes sure dist/ holds the test build these figures drive: builds it when dist/ is empty or
 * holds another build (the demo build `npm run size` leaves has no test hooks). Only the test
 * build carries the controls gallery.
 */
export function ensureTestBuild(label: string): void {
  if (existsSync('dist/index.html') && existsSync('dist/gallery.html')) return;
  console.log(`${label}: building the test build into dist/ first`);
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${label}: the test build failed`);
    process.exit(1);
  }
}

/** A touch page at 414 x 896 on the cloud, signed in as the account and showing the tab bar. */
export async function openSignedIn(
  cloud: Cloud,
  email: string,
): Promise<{ browser: Browser; page: Page }> {
  const account = cloud.model.findAccount(email)!;
  const token = cloud.model.issueToken(account);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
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
  return { browser, page };
}

/** Pushes a route through the test build's hooks without waiting for it to pop. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    void (
      window as unknown as { evseTest: { openRoute(n: string): Promise<unknown> } }
    ).evseTest.openRoute(name);
  }, route);
}

/**
 * Scrolls the list to its end again and again until `loaded` reports `target` rows or the time
 * is up; returns the last count.
 */
export async function loadAll(
  page: Page,
  list: Locator,
  loaded: () => Promise<number>,
  target: number,
  { pauseMs, timeoutMs }: { pauseMs: number; timeoutMs: number },
): Promise<number> {
  const start = Date.now();
  let count = await loaded();
  while (count < target && Date.now() - start < timeoutMs) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(pauseMs);
    count = await loaded();
  }
  return count;
}

export interface SweepFigures {
  longTasks: number;
  longestTask: number;
  frames: number;
  p95Frame: number;
  worstFrame: number;
}

/**
 * Scrolls the list at `selector` smoothly to its end and back, `ms` each way, one step per
 * animation frame, and collects the long tasks and frame times meanwhile.
 */
export async function sweepScroll(page: Page, selector: string, ms: number): Promise<SweepFigures> {
  // Runs in the page as plain text, untouched by the TypeScript loader.
  return (await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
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
    await scrollTo(el.scrollHeight - el.clientHeight, ${ms});
    await scrollTo(0, ${ms});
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
  })()`)) as SweepFigures;
}

export interface StepFigures {
  tasks: number[];
  frames: number;
  longestFrame: number;
}

/**
 * Scrolls the list from top to bottom in steps of `stepPx`, one per animation frame, and collects
 * the long tasks and frame times meanwhile.
 */
export async function stepScroll(list: Locator, stepPx: number): Promise<StepFigures> {
  return list.evaluate(async (el, step) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    el.scrollTo(0, 0);
    const frames: number[] = [];
    let last = performance.now();
    for (let y = 0; y <= el.scrollHeight; y += step) {
      el.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { tasks, frames: frames.length, longestFrame: Math.max(...frames) };
  }, stepPx);
}

/** The step figures as one line, after the list's label and row count. */
export function stepLine(label: string, rows: number, figure: StepFigures): string {
  const longest = figure.tasks.length ? Math.max(...figure.tasks) : 0;
  return (
    `${label}: ${rows} rows, ${figure.frames} scroll steps, ${figure.tasks.length} task(s) over 50 ms` +
    (figure.tasks.length ? ` (longest ${longest.toFixed(1)} ms)` : '') +
    `, longest frame ${figure.longestFrame.toFixed(1)} ms`
  );
}

/** The sweep figures as the two indented lines under the list's heading. */
export function sweepLines(figure: SweepFigures): string[] {
  return [
    `  long tasks (over 50 ms): ${figure.longTasks}, longest ${figure.longestTask.toFixed(0)} ms`,
    `  frames ${figure.frames}, 95th percentile ${figure.p95Frame.toFixed(1)} ms, worst ${figure.worstFrame.toFixed(1)} ms`,
  ];
}
