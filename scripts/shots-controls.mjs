// Renders each common control from the test gallery in chromium at 414 x 896 into shots/controls/.
// Usage: node scripts/shots-controls.mjs   (starts a Vite dev server of its own)
import { createServer } from 'vite';
import { PHONE, launchBrowser, shoot } from './shotKit.mjs';

const OUT = 'shots/controls';

/** Name of the picture, the gallery's control, the language and what to do before the shot. */
const SHOTS = [
  ['filter-zh', 'filter', 'zh', async (page) => page.getByText('近1个月').click()],
  ['filter-en', 'filter', 'en', async () => {}],
  ['filter-manage', 'filterManage', 'zh', async (page) => page.getByText('充电中').click()],
  ['filter-withdraw', 'filterWithdraw', 'en', async () => {}],
  ['weekday-sheet', 'weekday', 'zh', async () => {}],
  ['withdraw-dialog', 'withdraw', 'zh', async () => {}],
  ['update-dialog', 'update', 'en', async () => {}],
  ['text-entry-dialog', 'nickname', 'zh', async () => {}],
  [
    'refresh-header',
    'refresh',
    'en',
    async (page) => {
      // Playwright's touchscreen offers a tap but no drag, so the finger's movement is sent as raw
      // touch events over the DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
        });
      await touch('touchStart', 120);
      // Sixteen moves, from 120 to 420 in steps of 20. No touchEnd follows, so the list is still
      // held down when the picture is taken.
      for (let y = 120; y <= 420; y += 20) await touch('touchMove', y);
      await page.waitForTimeout(300);
    },
  ],
  [
    'refresh-footer',
    'refresh',
    'zh',
    async (page) => {
      await page.getByTestId('refresh-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Kept short: with the 250 ms from shoot(), the picture comes about 350 ms after the scroll.
      await page.waitForTimeout(100);
    },
  ],
  [
    'slide-action',
    'slide',
    'zh',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const box = await page.getByTestId('slide-row').first().boundingBox();
      const y = box.y + box.height / 2;
      const touch = (type, x) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      await touch('touchStart', 300);
      // Eight moves take the finger 140 px to the left, from 300 to 160. It is then lifted, and
      // the pause lets the row come to rest.
      for (let x = 300; x >= 160; x -= 20) await touch('touchMove', x);
      await touch('touchEnd');
      await page.waitForTimeout(500);
    },
  ],
  ['popup-menu', 'popup', 'zh', async (page) => page.getByTestId('station-anchor').click()],
  ['popup1-menu', 'popup', 'en', async (page) => page.getByTestId('add-anchor').click()],
  [
    'popup2-menu',
    'popup',
    'en',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const box = await page.getByTestId('tile').boundingBox();
      const point = { x: box.x + 40, y: box.y + 40 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // Holds the finger still long enough to count as a long press before it is lifted.
      await page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  ],
  ['image-slider', 'slider', 'zh', async () => {}],
  ['ripple', 'ripple', 'zh', async (page) => page.waitForTimeout(2000)],
];

/**
 * Port 0 lets the system choose a free port, so the address can be read from resolvedUrls only
 * after listen() has finished.
 */
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
await server.listen();
const base = server.resolvedUrls.local[0];
const browser = await launchBrowser(OUT);
try {
  // The pages share this context and so its storage; the control and the language come from the
  // query string of each page.
  const context = await browser.newContext(PHONE);
  for (const [name, control, lang, prepare] of SHOTS) {
    const page = await context.newPage();
    await page.goto(`${base}gallery.html?control=${control}&lang=${lang}`);
    // The test id repeats the control's name, so control filterManage waits for
    // gallery-filterManage. Shots of one control, such as the popup ones, differ in their steps or
    // language.
    await page.getByTestId(`gallery-${control}`).waitFor();
    await page.waitForTimeout(400);
    await prepare(page);
    // Passes 250 ms in place of the usual 500, on top of the pauses the steps make themselves.
    await shoot(page, OUT, name, 250);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
