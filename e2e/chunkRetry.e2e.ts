import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, test, topRoute } from './fixtures';

test('a screen whose chunk fails to load shows the retry page, and retry opens it', async ({
  page,
}) => {
  let aborted = 0;
  let served = 0;
  await page.route(/\/assets\/LoginRegisterPage-[\w-]+\.js$/, async (route) => {
    if (aborted === 0) {
      aborted++;
      await route.abort('internetdisconnected');
    } else {
      served++;
      await route.continue();
    }
  });
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await page.getByTestId('agree-tick').click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  const failed = topRoute(page, '/loginRegister').getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  expect(aborted).toBe(1);
  await page.screenshot({ path: 'test-results/chunk-retry.png' });
  // The screen beneath is still there.
  await expect(page.locator('[data-route="/loginPwd"]')).toHaveCount(1);

  await failed.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(
    topRoute(page, '/loginRegister').getByPlaceholder('Please re-enter password'),
  ).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(served).toBe(1);
});

/** The built page, and the same page as a new deploy would serve it: another entry script. */
function deploys() {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /assets\/(main-[\w-]+\.js)/.exec(html)![1];
  return {
    html,
    redeployed: html.replace(entry, 'main-redeployed.js'),
    entryCode: readFileSync(join(dist, 'assets', entry)),
  };
}

/** Serves the app's page: documents and fetches of it each from its own choice. */
async function servePage(
  page: Page,
  choose: (kind: 'document' | 'fetch') => string,
  entryCode: Buffer,
) {
  const loads: string[] = [];
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    (route) => {
      const kind = route.request().resourceType() === 'document' ? 'document' : 'fetch';
      loads.push(kind);
      return route.fulfill({ contentType: 'text/html', body: choose(kind) });
    },
  );
  // The new deploy's entry script: the same code under its new name.
  await page.route(/\/assets\/main-redeployed\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: entryCode }),
  );
  return loads;
}

const openRegistration = async (page: Page) => {
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await page.getByTestId('agree-tick').click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
};

test('after a new deploy took the old files away, a screen opened reloads the app once and then opens', async ({
  page,
}) => {
  const { html, redeployed, entryCode } = deploys();
  let deployed = false;
  const loads = await servePage(page, () => (deployed ? redeployed : html), entryCode);
  // The old build's file of the screen is gone once the new one is out.
  await page.route(/\/assets\/LoginRegisterPage-[\w-]+\.js$/, (route) =>
    deployed && loads.filter((kind) => kind === 'document').length < 2
      ? route.fulfill({ status: 404, body: '' })
      : route.continue(),
  );
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  deployed = true;
  await openRegistration(page);

  // The app reloaded on the new build: the screen opens now.
  await expect.poll(() => loads.filter((kind) => kind === 'document').length).toBe(2);
  await openRegistration(page);
  await expect(
    topRoute(page, '/loginRegister').getByPlaceholder('Please re-enter password'),
  ).toBeVisible();
  expect(loads).toEqual(['document', 'fetch', 'document']);
});

test('a file missing for good reloads the app at most once, then shows the failure page', async ({
  page,
}) => {
  const { html, redeployed, entryCode } = deploys();
  // A stale copy answers the reload with the old page; a fresh look still sees the new one.
  const loads = await servePage(
    page,
    (kind) => (kind === 'document' ? html : redeployed),
    entryCode,
  );
  await page.route(/\/assets\/LoginRegisterPage-[\w-]+\.js$/, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await openRegistration(page);
  await expect.poll(() => loads.filter((kind) => kind === 'document').length).toBe(2);
  await openRegistration(page);
  await expect(topRoute(page, '/loginRegister').getByTestId('page-load-failed')).toBeVisible();
  expect(loads).toEqual(['document', 'fetch', 'document', 'fetch']);
});
