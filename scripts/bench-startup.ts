// What the user sees of the app's start and of each screen one tap away, in chromium at 414 x 896
// against the stand-in cloud and broker, at 4x CPU (DevTools Emulation.setCPUThrottlingRate) and
// at 1x. Every figure is taken once the frame that shows it has been painted (the first task after
// that frame's animation callbacks).
// 1. The start, ms after navigation (median of START_RUNS runs): the splash's first paint, the
//    login of a user without a token, and for a signed-in user the tab bar and the home tiles.
// 2. Each screen one tap away from the home tab, the My tab, the charger menu, the charger
//    records, the operations menu and the operator console: in a fresh signed-in browser context,
//    the screen it is tapped from reached at full speed and left idle, then the CPU slowed to the
//    rate, the ms from the tap's input event to the screen's data drawn (its content shown with no
//    load still pending on it; median of OPEN_RUNS runs), the scripts fetched meanwhile, and the
//    frames of the push (until the screen has slid in) in which a blank page showed.
// Given two build folders, the runs alternate between them and the second's figures are divided
// by the first's. Each run prints a line as it ends; the machine's load average is printed with
// every round: rerun when it is high.
// Needs the test build: vite build --mode test.
// Usage: npx tsx scripts/bench-startup.ts [distDir [otherDistDir]]
//        env START_RUNS (7), OPEN_RUNS (3), RATES ("4,1"), SCREENS (labels, comma-separated, or
//        "all"; by default the screens that load data), QUIET_MS (800)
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
import { startSampling, stopSampling } from '../e2e/blankFrames';
import { builtAppCloudOptions } from '../dev/cloud/env';
import { startCloud, type Cloud } from '../dev/cloud/server';
import { ensureTestBuild } from './scrollBench';

const START_RUNS = Number(process.env.START_RUNS ?? 7);
const OPEN_RUNS = Number(process.env.OPEN_RUNS ?? 3);
/** With no script or style sheet asked for this long, the page is idle. */
const QUIET_MS = Number(process.env.QUIET_MS ?? 800);
const RATES = (process.env.RATES ?? '4,1').split(',').map(Number);
const START_RATE = 4;
const SPLASH_WAIT_MS = 1000;
const DEMO = 'demo@example.com';
const GARAGE = '0123456789abcdef';
/** The goals: the signed-in tiles at 4x, a screen after its tap at each rate, blank frames. */
const GOALS = { tiles: 1500, open: { 1: 100, 4: 300 } as Record<number, number>, blank: 0 };
/** A screen whose data is not drawn by then counts as failed. */
const DRAWN_TIMEOUT_MS = 20_000;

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
// first in a painted frame, the first contentful paint, and the moment of the last click.
const MARKS = {
  login: '[data-route="/loginPwd"][data-top="true"] input',
  tabBar: '[data-testid="tab-bar"]',
  tiles: '[data-testid="charger-tile"]',
};
const pageProbe = `(() => {
  const marks = ${JSON.stringify(MARKS)};
  const seen = {};
  window.__bench = { seen, clickAt: 0 };
  // The first task after the next frame's animation callbacks runs once that frame is painted.
  window.__afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (name in seen || !document.querySelector(selector)) continue;
      seen[name] = -1;
      window.__afterPaint((at) => (seen[name] = at));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.splash = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  addEventListener('click', (e) => (window.__bench.clickAt = e.timeStamp), true);
})();`;

type Seen = Record<string, number>;
interface OpenFigure {
  ms: number[];
  scripts: number[];
  blank: number[];
}
interface Build {
  dir: string;
  cloud: Cloud;
  start: Record<string, number[]>;
  /** By screen label, then by CPU rate. */
  open: Map<string, Map<number, OpenFigure>>;
}

async function newPage(
  build: Build,
  opts: { signedIn: boolean; cpuRate: number },
): Promise<{
  context: BrowserContext;
  page: Page;
  scripts: string[];
  setRate(rate: number): Promise<void>;
}> {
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
  const cdp = await context.newCDPSession(page);
  const setRate = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  if (opts.cpuRate !== 1) await setRate(opts.cpuRate);
  return { context, page, scripts, setRate };
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { seen: Seen } }).__bench.seen);

async function waitMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __bench: { seen: Seen } }).__bench.seen[n] ?? -1) > 0,
    name,
    { timeout: 30_000 },
  );
  return (await marks(page))[name];
}

async function startRun(build: Build, signedIn: boolean): Promise<void> {
  const { context, page } = await newPage(build, { signedIn, cpuRate: START_RATE });
  try {
    await page.goto(build.cloud.url);
    const names = signedIn ? ['splash', 'tabBar', 'tiles'] : ['splash', 'login'];
    for (const name of names) {
      const at = await waitMark(page, name);
      const key = signedIn && name === 'splash' ? 'splash (signed in)' : name;
      (build.start[key] ??= []).push(at);
    }
    // The splash's wait runs for a second from its first frame; what the tiles take beyond it.
    if (signedIn)
      (build.start.afterWait ??= []).push(
        build.start.tiles.at(-1)! - build.start['splash (signed in)'].at(-1)! - SPLASH_WAIT_MS,
      );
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
  /** Measured by default: the screens that load data. */
  data?: true;
  /** Brings up the screen it is tapped from. */
  reach(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** The screen's content, once it shows. */
  content: string;
}

const topOf = (route: string) => `[data-route="${route}"][data-top="true"]`;
const shown = (route: string, inner = '[data-testid="app-bar-back"]') => `${topOf(route)} ${inner}`;
const home = async () => {};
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
const chargerRecords = async (page: Page) => {
  await chargerMenu(page);
  await menuEntry('Charging record')(page);
  await page.locator(shown('/deviceChargeRecords', '[data-testid="record-row"]')).first().waitFor();
};
const operationsMenu = async (page: Page) => {
  await myTab(page);
  await page.getByTestId('mine-entry-my_operation_management').tap();
  await page.locator(topOf('/operationsManagement')).getByText('桩主管理').waitFor();
};
const consoleManagement = async (page: Page) => {
  await operationsMenu(page);
  await page.locator(topOf('/operationsManagement')).getByText('桩主管理').tap();
  await page.locator(`${topOf('/managementTabbar')} [data-testid="console-tab-2"]`).tap();
  await page.locator(`${topOf('/managementTabbar')} [data-testid="operator-balance"]`).waitFor();
};
const consoleDevices = async (page: Page) => {
  await operationsMenu(page);
  await page.locator(topOf('/operationsManagement')).getByText('桩主管理').tap();
  await page.locator(`${topOf('/managementTabbar')} [data-testid="console-title"]`).waitFor();
};
const addMenu = (item: string) => async (page: Page) => {
  await page.getByTestId('home-add').tap();
  await page.getByRole('menuitem', { name: item }).tap();
};
const menuEntry = (text: string) => (page: Page) =>
  page.getByTestId('popup1-menu').getByText(text, { exact: true }).tap();
const mineEntry = (icon: string) => (page: Page) => page.getByTestId(`mine-entry-${icon}`).tap();
const inTop = (route: string, selector: string) => (page: Page) =>
  page
    .locator(`${topOf(route)} ${selector}`)
    .first()
    .tap();
const textIn = (route: string, text: string) => (page: Page) =>
  page.locator(topOf(route)).getByText(text, { exact: true }).tap();

const SCREENS: Screen[] = [
  {
    label: 'charger tab',
    data: true,
    reach: home,
    tap: (page) => page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`).tap(),
    content: '[data-testid="charger-page"]',
  },
  { label: 'add device', reach: home, tap: addMenu('Add device'), content: shown('/addDevice') },
  {
    label: 'create station',
    reach: home,
    tap: addMenu('Create station'),
    content: shown('/createStation'),
  },
  {
    label: 'station management',
    data: true,
    reach: home,
    tap: addMenu('Station management'),
    content: shown('/stationManagement'),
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
    data: true,
    reach: chargerMenu,
    tap: menuEntry('Charging record'),
    content: shown('/deviceChargeRecords', '[data-testid="record-row"]'),
  },
  {
    label: 'device info',
    data: true,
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
    label: 'records statistics',
    data: true,
    reach: chargerRecords,
    tap: inTop('/deviceChargeRecords', '[data-testid="records-statistics"]'),
    // The last of the four charts, drawn.
    content: shown('/dataStatistics', '[data-testid="chart-cost"][data-points]'),
  },
  {
    label: 'records export',
    reach: chargerRecords,
    tap: inTop('/deviceChargeRecords', '[data-testid="records-export"]'),
    content: shown('/exportRecords', '[data-testid="export-email"]'),
  },
  {
    label: 'profile',
    data: true,
    reach: myTab,
    tap: (page) => page.getByTestId('mine-header').tap(),
    content: shown('/myInfo', '[data-testid="avatar-row"]'),
  },
  {
    label: 'share management',
    data: true,
    reach: myTab,
    tap: mineEntry('my_share_management'),
    content: `${shown('/shareManagement', '[data-testid="share-row"]')}, ${shown('/shareManagement', '[data-testid="share-nodata"]')}`,
  },
  {
    label: 'own records',
    data: true,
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
  {
    label: 'operator console',
    data: true,
    reach: operationsMenu,
    tap: textIn('/operationsManagement', '桩主管理'),
    content: shown('/managementTabbar', '[data-testid="device-row"]'),
  },
  {
    label: 'console data tab',
    data: true,
    reach: consoleDevices,
    tap: inTop('/managementTabbar', '[data-testid="console-tab-1"]'),
    content: shown('/managementTabbar', '[data-testid="data-tab"]'),
  },
  {
    label: 'console data charts',
    data: true,
    reach: consoleDevices,
    tap: inTop('/managementTabbar', '[data-testid="console-tab-1"]'),
    // The reports' second chart, drawn by the chart library.
    content: shown('/managementTabbar', '[data-testid="chart-sessions"][data-drawn="true"]'),
  },
  {
    label: 'wallet',
    data: true,
    reach: consoleManagement,
    tap: inTop('/managementTabbar', '[data-testid="to-wallet"]'),
    content: shown('/myWallet', '[data-testid="wallet-row"]'),
  },
  {
    label: 'withdrawal',
    reach: consoleManagement,
    tap: textIn('/managementTabbar', '提现'),
    content: shown('/withdrawEarnings'),
  },
  {
    label: 'station list',
    data: true,
    reach: consoleManagement,
    tap: textIn('/managementTabbar', '站点管理'),
    content: shown('/stationOp'),
  },
  {
    label: 'rate plan',
    data: true,
    reach: consoleManagement,
    tap: textIn('/managementTabbar', '费率设置'),
    content: shown('/ratePlan'),
  },
];
const wanted = process.env.SCREENS?.split(',').map((label) => label.trim());
const screens =
  wanted?.[0] === 'all'
    ? SCREENS
    : wanted
      ? SCREENS.filter((s) => wanted.includes(s.label))
      : SCREENS.filter((s) => s.data);

/** The ms from the tap's input event to the screen's data drawn, or why the run failed. */
async function openRun(build: Build, screen: Screen, cpuRate: number): Promise<number> {
  // Brought up at full speed, so that a slowed run spends its time on the tap only.
  const { context, page, scripts, setRate } = await newPage(build, { signedIn: true, cpuRate: 1 });
  try {
    await page.goto(build.cloud.url);
    await waitMark(page, 'tiles');
    await settle(page);
    await screen.reach(page);
    await settle(page);
    await setRate(cpuRate);
    const before = scripts.length;
    await startSampling(page);
    // Watched from before the tap, so the figure holds none of the tap's own round trips: the
    // first painted frame that shows the content with no load pending on the screen on top. Plain
    // text, so the TypeScript loader adds no helpers the page lacks.
    await page.evaluate(`(() => {
      const content = ${JSON.stringify(screen.content)};
      const pending = '[data-top="true"] [data-state="loading"], [data-top="true"][data-pending]';
      const drawn = () => document.querySelector(content) && !document.querySelector(pending);
      if (document.querySelector(content)) throw new Error('the screen shows before its tap');
      window.__bench.drawn = new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          clearTimeout(late);
          window.__afterPaint(resolve);
        });
        const late = setTimeout(() => {
          observer.disconnect();
          reject(new Error('its data was not drawn'));
        }, ${DRAWN_TIMEOUT_MS});
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      });
    })()`);
    await screen.tap(page);
    const shownAt = (await page.evaluate('window.__bench.drawn')) as number;
    const fetched = scripts.length - before;
    const clickAt = await page.evaluate(
      () => (window as unknown as { __bench: { clickAt: number } }).__bench.clickAt,
    );
    // The blank frames of the whole push: until the screen has slid in.
    await page.evaluate(`Promise.all(
      Array.from(document.querySelectorAll('[data-top="true"]'))
        .flatMap((route) => route.getAnimations())
        .map((animation) => animation.finished),
    )`);
    const { blank } = await stopSampling(page);
    const byRate = build.open.get(screen.label) ?? new Map<number, OpenFigure>();
    const figure = byRate.get(cpuRate) ?? { ms: [], scripts: [], blank: [] };
    figure.ms.push(shownAt - clickAt);
    figure.scripts.push(fetched);
    figure.blank.push(blank.length);
    byRate.set(cpuRate, figure);
    build.open.set(screen.label, byRate);
    return shownAt - clickAt;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(0)).padStart(6);
const ratio = (now: number, then: number) =>
  Number.isNaN(now) || Number.isNaN(then) || then === 0
    ? '     -'
    : (now / then).toFixed(2).padStart(6);
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const loads: string[] = [];
const noteLoad = (what: string) => loads.push(`${what}: ${load()}`);

const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
const builds: Build[] = [];
try {
  for (const dir of dirs) {
    const cloud = await startCloud(builtAppCloudOptions(dir));
    builds.push({ dir, cloud, start: {}, open: new Map() });
  }
  noteLoad('at the start');
  const names = builds.length > 1 ? ['A', 'B'] : [''];
  const tag = (i: number) => (names[i] ? ` ${names[i]}` : '');
  for (let run = 0; run < START_RUNS; run++) {
    for (const [i, build] of builds.entries()) {
      await startRun(build, true);
      await startRun(build, false);
      const last = (key: string) => ms(build.start[key]?.at(-1) ?? NaN).trim();
      console.log(
        `start ${run + 1}/${START_RUNS}${tag(i)}: signed-in tiles ${last('tiles')} ms,` +
          ` signed-out login ${last('login')} ms (load ${load()})`,
      );
    }
    noteLoad(`start round ${run + 1}`);
  }
  const opens = screens.length * RATES.length * OPEN_RUNS;
  let opened = 0;
  for (const screen of screens) {
    for (const rate of RATES)
      for (let run = 0; run < OPEN_RUNS; run++) {
        opened++;
        for (const [i, build] of builds.entries()) {
          const figure = await openRun(build, screen, rate).then(
            (value) => `${value.toFixed(0)} ms`,
            (error: Error) => `failed: ${error.message.split('\n')[0]}`,
          );
          console.log(
            `screen ${opened}/${opens}: ${screen.label} at ${rate}x, run ${run + 1}/${OPEN_RUNS}` +
              `${tag(i)}: ${figure}`,
          );
        }
      }
    noteLoad(screen.label);
  }

  const [first, second] = builds;
  const buildNames = builds.map((b, i) => `${i === 0 ? 'A' : 'B'} = ${b.dir}`).join(', ');
  console.log('\nmethod: chromium at 414 x 896 against the stand-in cloud and broker; each figure');
  console.log('        once the frame that shows it is painted; builds run alternately');
  console.log(`builds: ${buildNames}${second ? '; B/A is the ratio' : ''}`);
  console.log('load average (1, 5, 15 min):');
  for (const line of loads) console.log(`  ${line}`);
  const columns = (values: number[]) =>
    values.map(ms).join('') + (values.length === 2 ? ratio(values[1], values[0]) : '');
  const header = second ? '     A     B   B/A' : '     A';
  console.log(
    `\nstart at ${START_RATE}x CPU, ms after navigation, median of ${START_RUNS}:${' '.repeat(4)}${header}   goal`,
  );
  for (const [key, label, goal] of [
    ['splash', 'splash drawn (first paint)', ''],
    ['login', 'signed-out login drawn', ''],
    ['splash (signed in)', 'signed-in splash drawn', ''],
    ['tabBar', 'signed-in tab bar drawn', ''],
    ['tiles', 'signed-in home tiles drawn', `≤ ${GOALS.tiles}`],
    ['afterWait', "  of which after the splash's 1 s wait", ''],
  ] as const)
    console.log(
      `  ${label.padEnd(48)}${columns(builds.map((b) => median(b.start[key] ?? [])))}   ${goal}`,
    );
  for (const rate of RATES) {
    console.log(
      `\nscreen's data drawn after its tap's input event, from an idle screen, ${rate}x CPU, ms,` +
        ` median of ${OPEN_RUNS}` +
        ` (goal ≤ ${GOALS.open[rate] ?? '-'});\n  the scripts fetched from the tap until it is drawn;` +
        ' the most frames with a blank page in one push (goal none)',
    );
    console.log(`  ${''.padEnd(20)}${header}   scripts${second ? ' A/B' : '    '}   blank frames`);
    for (const screen of screens) {
      const figures = builds.map((b) => b.open.get(screen.label)?.get(rate));
      const scriptsFetched = figures.map((f) => (f ? median(f.scripts).toFixed(0) : '-'));
      const blank = figures.map((f) => (f ? Math.max(...f.blank).toFixed(0) : '-'));
      console.log(
        `  ${screen.label.padEnd(20)}${columns(figures.map((f) => median(f?.ms ?? [])))}` +
          `   ${scriptsFetched.join('/').padEnd(9)}   ${blank.join('/')}`,
      );
    }
  }
  if (first && second && screens.length > 0) {
    const all = (b: Build, rate: number) =>
      screens.map((s) => median(b.open.get(s.label)?.get(rate)?.ms ?? []));
    for (const rate of RATES) {
      const [a, b] = [all(first, rate), all(second, rate)];
      console.log(
        `slowest screen at ${rate}x: A ${ms(Math.max(...a.filter((v) => !Number.isNaN(v))))} ms,` +
          ` B ${ms(Math.max(...b.filter((v) => !Number.isNaN(v))))} ms (goal ≤ ${GOALS.open[rate] ?? '-'})`,
      );
    }
  }
} finally {
  await browser.close();
  for (const build of builds) await build.cloud.close();
}
