/*
 * Shares a station by QR code between two signed-in phones, with a picture written by the test
 * standing before the camera. Showing the share card makes the cloud issue a ticket;
 * writeCameraClip turns that ticket into a video clip, and the browser plays the clip as its
 * camera when the second user scans. The clip must therefore be written after the ticket is known
 * and before the scanner opens. The first test also checks the shared picture and has the owner
 * remove the member, while the second scans from the home tab and lets the member leave. Both take
 * the member off the demo station first, so that joining is a real change.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { create as createQr } from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { DEMO, expect, onTop, openRoute, rawTouch, signIn, test, top } from './fixtures';

const OWNER = DEMO;
const MEMBER = '13800138000';
/** The frames chromium's fake camera plays; written by the test once it knows the ticket. */
const CAMERA_FILE = join(tmpdir(), `evse-fake-camera-${process.pid}.y4m`);
/** The scanner's body below the 56 px page bar at 414 x 896. */
const BODY = { width: 414, height: 840 };

/**
 * A Y4M clip of one frame the size of the scanner's body: white, with the QR code of `text`
 * centred on the scan window (its centre 328 px below the top of the body).
 */
function writeCameraClip(text: string): void {
  // The lowest error correction level needs the fewest modules, which leaves more pixels for each.
  const { modules } = createQr(text, { errorCorrectionLevel: 'L' });
  const count = modules.size;
  // The 8 extra modules are the white margin of 4 on either side that QR readers expect, and the
  // code with its margin stays within 200 px. The warm-up text gives 21 modules: 200 / 29 rounds
  // down to 6 px each, so the side is 126 px.
  const px = Math.floor(200 / (count + 8));
  const side = count * px;
  // Going on with that example, x0 = 207 - 63 = 144 and y0 = 328 - 63 = 265.
  const x0 = Math.round(BODY.width / 2 - side / 2);
  const y0 = Math.round(328 - side / 2);
  // One brightness byte per pixel, row after row. Video levels run from 16 for black to 235 for
  // white, so the plane starts out white.
  const y = Buffer.alloc(BODY.width * BODY.height, 235);
  // Each dark module becomes px runs of px bytes, one run per pixel row. In the example the first
  // run of the top left module covers bytes 265 x 414 + 144 = 109854 up to, but not including,
  // 109860.
  for (let row = 0; row < count; row++)
    for (let column = 0; column < count; column++)
      if (modules.get(row, column))
        for (let dy = 0; dy < px; dy++)
          y.fill(
            16,
            (y0 + row * px + dy) * BODY.width + x0 + column * px,
            (y0 + row * px + dy) * BODY.width + x0 + (column + 1) * px,
          );
  // In 4:2:0 a colour plane has half the width and half the height, here 207 x 420 bytes, so BODY
  // needs even sides. 128 means no colour.
  const chroma = Buffer.alloc((BODY.width / 2) * (BODY.height / 2), 128);
  // The sizes here must agree with the planes below, as a Y4M reader finds the frame borders by
  // counting bytes.
  const header = Buffer.from(`YUV4MPEG2 W${BODY.width} H${BODY.height} F10:1 Ip A1:1 C420jpeg\n`);
  // The order is fixed: the marker, brightness, then the two colour planes, which are equal for a
  // grey picture.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  // Replaces the whole file, so the previous code cannot be scanned any more by a camera opened
  // later. The same frame is written twice.
  writeFileSync(CAMERA_FILE, Buffer.concat([header, frame, frame]));
}

async function newPhone(browser: Browser): Promise<Page> {
  // A context of its own keeps this user's storage and login apart from the `page` fixture. The
  // screen has the size BODY is worked out from: 896 - 56 = 840. The caller has to close the
  // context.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/** The pixels of a PNG given as base64, decoded by the page's own image decoder. */
async function pixelsOf(page: Page, base64: string) {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // The natural size is known only once the picture is decoded.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Sized before drawing, because setting a canvas's width or height clears it.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Sent back as a plain array of numbers, four per pixel; the caller wraps it again in the type
    // jsQR takes.
    return { width: canvas.width, height: canvas.height, rgba: Array.from(rgba) };
  }, base64);
}

// Runs when the module loads, so the file named in the launch flags exists before the browser
// starts. Its text does not matter: both tests write their ticket over it before they open the
// scanner.
writeCameraClip('warming up');
// The executable and the common flags are given again because this value replaces the launch
// options as a whole. The fake UI flag answers the camera permission prompt, which no test could
// tap.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
});

test('the share card is shared alone at ratio 3, a second user scans it, joins and is removed', async ({
  page,
  cloud,
  browser,
}) => {
  test.setTimeout(60_000);
  const demo = [...cloud.devices.stations.values()][0];
  const stationId = demo.id;
  // The second user starts outside the demo station (the seed shares it with them).
  demo.members = demo.members.filter((m) => m.account !== MEMBER);
  await signIn(page, cloud, OWNER);
  // Swapped in before the share button is tapped, so the picture handed to WeChat can be read back
  // afterwards.
  await page.evaluate(() =>
    (window as unknown as { evseTest: { useFakeWechat(): void } }).evseTest.useFakeWechat(),
  );
  await openRoute(page, '/editStation', { title: 'Demo station', id: stationId });
  await onTop(page, '/editStation');
  await expect(top(page).getByTestId('station-name-row')).toContainText('Demo station');
  await expect(top(page).getByTestId('device-management-row')).toContainText('2个设备');
  await top(page).getByTestId('edit-station-share').click();
  await onTop(page, '/qrCodeShow');
  await expect(top(page).getByText('Demo station-共享管理')).toBeVisible();
  const card = top(page).getByTestId('share-card');
  // The code is drawn as a single path. Waiting for it makes sure that the ticket has been issued
  // before it is read from the cloud.
  await expect(card.locator('path')).toHaveCount(1);
  const ticket = [...cloud.devices.shareTickets.keys()][0];
  expect(ticket).toBeTruthy();

  await top(page).getByTestId('share-wechat').click();
  // The poll only waits for the first picture and does not hand back the value it saw, so the list
  // is read a second time.
  const shares = await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as {
            evseTest: { wechatSharedImages(): { scene: number; base64: string }[] };
          }
        ).evseTest.wechatSharedImages(),
      ),
    )
    .toHaveLength(1)
    .then(() =>
      page.evaluate(() =>
        (
          window as unknown as {
            evseTest: { wechatSharedImages(): { scene: number; base64: string }[] };
          }
        ).evseTest.wechatSharedImages(),
      ),
    );
  expect(shares[0].scene).toBe(0);
  const box = (await card.boundingBox())!;
  const picture = await pixelsOf(page, shares[0].base64);
  // A card may have a fractional size, so one pixel of rounding is allowed: 300.4 px wide gives
  // 901.2, and a picture of 901 or 902 passes.
  expect(Math.abs(picture.width - box.width * 3)).toBeLessThanOrEqual(1);
  expect(Math.abs(picture.height - box.height * 3)).toBeLessThanOrEqual(1);
  // Reading the code out of the picture proves that the card itself was captured, not just an area
  // of the right size.
  const decoded = jsQR(Uint8ClampedArray.from(picture.rgba), picture.width, picture.height);
  expect(decoded?.data).toBe(ticket);

  // The second user scans the card with the (fake) camera.
  writeCameraClip(ticket);
  const phone = await newPhone(browser);
  const memberToken = await signIn(phone, cloud, MEMBER);
  // Not awaited yet: the promise settles once a code is read, and the test wants to look at the
  // camera before that.
  const scanned = phone.evaluate(() =>
    (window as unknown as { evseTest: { openScanner(): Promise<unknown> } }).evseTest.openScanner(),
  );
  // Lets the poll below pass when the scan has finished before the camera could be seen.
  let done = false;
  void scanned.then(() => (done = true));
  // The camera shows until the code is read, which a slow machine may see only after it is.
  await expect
    .poll(async () => done || (await phone.getByTestId('qr-camera').count()) > 0)
    .toBe(true);
  expect(await scanned).toBe(ticket);
  await onTop(phone, '/tabBar');

  // The claim the home tab makes with the scanned text.
  const claim = await fetch(`${cloud.url}/api/qr-code/scan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${memberToken}` },
    body: JSON.stringify({ qrContent: ticket, stationId: 0 }),
  }).then((r) => r.json());
  expect(claim).toMatchObject({ success: true, data: { type: 1 } });
  // Counts the station updates pushed to the member. The log is never reset, so the number grows:
  // 1 after joining, 2 after the removal.
  const pushes = () =>
    cloud.log.filter((line) => line === `MQTT User_StationUpdated -> user/${MEMBER}/hlp`).length;
  await expect.poll(pushes).toBe(1);

  // Back on the editor, which reloads: the new member's cell, and their removal.
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/editStation');
  const cell = top(page).getByTestId('member-cell');
  await expect(cell).toHaveCount(1);
  await expect(cell).toContainText('Demo phone');
  await cell.getByTestId('member-delete').click();
  await expect(page.getByText('确定删除用户Demo phone吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('member-cell')).toHaveCount(0);
  // The cell may vanish from the screen alone, so the cloud's membership is checked as well.
  expect(cloud.devices.isMember(stationId, MEMBER)).toBe(false);
  await expect.poll(pushes).toBe(2);
  // This context was opened by hand, and the `page` fixture does not close it.
  await phone.context().close();
});

test('a second user scans the station ticket from the home tab, joins it and leaves it from its tile menu', async ({
  page,
  cloud,
  browser,
}) => {
  test.setTimeout(60_000);
  const demo = [...cloud.devices.stations.values()][0];
  const stationId = demo.id;
  demo.members = demo.members.filter((m) => m.account !== MEMBER);
  // Read after the member was taken off the demo station, so that station is not in this list.
  const ownStations = cloud.devices.stationsOf(MEMBER).map((s) => s.station);
  const bodies = (path: string) =>
    cloud.requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Locators are looked up at each use, so these can be made before anyone is signed in.
  const menuRows = page.getByTestId('popup-menu').getByRole('menuitem');
  const tiles = page.getByTestId('charger-tile');

  // The owner shows the station's share card; its ticket is what the camera will see.
  const owner = await newPhone(browser);
  await signIn(owner, cloud, OWNER);
  await openRoute(owner, '/qrCodeShow', { type: 1, stationId, name: demo.name });
  await onTop(owner, '/qrCodeShow');
  await expect(top(owner).getByTestId('share-card').locator('path')).toHaveCount(1);
  // Picked by type, station and issuer, so another ticket in the cloud cannot be taken by mistake.
  const ticket = [...cloud.devices.shareTickets].find(
    ([, t]) => t.type === 1 && t.stationId === stationId && t.issuer === OWNER,
  )?.[0];
  expect(ticket).toBeTruthy();
  writeCameraClip(ticket!);

  await signIn(page, cloud, MEMBER);
  await expect(page.getByTestId('station-name')).toHaveText(ownStations[0].name);
  await page.getByTestId('home-scan').click();
  // The scanner reads the camera's code and closes, maybe before a slow machine looks at it.
  await expect.poll(() => bodies('/api/qr-code/scan')).toHaveLength(1);
  const [claim] = bodies('/api/qr-code/scan');
  // toEqual on the object below ignores the order of the keys; comparing the key list fixes it
  // too.
  expect(Object.keys(claim)).toEqual(['qrContent', 'stationId']);
  // The claim carries the station shown on the home tab at that moment, not the one being joined.
  expect(claim).toEqual({ qrContent: ticket, stationId: ownStations[0].id });
  await onTop(page, '/tabBar');
  await expect(page.getByText('绑定站点成功')).toBeVisible();
  expect(cloud.devices.memberOf(stationId, MEMBER)?.role).toBe(2);

  await page.getByTestId('station-selector').click();
  // The menu lists the joined station among the user's own, ordered by id.
  await expect(menuRows).toHaveText(
    [demo, ...ownStations].sort((a, b) => a.id - b.id).map((s) => s.name),
  );
  await menuRows.filter({ hasText: demo.name }).click();
  await expect(page.getByTestId('station-name')).toHaveText(demo.name);
  const demoChargers = cloud.devices.chargersOf(stationId).map((c) => c.chargerNo);
  // This waits for the tiles to be there; evaluateAll on the next line takes whatever is on the
  // page without waiting.
  await expect(tiles).toHaveCount(demoChargers.length);
  expect(await tiles.evaluateAll((all) => all.map((t) => t.dataset.charger))).toEqual(demoChargers);

  // Leaving: the tile menu of a station shared to the user has only "退出共享".
  const send = await rawTouch(page);
  const box = (await tiles.first().boundingBox())!;
  // A long press made by hand: one finger down in the middle of the tile, held for 700 ms, then
  // lifted. The empty list in touchEnd says that no finger is left on the screen.
  await send('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(700);
  await send('touchEnd', []);
  const tileMenu = page.getByTestId('popup2-menu').getByRole('menuitem');
  await expect(tileMenu).toHaveText(['退出共享']);
  await tileMenu.tap();
  await expect(page.getByText('退出共享成功')).toBeVisible();
  expect(bodies('/api/station-share-mgt-station/cancel-share-to-me')).toEqual([{ stationId }]);
  expect(cloud.devices.isMember(stationId, MEMBER)).toBe(false);
  // The station on show is no longer theirs, so the home tab falls back to the user's own first
  // station.
  await expect(page.getByTestId('station-name')).toHaveText(ownStations[0].name);
  await page.getByTestId('station-selector').click();
  await expect(menuRows).toHaveText(ownStations.map((s) => s.name));
  await owner.context().close();
});
