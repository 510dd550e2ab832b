// App start and screen opening in chromium at 414 x 896 against the stand-in cloud and broker.
// 1. Start at 4× CPU (DevTools Emulation.setCPUThrottlingRate): the splash drawn, the login
//    screen of a user without a token, and for a signed-in user the tab bar and the home tiles,
//    in ms after navigation; medians of START_RUNS runs each.
// 2. Unthrottled, each screen one tap away from the tabs and the charger menu: in a fresh
//    browser context signed in, the home tab left idle, then the screen tapped open; the time from
//    the tap to its content and the scripts fetched meanwhile (median time of OPEN_RUNS runs).
// Given several build folders, the runs alternate between them and each gets its figures.
// Needs the test build: vite build --mode test.
// Usage: npx tsx scripts/bench-startup.ts [distDir ...]   (env START_RUNS, OPEN_RUNS)
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { builtAppCloudOptions } from '../dev/cloud/env';
import { startCloud, type Cloud } from '../dev/cloud/server';
import { ensureTestBuild } from './scrollBench';

const START_RUNS = Number(process.env.START_RUNS ?? 7);
const OPEN_RUNS = Number(process.env.OPEN_RUNS ?? 1);
const CPU_RATE = 4;
const DEMO = 'demo@example.com';
const GARAGE = '0123456789abcdef';
/** With no script or style sheet asked for this long after the home tiles, the page is idle. */
const QUIET_MS = 1500;
const GOALS = { tiles: 2000, open: 300 };

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  ensureTestBuild('app start and screen opening');
  dirs.push('dist');
}
for (const dir of dirs)
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`${dir}/index.html is missing: build with "npx vite build --mode test"`);
    process.exit(1);
  }

// Runs in the page before its scripts: the moment (ms after navigation) each mark's element is
// first in a frame, and the moment of the last click.
const MARKS = {
  splash: '[data-route="/splash"] img',
  login: '[data-route="/loginPwd"][data-top="true"] input',
  tabBar: '[data-testid="tab-bar"]',
  tiles: '[data-testid="charger-tile"]',
};
const pageProbe = `(() => {
  const marks = ${JSON.stringify(MARKS)};
  const seen = {};
  window.__bench = { seen, clickAt: 0 };
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (name in seen || !document.querySelector(selector)) continue;
      seen[name] = -1;
      requestAnimationFrame(() => (seen[name] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  addEventListener('click', (e) => (window.__bench.clickAt = e.timeStamp), true);
})();`;

interface Build {
  dir: string;
  cloud: Cloud;
  start: Record<string, number[]>;
  open: Map<string, { ms: number[]; scripts: number[]; names: Set<string> }>;
}

async function newPage(
  build: Build,
  opts: { signedIn: boolean; cpuRate?: number },
): Promise<{ context: BrowserContext; page: Page; scripts: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const prefs: Record<string, string> = {
    'CapacitorStorage.app-agreed': 'true',
    'CapacitorStorage.language-locale': 'en',
  };
  if (opts.signedIn) {
    const account = build.cloud.model.findAccount(DEMO)!;
    prefs['CapacitorStorage.vqlm-account'] = account.account;
    prefs['secure.vqlm-token'] = build.cloud.model.issueToken(account);
  }
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
  await page.addInitScript(pageProbe);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' || /\.js(\?|$)/.test(request.url()))
      scripts.push(request.url());
  });
  if (opts.cpuRate) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate });
  }
  return { context, page, scripts };
}

const marks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen,
  );

async function waitMark(page: Page, name: keyof typeof MARKS): Promise<number> {
  await page.waitForFunction(
    (n) =>
      ((window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[n] ?? -1) >
      0,
    name,
    { timeout: 30_000 },
  );
  return (await marks(page))[name];
}

async function startRun(build: Build, signedIn: boolean): Promise<void> {
  const { context, page } = await newPage(build, { signedIn, cpuRate: CPU_RATE });
  try {
    await page.goto(build.cloud.url);
    const names = signedIn
      ? (['splash', 'tabBar', 'tiles'] as const)
      : (['splash', 'login'] as const);
    for (const name of names) {
      const at = await waitMark(page, name);
      const key = signedIn && name === 'splash' ? 'splash (signed in)' : name;
      (build.start[key] ??= []).push(at);
    }
  } finally {
    await context.close();
  }
}

/** Waits until no script or style sheet has been asked for during QUIET_MS. */
async function settle(page: Page): Promise<void> {
  let last = Date.now();
  const onRequest = (request: Request) => {
    if (['script', 'stylesheet'].includes(request.resourceType())) last = Date.now();
  };
  page.on('request', onRequest);
  try {
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
  } finally {
    page.off('request', onRequest);
  }
}

interface Screen {
  label: string;
  /** Brings up the tab or menu the screen is tapped from. */
  reach(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** The screen's content, once it shows. */
  content: string;
}

const topOf = (route: string) => `[data-route="${route}"][data-top="true"]`;
const myTab = async (page: Page) => {
  await page.getByTestId('tab-2').tap();
  await page.getByTestId('mine-page').waitFor();
};
const chargerTab = async (page: Page) => {
  await page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`).tap();
  await page.getByTestId('charger-page').waitFor();
};
const chargerMenu = async (page: Page) => {
  await chargerTab(page);
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').waitFor();
};
const menuEntry = (text: string) => (page: Page) =>
  page.getByTestId('popup1-menu').getByText(text, { exact: true }).tap();
const mineEntry = (icon: string) => (page: Page) => page.getByTestId(`mine-entry-${icon}`).tap();
const shown = (route: string, inner = '[data-testid="app-bar-back"]') => `${topOf(route)} ${inner}`;

const SCREENS: Screen[] = [
  {
    label: 'charger tab',
    reach: async () => {},
    tap: (page) => page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`).tap(),
    content: '[data-testid="charger-page"]',
  },
  {
    label: 'rated current',
    reach: chargerMenu,
    tap: menuEntry('Rated current'),
    content: shown('/ratedCurrent', '[data-testid="rated-current-slider"]'),
  },
  {
    label: 'scheduled charging',
    reach: chargerMenu,
    tap: menuEntry('Scheduled charging'),
    content: shown('/customCharging'),
  },
  {
    label: 'start method',
    reach: chargerMenu,
    tap: menuEntry('Start method'),
    content: shown('/chargerStartMode', '[data-testid="start-mode-card"]'),
  },
  {
    label: 'charger records',
    reach: chargerMenu,
    tap: menuEntry('Charging record'),
    content: shown('/deviceChargeRecords', '[data-testid="record-row"]'),
  },
  {
    label: 'device info',
    reach: chargerMenu,
    tap: menuEntry('Device info'),
    content: shown('/deviceInfo', '[data-testid="info-row"]'),
  },
  {
    label: 'repair request',
    reach: chargerMenu,
    tap: menuEntry('Charger Repair Request'),
    content: `${shown('/deviceRepair')}, ${shown('/repairDetail')}`,
  },
  {
    label: 'WiFi settings',
    reach: chargerMenu,
    tap: menuEntry('WiFi Settings'),
    content: shown('/wifiConnect', '[data-testid="wifi-status"]'),
  },
  {
    label: 'device sharing',
    reach: chargerMenu,
    tap: menuEntry('Device sharing'),
    content: shown('/deviceShare'),
  },
  {
    label: 'profile',
    reach: myTab,
    tap: (page) => page.getByTestId('mine-header').tap(),
    content: shown('/myInfo', '[data-testid="avatar-row"]'),
  },
  {
    label: 'share management',
    reach: myTab,
    tap: mineEntry('my_share_management'),
    content: `${shown('/shareManagement', '[data-testid="share-row"]')}, ${shown('/shareManagement', '[data-testid="share-nodata"]')}`,
  },
  {
    label: 'own records',
    reach: myTab,
    tap: mineEntry('my_charging_records'),
    content: shown('/chargeRecords', '[data-testid="record-row"]'),
  },
  {
    label: 'user manual',
    reach: myTab,
    tap: mineEntry('my_user_manual'),
    content: shown('/userManual'),
  },
  {
    label: 'operations menu',
    reach: myTab,
    tap: mineEntry('my_operation_management'),
    content: shown('/operationsManagement'),
  },
  {
    label: 'settings',
    reach: myTab,
    tap: mineEntry('my_settings'),
    content: shown('/settings'),
  },
];

async function openRun(build: Build, screen: Screen): Promise<void> {
  const { context, page, scripts } = await newPage(build, { signedIn: true });
  try {
    await page.goto(build.cloud.url);
    await waitMark(page, 'tiles');
    await settle(page);
    await screen.reach(page);
    await settle(page);
    const before = scripts.length;
    await screen.tap(page);
    // Plain text, so the TypeScript loader adds no helpers the page lacks.
    const shownAt = (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(${JSON.stringify(screen.content)})) return false;
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })`)) as number;
    const clickAt = await page.evaluate(
      () => (window as unknown as { __bench: { clickAt: number } }).__bench.clickAt,
    );
    const figure = build.open.get(screen.label) ?? { ms: [], scripts: [], names: new Set() };
    figure.ms.push(shownAt - clickAt);
    figure.scripts.push(scripts.length - before);
    for (const url of scripts.slice(before))
      figure.names.add(new URL(url).pathname.split('/').pop()!);
    build.open.set(screen.label, figure);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const pad = (text: string, width: number) => text.padEnd(width);

const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
const builds: Build[] = [];
const loadAtStart = loadavg()[0];
try {
  for (const dir of dirs) {
    const cloud = await startCloud(builtAppCloudOptions(dir));
    builds.push({ dir, cloud, start: {}, open: new Map() });
  }
  for (let run = 0; run < START_RUNS; run++)
    for (const build of builds) {
      await startRun(build, true);
      await startRun(build, false);
    }
  for (const screen of SCREENS)
    for (let run = 0; run < OPEN_RUNS; run++)
      for (const build of builds)
        await openRun(build, screen).catch((error: Error) =>
          console.error(`${build.dir}, ${screen.label}: ${error.message.split('\n')[0]}`),
        );

  console.log(
    `method: chromium at 414 x 896 against the stand-in cloud and broker; start at ${CPU_RATE}x CPU`,
  );
  console.log(
    `        (median of ${START_RUNS} runs, ms after navigation); screens opened unthrottled`,
  );
  console.log(
    `        from an idle home tab in a fresh context (median of ${OPEN_RUNS} runs, ms from the tap`,
  );
  console.log('        to the content; the scripts fetched meanwhile)');
  console.log(
    `load average (1 min): ${loadAtStart.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end`,
  );
  for (const build of builds) {
    console.log(`build ${build.dir}:`);
    console.log(`  start at ${CPU_RATE}x CPU:`);
    for (const [name, label] of [
      ['splash', 'splash drawn (to the login)'],
      ['login', 'login'],
      ['splash (signed in)', 'splash drawn (signed in)'],
      ['tabBar', 'signed-in tab bar'],
      ['tiles', `home tiles (goal ${GOALS.tiles} ms)`],
    ] as const)
      console.log(`    ${pad(label, 32)} ${median(build.start[name]).toFixed(0)} ms`);
    if (build.open.size === 0) continue;
    console.log(`  open after the tap, once idle (goal ${GOALS.open} ms, no script):`);
    for (const [label, figure] of build.open)
      console.log(
        `    ${pad(label, 20)} ${median(figure.ms).toFixed(0).padStart(5)} ms  ` +
          `scripts fetched ${figure.scripts.join('/')}` +
          (figure.names.size ? ` (${[...figure.names].join(', ')})` : ''),
      );
  }
} finally {
  await browser.close();
  for (const build of builds) await build.cloud.close();
}
