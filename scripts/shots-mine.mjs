// Renders the personal-center screens (My tab, profile, identity check, account changes,
// settings, About, deletion, manuals, feedback) in chromium at 414 x 896 into shots/mine/.
// Usage: node scripts/shots-mine.mjs   (serves the test build in dist/ from a quiet stand-in cloud)
import { tsImport } from 'tsx/esm/api';
import {
  launchBrowser,
  onTop,
  openRoute,
  phonePage,
  shoot,
  startShotCloud,
  storeAtStart,
  tokenFor,
  top,
} from './shotKit.mjs';

const OUT = 'shots/mine';

/**
 * Resolves when the route is on top, which says nothing about its data. Steps that need more add
 * their own wait.
 */
const open = async (page, route, args) => {
  await openRoute(page, route, args);
  await onTop(page, route);
};

/** Name, language and the steps from the My tab to the screen. */
const SHOTS = [
  ['my-tab', 'zh', async () => {}],
  ['my-tab-en', 'en', async () => {}],
  ['my-info', 'zh', (p) => open(p, '/myInfo')],
  [
    'my-info-photo-sheet',
    'zh',
    async (p) => {
      await open(p, '/myInfo');
      await top(p).getByTestId('avatar-row').click();
    },
  ],
  [
    'verify-email',
    'zh',
    async (p) => {
      await open(p, '/verifyPhone', { type: 2, verifyPhone: false });
      await top(p).getByTestId('get-code').click();
      // Reaching 59s shows that the code request went through and the countdown has begun. The
      // text is there for about a second, so nothing slow should come between the click and this
      // wait.
      await top(p).getByText('59s').waitFor();
      // Only three digits are typed, which leaves the field partly filled in the shot.
      await top(p).getByTestId('code-input').fill('123');
    },
  ],
  ['verify-phone-en', 'en', (p) => open(p, '/verifyPhone', { type: 4, verifyPhone: true })],
  ['change-password', 'zh', (p) => open(p, '/changePassword')],
  ['update-phone', 'zh', (p) => open(p, '/updatePhone')],
  ['update-email-en', 'en', (p) => open(p, '/updateEmail')],
  ['update-password', 'zh', (p) => open(p, '/updatePassword')],
  ['settings', 'zh', (p) => open(p, '/settings')],
  [
    'logout-dialog',
    'zh',
    async (p) => {
      await open(p, '/settings');
      await top(p).getByTestId('logout-row').click();
    },
  ],
  ['about-newer', 'zh', (p) => open(p, '/about')],
  ['delete-account-1', 'zh', (p) => open(p, '/deleteAccount1')],
  [
    'delete-account-1-en-ready',
    'en',
    async (p) => {
      await open(p, '/deleteAccount1');
      // The text can match more than once, for instance as a title and as a button, and last()
      // settles on a single element. Without it a strict locator would throw on several matches.
      // The limit here is 8 seconds.
      await top(p).getByText('Delete account', { exact: true }).last().waitFor({ timeout: 8000 });
      // A further 5.5 seconds pass after the text has appeared, so the shot shows the later state
      // of the screen and not its first one.
      await p.waitForTimeout(5500);
    },
  ],
  [
    'delete-account-2-other',
    'zh',
    async (p) => {
      await open(p, '/deleteAccount2');
      await top(p).getByText('其他', { exact: true }).click();
    },
  ],
  ['delete-account-3', 'zh', (p) => open(p, '/deleteAccount3', { reason: '不想使用了' })],
  ['user-manual', 'zh', (p) => open(p, '/userManual')],
  [
    'user-manual-dc-en',
    'en',
    async (p) => {
      await open(p, '/userManual');
      // Index 2 is the third tab, as nth counts from zero.
      await top(p).getByRole('tab').nth(2).click();
    },
  ],
  [
    'product-manual',
    'zh',
    async (p) => {
      await open(p, '/productManual');
      // A fixed pause stands here because no element is waited for. If the content takes longer
      // than 800 ms, the shot shows it unfinished.
      await p.waitForTimeout(800);
    },
  ],
  [
    'feedback',
    'zh',
    async (p) => {
      await open(p, '/feedback', { email: 'demo@example.com' });
      await top(p).getByTestId('feedback-question').fill('充电时偶尔断开，请帮忙看看');
    },
  ],
];

/**
 * Plain Node cannot be relied on to load a TypeScript module, so tsImport does it. The relative
 * path is resolved against import.meta.url, not against the directory the script is started from.
 */
const { setLatestApp } = await tsImport('../dev/cloud/api/appUpdate.ts', import.meta.url);
const cloud = await startShotCloud();
// Set once before the first page opens and kept in the cloud that all shots share. The high number
// 99 and version 9.9.0 are there for the about-newer shot, which opens the About screen with a
// newer app on offer.
setLatestApp(cloud, {
  update_no: 99,
  update_var: '9.9.0',
  description: '',
  file: 'https://example.invalid/a.apk',
});
const browser = await launchBrowser(OUT);
try {
  for (const [name, lang, prepare] of SHOTS) {
    const { context, page } = await phonePage(browser);
    await storeAtStart(page, { language: lang, token: tokenFor(cloud) });
    // The cloud serves the built app itself, so no dev server is started, and changes to the
    // sources show up only after a new build.
    await page.goto(cloud.url);
    await onTop(page, '/tabBar');
    await page.getByTestId('tab-2').click();
    // The name element may exist before the profile has arrived. The filter asks for at least one
    // character that is not white space, so an empty name or a single blank keeps the wait going
    // and the My tab is never shot without its name.
    await page.getByTestId('mine-name').filter({ hasText: /\S/ }).waitFor();
    await prepare(page);
    await shoot(page, OUT, name, 400);
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.close();
}
