// The set-up the scripts/shots-*.mjs scripts share: chromium, the stand-in cloud (with or without
// its broker), a Vite dev server in front of it, a 414 x 896 phone page with its stored sign-in,
// and the screenshot itself.
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

export const DEMO = 'demo@example.com';

const { PREFS_PREFIX, SECURE_PREFIX } = await tsImport('../e2e/storage-keys.ts', import.meta.url);

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Debian's chromium, headless, and the folder the pictures go to. */
export async function launchBrowser(out) {
  await mkdir(out, { recursive: true });
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export const top = (page) => page.locator('[data-top="true"]');
export const onTop = (page, route) =>
  page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();

/** Pushes a route through the app's own navigator (a dev server serves the modules by path). */
export const pushRoute = (page, route, args) =>
  page.evaluate(
    async ([name, value]) => {
      const { navigator } = await import('/src/framework/router.ts');
      void navigator.push(name, value);
    },
    [route, args],
  );

/** Opens a route through the test build's hooks. */
export const openRoute = (page, route, args) =>
  page.evaluate(([name, value]) => void window.evseTest.openRoute(name, value), [route, args]);

/** A quiet stand-in cloud serving the test build in dist/; `broker` adds mosquitto and chargers. */
export async function startShotCloud({ broker = false } = {}) {
  const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
  if (!broker) return startCloud({ distDir: 'dist', quiet: true });
  const { builtAppCloudOptions } = await tsImport('../dev/cloud/env.ts', import.meta.url);
  return startCloud(builtAppCloudOptions('dist'));
}

/** A Vite dev server in test mode that hands `paths` on to the cloud; resolves to its base URL. */
export async function startDevServer(cloud, paths = ['/api']) {
  const { createServer } = await import('vite');
  const server = await createServer({
    mode: 'test',
    logLevel: 'warn',
    server: {
      port: 0,
      host: '127.0.0.1',
      proxy: Object.fromEntries(paths.map((path) => [path, cloud.url])),
    },
  });
  await server.listen();
  return { base: server.resolvedUrls.local[0], close: () => server.close() };
}

/** The browser context of a phone at the design size, with touch. */
export const PHONE = {
  viewport: { width: 414, height: 896 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
};

/** A fresh phone context and its page; `options` adds to or overrides the phone's. */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  return { context, page: await context.newPage() };
}

/**
 * What the app finds stored at start: the language, the consent (given unless `agreed` is false),
 * the last account and its token. A missing value is left unstored.
 */
export function storeAtStart(page, { language, agreed = true, account, token }) {
  return page.addInitScript(
    ([prefs, secure, values]) => {
      if (values.language) localStorage.setItem(prefs + 'language-locale', values.language);
      if (values.agreed) localStorage.setItem(prefs + 'app-agreed', 'true');
      if (values.account) localStorage.setItem(prefs + 'vqlm-account', values.account);
      if (values.token) localStorage.setItem(secure + 'vqlm-token', values.token);
    },
    [PREFS_PREFIX, SECURE_PREFIX, { language, agreed, account, token }],
  );
}

/** A token for `account` (the demo account unless named) from the cloud's model. */
export const tokenFor = (cloud, account = DEMO) =>
  cloud.model.issueToken(cloud.model.findAccount(account));

/** Waits `settle` ms for animations, then writes `<out>/<name>.png` and names it. */
export async function shoot(page, out, name, settle = 500) {
  if (settle) await page.waitForTimeout(settle);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${out}/${name}.png`);
}
