/*
 * Drives device sharing and charger repair from the app's screens and compares the outcome with
 * the simulated cloud's state and its log of requests. The sharing test decodes the exported
 * picture back to its QR text and removes a user by swiping. The repair test fills the form, then
 * moves the request through its statuses on the cloud side and reopens the detail page after each
 * change. The last test covers paging through closed records and the refusal of a charger that
 * belongs to another account.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { Canvas } from '../dev/cloud/png';
import { repairDeskOf } from '../dev/cloud/api/chargerRepair';
import { expect, slidIn, test } from './fixtures';
import { GARAGE, pick, signedIn, top } from './chargerHelpers';

/**
 * Returns the assertion's promise, so callers have to await it for the check to count.
 */
const onTop = (page: Page, route: string) =>
  expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toBeVisible();

/** A picture of one colour as PNG bytes. */
const picture = (rgb: number) => new Canvas(60, 60, rgb).png();

/** Swipes the row open toward its start with raw touch events, then taps its delete tile. */
async function swipeDelete(page: Page, row: Locator) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await slidIn(page);
  // The row is measured before the swipe; its right edge is used again below as the place where
  // the opened tile has to come to rest.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Leaving out x sends an empty list of touch points, which is what a touchEnd event requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width - 20);
  // The finger moves in steps of 15 px, from 20 px inside the right edge to no closer than 150 px
  // from the left. For a row 390 px wide at x = 0 it goes from 370 down to 160.
  for (let x = box.x + box.width - 20; x >= box.x + 150; x -= 15) await touch('touchMove', x);
  await touch('touchEnd');
  const tile = row.getByTestId('slide-action');
  // Waits until the tile's right edge meets the row's. A tile without a box counts as 0, so
  // polling goes on instead of throwing.
  await expect
    .poll(async () => {
      const t = await tile.boundingBox();
      return Math.round((t?.x ?? 0) + (t?.width ?? 0));
    })
    .toBe(Math.round(box.x + box.width));
  // Measured again once the tile has settled, so that the tap lands on its centre.
  const t = (await tile.boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: t.x + t.width / 2, y: t.y + t.height / 2 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The pixels of a PNG given as base64, decoded by the page's own image decoder. */
async function pixelsOf(page: Page, base64: string) {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Decoding has to finish first: the canvas takes its size from the image's natural width and
    // height.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // An image from a data URL does not taint the canvas, so its pixels may be read. They return
    // as a plain array of numbers, four per pixel, which the caller wraps again for jsQR.
    const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(rgba) };
  }, base64);
}

/**
 * Reads the pictures collected by the page's test hook. The sharing test turns on the fake WeChat
 * before it presses the share button.
 */
const sharedImages = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        evseTest: { wechatSharedImages(): { scene: number; base64: string }[] };
      }
    ).evseTest.wechatSharedImages(),
  );

test('the share card decodes to its QR text; a shared user is removed by a swipe', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await page.evaluate(() =>
    (window as unknown as { evseTest: { useFakeWechat(): void } }).evseTest.useFakeWechat(),
  );
  await pick(page, cloud, GARAGE, true);
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText('Device sharing', { exact: true }).tap();
  await onTop(page, '/deviceShare');
  await expect(top(page).getByTestId('share-heading')).toHaveText('Garage shared management');
  const card = top(page).getByTestId('share-card');
  await expect(card.locator('path')).toHaveCount(1);
  // shareTickets is keyed by the QR text. Spreading it gives pairs of text and ticket, and the
  // garage's pair supplies the text that the decoded picture must equal.
  const [qrContent, ticket] = [...cloud.devices.shareTickets].find(
    ([, t]) => t.chargerNo === GARAGE,
  )!;
  expect(ticket).toMatchObject({ type: 2, issuer: 'demo@example.com' });
  const expiry = await top(page).getByTestId('share-expiry').innerText();
  expect(expiry).toMatch(/^QR code will expire in \d{4}-\d\d-\d\d \d\d:\d\d, please/);

  await top(page).getByTestId('share-wechat').click();
  await expect.poll(() => sharedImages(page)).toHaveLength(1);
  const [shared] = await sharedImages(page);
  expect(shared.scene).toBe(0);
  const box = (await card.boundingBox())!;
  const png = await pixelsOf(page, shared.base64);
  // The picture is exported at three times the card's width, give or take one pixel for rounding:
  // a card 300.2 px wide gives 900.6, so 901 passes.
  expect(Math.abs(png.width - box.width * 3)).toBeLessThanOrEqual(1);
  // jsQR returns null when it finds no code; the optional access then yields undefined and the
  // comparison fails.
  expect(jsQR(Uint8ClampedArray.from(png.rgba), png.width, png.height)?.data).toBe(qrContent);

  const rows = top(page).getByTestId('share-user');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Demo phone');
  await swipeDelete(page, rows.first());
  await expect(page.getByText('Are you sure to delete user Demo phone?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(rows).toHaveCount(0);
  // The row's disappearance shows only the app's side; this confirms that the share is gone in the
  // cloud too.
  expect(cloud.devices.chargerShares.some((s) => s.chargerNo === GARAGE)).toBe(false);
  // The QR code is not renewed by the reload.
  await expect(card.locator('path')).toHaveCount(1);
  // Counts the whole test: the one request is from opening the page, and the reload after the
  // delete added none.
  expect(cloud.requests('/api/station-share/generate-qr')).toHaveLength(1);
});

test('the repair form: checks, uploads, a delete, an oversized file, submit and the timeline', async ({
  page,
  cloud,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, cloud);
  await pick(page, cloud, GARAGE);
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText('Charger Repair Request', { exact: true }).tap();
  await onTop(page, '/deviceRepair');
  const form = top(page);
  const submit = () => form.getByTestId('repair-submit').click();
  const toast = (text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
  // The phone comes from the profile (the demo account has none): the checks in their order.
  await expect.poll(() => cloud.requests('/api/user-profile/detail').length).toBe(1);
  // Each submit reports one missing item, in the order name, phone, address, pictures, fault
  // pictures. The steps below supply what was last asked for and submit again to reach the next
  // message.
  await submit();
  await toast('Sender Name');
  await form.getByTestId('repair-name').fill('Ann Lee');
  // The name holds at most 20 characters: "Ann Lee" has 7, so 13 of the 20 typed letters are
  // accepted.
  await form.getByTestId('repair-name').pressSequentially('x'.repeat(20));
  await expect(form.getByTestId('repair-name')).toHaveValue('Ann Lee' + 'x'.repeat(13));
  await submit();
  await toast('Sender phone number');
  await form.getByTestId('repair-phone').fill('13900001111');
  await submit();
  await toast('Please enter address');
  // Three spaces are enough to pass the address check, and they reach the cloud untrimmed, as the
  // created request shows below.
  await form.getByTestId('repair-address').fill('   ');
  await form.getByTestId('repair-description').fill('Screen stays dark');
  await submit();
  await toast('Please upload the picture');

  const upload = async (group: number, name: string, buffer: Buffer) => {
    // The wait for the file chooser starts before the clicks that open it and is awaited only
    // afterwards; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId(`repair-add-${group}`).click();
    await page.getByTestId('picture-source-album').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  };
  const cells = (group: number) =>
    form.getByTestId(`repair-pictures-${group}`).getByTestId('picture-tile');
  await upload(1, 'one.png', picture(0xff0000));
  await expect(cells(1)).toHaveCount(1);
  await upload(1, 'two.png', picture(0x00ff00));
  await expect(cells(1)).toHaveCount(2);
  await upload(1, 'three.png', picture(0x0000ff));
  await expect(cells(1)).toHaveCount(3);
  // Lists the uploaded pictures by URL path, in the order shown. Images with a test id of their
  // own are left out.
  const urls = async () =>
    cells(1)
      .locator('img:not([data-testid])')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  const [first, , third] = await urls();
  // Deleting the middle of three shows that the chosen picture goes and the other two keep their
  // order.
  await cells(1).nth(1).getByTestId('picture-delete').click();
  await expect(cells(1)).toHaveCount(2);
  expect(await urls()).toEqual([first, third]);

  // The cloud's limit: its message is shown and nothing is added.
  const big = Buffer.concat([picture(0xffffff), Buffer.alloc(10 * 1024 * 1024)]);
  await upload(2, 'big.png', big);
  await toast('A picture may be at most 10 MB');
  await expect(cells(2)).toHaveCount(0);
  // The refused file left group 2 empty, so the form now asks for the fault picture.
  await submit();
  await toast('Please upload the fault picture');
  await upload(2, 'fault.png', picture(0x888888));
  await expect(cells(2)).toHaveCount(1);

  await submit();
  await expect(page.getByText('The repair request has been submitted')).toBeVisible();
  // This object is kept for the rest of the test. The later check of toVendorTrackNo relies on it
  // being the one the desk updates.
  const request = repairDeskOf(cloud).openOf(GARAGE)!;
  const created = JSON.parse(cloud.requests('/api/charger-repair/create')[0].body) as Record<
    string,
    unknown
  >;
  expect(request).toMatchObject({
    customerName: 'Ann Lee' + 'x'.repeat(13),
    customerPhone: '13900001111',
    customerAddress: '   ',
    problemDescription: 'Screen stays dark',
  });
  expect(request.chargerPicList).toEqual(created.chargerPicList);
  // Comparing the keys as a list fixes their order as well as their names.
  expect(Object.keys(created)).toEqual([
    'chargerNo',
    'customerName',
    'customerPhone',
    'customerAddress',
    'problemDescription',
    'chargerPicList',
    'problemPicList',
  ]);
  // Three pictures were uploaded and one was deleted, so two are sent.
  expect(request.chargerPicList).toHaveLength(2);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('[data-testid="charger-page"]')).toBeVisible();
  await onTop(page, '/tabBar');

  // Each status of the timeline, opened afresh from the menu (the request is now open).
  const desk = repairDeskOf(cloud);
  const openDetail = async () => {
    await page.getByTestId('charger-menu').tap();
    await page
      .getByTestId('popup1-menu')
      .getByText('Charger Repair Request', { exact: true })
      .tap();
    await onTop(page, '/repairDetail');
  };
  // Gives one boolean for each timeline row, in page order, so a single comparison covers the
  // whole progress.
  const reached = () =>
    top(page)
      .locator('[data-testid^="repair-step-"][data-reached]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-reached') === 'true'));
  const stepTitle = (i: number) =>
    top(page).getByTestId(`repair-step-${i}`).getByTestId('repair-step-title');
  const back = () => top(page).getByTestId('app-bar-back').click();

  await openDetail();
  // A new request has reached only the first step. The second already carries the title "Approved"
  // although it is not reached.
  await expect.poll(reached).toEqual([true, false, false, false]);
  await expect(stepTitle(1)).toHaveText('Approved');
  await expect(top(page).getByTestId('repair-send-in')).toHaveCount(0);
  await back();

  // After a rejection the second step counts as reached, but its title changes.
  desk.audit(request.id, 2);
  await openDetail();
  await expect.poll(reached).toEqual([true, true, false, false]);
  await expect(stepTitle(1)).toHaveText('Approval rejected');
  await back();

  desk.audit(request.id, 3);
  desk.sendIn(request.id);
  await openDetail();
  await expect.poll(reached).toEqual([true, true, true, false]);
  await expect(stepTitle(1)).toHaveText('Approved, no rework required.');
  // With this audit result the tracking box opens no dialog, although three steps are reached.
  await top(page).getByTestId('repair-track-box').click();
  await expect(page.getByText('modification number')).toHaveCount(0);
  await back();

  // The reached steps are the same as before, but this result also shows the address to send to
  // and lets the tracking number be edited.
  desk.audit(request.id, 1);
  desk.sendIn(request.id);
  await openDetail();
  await expect.poll(reached).toEqual([true, true, true, false]);
  await expect(top(page).getByTestId('repair-send-in')).toContainText('Harbour Road');
  await top(page).getByTestId('repair-track-box').click();
  await expect(page.getByText('modification number')).toBeVisible();
  // The spaces around the number are trimmed both in the box and in the request body.
  await page.getByPlaceholder('Please enter the tracking number').fill('  SF123456  ');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByTestId('repair-track-box')).toHaveText('SF123456');
  expect(request.toVendorTrackNo).toBe('SF123456');
  expect(JSON.parse(cloud.requests('/api/charger-repair/update-sending-track-no')[0].body)).toEqual(
    { id: request.id, toVendorTrackNo: 'SF123456' },
  );
  // The records tab and back: a new progress request each time.
  const loads = () => cloud.requests('/api/charger-repair/find-the-unclosed').length;
  // Counted before leaving the tab, because the earlier openings of the page have already made
  // requests of this kind.
  const before = loads();
  await top(page).getByTestId('repair-tab-2').click();
  await expect(top(page).getByTestId('repair-record')).toHaveCount(1);
  await top(page).getByTestId('repair-tab-1').click();
  await expect.poll(loads).toBe(before + 1);
  await back();

  // A return number completes the fourth step, and the tracking box no longer opens its dialog.
  desk.returnNo(request.id, 'RT777');
  await openDetail();
  await expect.poll(reached).toEqual([true, true, true, true]);
  await expect(top(page).getByTestId('repair-return-no')).toHaveText('Tracking number:RT777');
  await top(page).getByTestId('repair-track-box').click();
  await expect(page.getByText('modification number')).toHaveCount(0);
  await back();

  // Once the request is closed, the menu entry leads to the form again instead of the timeline.
  // The detail page is then reached through the records icon and has no open request to show.
  desk.close(request.id);
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText('Charger Repair Request', { exact: true }).tap();
  await onTop(page, '/deviceRepair');
  await top(page).getByTestId('repair-records-icon').click();
  await onTop(page, '/repairDetail');
  await expect(top(page).getByTestId('repair-nodata')).toBeVisible();
});

test('23 repair records load 10, 10 and 3; another user’s charger is refused', async ({
  page,
  cloud,
}) => {
  // With 10 records a page, 23 fill two pages and leave 3 for the third.
  repairDeskOf(cloud).seedClosed(GARAGE, 23);
  await signedIn(page, cloud);
  // Type 2 opens the page directly on the records tab. The void operator drops the promise, so
  // evaluate does not wait for openRoute to settle.
  await page.evaluate(
    ([no]) =>
      void (
        window as unknown as { evseTest: { openRoute(n: string, a: unknown): Promise<unknown> } }
      ).evseTest.openRoute('/repairDetail', { chargerNo: no, type: 2 }),
    [GARAGE] as const,
  );
  await onTop(page, '/repairDetail');
  const list = top(page).getByTestId('repair-records');
  const bodies = () =>
    cloud.requests('/api/charger-repair/find-one-page').map((r) => JSON.parse(r.body));
  await expect.poll(() => bodies().length).toBe(1);
  await expect(top(page).getByTestId('repair-tab-2').locator('[data-selected]')).toHaveAttribute(
    'data-selected',
    'true',
  );
  const scrollToEnd = () =>
    list.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Each scroll waits for its request before the next one, so every page is asked for by its own
  // scroll.
  await scrollToEnd();
  await expect.poll(() => bodies().length).toBe(2);
  await scrollToEnd();
  await expect.poll(() => bodies().length).toBe(3);
  expect(bodies()).toEqual([
    { pageSize: 10, pageIndex: 1, chargerNo: GARAGE },
    { pageSize: 10, pageIndex: 2, chargerNo: GARAGE },
    { pageSize: 10, pageIndex: 3, chargerNo: GARAGE },
  ]);
  // The third page came back short, so a fourth scroll shows the end text and sends no request.
  await scrollToEnd();
  await expect(list.getByText('No more data')).toBeVisible();
  expect(bodies()).toHaveLength(3);
  // Newest first: the last card is the oldest of the 23 (after the demo's three of "Driveway").
  await expect(list.getByTestId('repair-record').last()).toContainText('Service number:SR100004');
  await expect(list.getByTestId('repair-record').last()).toContainText('Fault reason:Fault 4');

  // A charger of a station the demo account has nothing to do with.
  const station = cloud.devices.addStation({ name: 'Private', owner: '13800138000' });
  cloud.devices.addCharger({
    chargerNo: '0000000000000abc',
    name: 'Private',
    bluetoothName: 'EVSE-TQ#0abc',
    stationId: station.id,
  });
  await top(page).getByTestId('app-bar-back').click();
  // The route is opened through the test hook with the other owner's charger number, and the page
  // must answer with the refusal and draw neither card nor users.
  await page.evaluate(
    () =>
      void (
        window as unknown as { evseTest: { openRoute(n: string, a: unknown): Promise<unknown> } }
      ).evseTest.openRoute('/deviceShare', { chargerNo: '0000000000000abc' }),
  );
  await onTop(page, '/deviceShare');
  await expect(page.getByText(/^No permission/)).toBeVisible();
  await expect(top(page).getByTestId('share-card')).toHaveCount(0);
  await expect(top(page).getByTestId('share-user')).toHaveCount(0);
});
