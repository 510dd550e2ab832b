/*
 * Drives the home tab by taps, long presses and pulls, then checks both the page and what reached
 * the cloud. Each test signs in against its own cloud, so a rename or an unbind does not carry
 * over to the next one. The usual path is to change state on the cloud or broker, wait with
 * retrying assertions for the page to follow, and only then read request bodies or cloud records,
 * which are plain reads that do not wait.
 */
import type { Locator, Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { UNBOUND_CHARGER_NO } from '../dev/cloud/devices';
import { expect, rawTouch, signIn, test } from './fixtures';

// The home tab against the stand-in cloud, its broker and the simulated chargers.

const GARAGE = '0123456789abcdef';
const DRIVEWAY = 'fedcba9876543210';

/**
 * Both gestures share one DevTools session, so a test calls this once per page and keeps the
 * result.
 */
async function touches(page: Page) {
  const send = await rawTouch(page);
  return {
    pull: async (x: number, from: number, to: number) => {
      await send('touchStart', [{ x, y: from }]);
      // Moves in steps of 10 px, both ends included: pull(200, 200, 600) sends 41 moves. `to` must
      // not be smaller than `from`, or no move is sent at all.
      for (let y = from; y <= to; y += 10) await send('touchMove', [{ x, y }]);
      await send('touchEnd', []);
    },
    longPress: async (target: Locator) => {
      // The box is null for a target that is not visible, and it is read once, so callers wait for
      // the tiles to settle first.
      const box = (await target.boundingBox())!;
      await send('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
      // The finger rests in one place before it lifts, so the touch is held rather than read as a
      // tap.
      await page.waitForTimeout(700);
      await send('touchEnd', []);
    },
  };
}

const tiles = (page: Page) => page.getByTestId('charger-tile');
const tile = (page: Page, chargerNo: string) =>
  page.locator(`[data-testid="charger-tile"][data-charger="${chargerNo}"]`);

/**
 * Returns once the name has changed; the tiles may still be on their way, so callers wait for the
 * new count themselves.
 */
async function pickStation(page: Page, name: string): Promise<void> {
  await page.getByTestId('station-selector').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await expect(page.getByTestId('station-name')).toHaveText(name);
}

/**
 * Expects a JSON body on every recorded request: an empty one makes the parse throw and fails the
 * test.
 */
const bodyOf = (cloud: Cloud, path: string) =>
  cloud.requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

test('tiles take each charger look, recolour on a status change, reload on a pull and follow the station chosen', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(page.getByTestId('station-name')).toHaveText('Demo station');
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
  await expect(tile(page, GARAGE)).toHaveAttribute('data-look', 'idle');
  await expect(tile(page, GARAGE)).toHaveCSS('background-color', 'rgb(255, 240, 0)');

  // The charger is online and untouched by the page here, so the new look can come only from the
  // pushed status. With the second value kept at 14, the third one decides the text: 1 gives 充电中,
  // 2 gives 暂停.
  cloud.devices.setChargerStatus(GARAGE, 14, 1);
  await expect(tile(page, GARAGE)).toHaveAttribute('data-look', 'charging');
  await expect(tile(page, GARAGE)).toHaveCSS('background-color', 'rgb(146, 215, 38)');
  await expect(tile(page, GARAGE).getByTestId('tile-status')).toHaveText('充电中');
  cloud.devices.setChargerStatus(GARAGE, 14, 2);
  await expect(tile(page, GARAGE).getByTestId('tile-status')).toHaveText('暂停');

  // Signing in has already asked for the list, so the pull is measured against the count taken
  // just before it.
  const lists = cloud.requests('/api/station/find-list-simple').length;
  const touch = await touches(page);
  await touch.pull(200, 200, 600);
  await expect.poll(() => cloud.requests('/api/station/find-list-simple').length).toBe(lists + 1);

  await pickStation(page, 'Home');
  await expect(tiles(page)).toHaveCount(8);
  // evaluateAll reads the page once without retrying, which is why the count of 8 is awaited
  // first. The comparison also fixes the order of the tiles.
  const looks = await tiles(page).evaluateAll((all) => all.map((t) => t.dataset.look));
  expect(looks).toEqual([
    'charging',
    'pause',
    'pluggedIn',
    'safeChecking',
    'reserved',
    'chargeDone',
    'fullyCharged',
    'fault',
  ]);

  await pickStation(page, "Neighbour's station");
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).getByTestId('tile-name')).toHaveText('Lane');
  await touch.longPress(tiles(page).first());
  // An array given to toHaveText fixes the number of items too: leaving the share is the sole
  // entry for this station.
  await expect(page.getByTestId('popup2-menu').getByRole('menuitem')).toHaveText(['退出共享']);
});

for (const [kind, chargerNo, offBroker] of [
  ['a charger online in the cloud', GARAGE, false],
  ['a charger off the broker (grey tile)', DRIVEWAY, true],
] as const) {
  test(`a tap on ${kind} connects it through the tunnel, shows tab 1 and uploads its data`, async ({
    page,
    cloud,
  }) => {
    // Closed before the sign-in, so the tile is already offline when the page first lists it.
    if (offBroker) await cloud.chargerMqtt.get(chargerNo)!.close();
    await signIn(page, cloud);
    await expect(tile(page, chargerNo)).toHaveAttribute(
      'data-look',
      offBroker ? 'offline' : 'idle',
    );
    if (offBroker)
      await expect(tile(page, chargerNo)).toHaveCSS('background-color', 'rgb(115, 115, 115)');
    await tile(page, chargerNo).tap();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    const bluetoothName = cloud.devices.chargers.get(chargerNo)!.bluetoothName;
    // A selected tab does not prove a working link, so the handshake is looked up in the cloud's
    // log under the charger's Bluetooth name.
    await expect
      .poll(
        () =>
          cloud.log.some((l) => l.includes(`BLE ${bluetoothName} handshake complete (encrypted)`)),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await expect
      .poll(() => cloud.requests('/api/charger/update-version-info').length, { timeout: 10_000 })
      .toBe(1);
    await expect.poll(() => cloud.requests('/api/charger/update-login-info').length).toBe(1);
    const state = cloud.ble.simulator(chargerNo).state;
    const [loginBody] = bodyOf(cloud, '/api/charger/update-login-info');
    // Compares the exact field names and their order; toMatchObject below would let an extra field
    // pass.
    expect(Object.keys(loginBody)).toEqual([
      'chargerNo',
      'phase',
      'singleMaxCurrent',
      'threeMaxCurrent',
      'firmwareVersion',
      'maxPower',
      'operator',
      'brand',
      'model',
      'bluetooth',
      'cell',
      'wifi',
      'simOperator',
      'simCard',
      'cellSignal',
    ]);
    // Expected values come from the simulator's state, so they follow the seed. Fields left out
    // here, such as phase and maxPower, are checked by name only.
    expect(loginBody).toMatchObject({
      chargerNo,
      firmwareVersion: state.firmwareVersion,
      operator: state.operator,
      brand: state.brand,
      model: state.model,
      singleMaxCurrent: state.singleMaxCurrent,
      threeMaxCurrent: state.threeMaxCurrent,
      cellSignal: state.cellSignal,
    });
    const [versionBody] = bodyOf(cloud, '/api/charger/update-version-info');
    expect(Object.keys(versionBody)).toEqual([
      'chargerNo',
      'hardwareVersion',
      'firmwareVersion2',
      'firmwareFeature',
    ]);
    expect(versionBody).toMatchObject({
      chargerNo,
      hardwareVersion: state.hardwareVersion,
      firmwareFeature: state.firmwareFeature,
    });
    // Closes the loop: the cloud has stored the same body that the page sent.
    expect(cloud.devices.uploads.get(chargerNo)?.loginInfo).toEqual(loginBody);
  });
}

test('with the broker down at login the REST title shows and the chargers cannot be reached, never an empty station; the tiles come when it is up, without a pull', async ({
  page,
  cloud,
}) => {
  // The two long waits below may take 10 s and 30 s, which together exceed Playwright's default of
  // 30 s for a test.
  test.setTimeout(60_000);
  // Stopped before the sign-in, so no charger list can arrive while the REST station list still
  // can.
  await cloud.broker!.stop();
  await signIn(page, cloud);
  await expect(page.getByTestId('station-name')).toHaveText('Demo station');
  const area = page.getByTestId('home-page').getByTestId('load-state');
  await expect(area).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
  await expect(area).toContainText('无法连接到充电桩');
  await expect(page.getByTestId('charger-count')).not.toContainText('设备');
  await expect(page.getByText('请先添加设备')).toHaveCount(0);
  await cloud.broker!.restart();
  await expect(tiles(page)).toHaveCount(2, { timeout: 30_000 });
  // Still one request after the recovery: the tiles came through the broker, not through a second
  // load of the station list.
  expect(cloud.requests('/api/station/find-list-simple')).toHaveLength(1);
});

test('add device binds the charger in reach with its handshake flags; a refused bind keeps the toast', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  await page.getByTestId('home-add').click();
  await page.getByRole('menuitem', { name: '添加设备' }).click();
  const screen = page.locator('[data-route="/addDevice"][data-top="true"]');
  await expect(screen).toBeVisible();
  const row = (name: string) => screen.getByTestId('scan-row').filter({ hasText: name });

  // This charger already belongs to the station, so the cloud refuses and the screen stays open
  // for the second attempt.
  await row('TQ#cdef').getByTestId('scan-connect').tap();
  await expect(page.getByText('充电桩已绑定到该站点')).toBeVisible({ timeout: 15_000 });
  await expect(screen).toBeVisible();

  await row('TQ#beef').getByTestId('scan-connect').tap();
  await expect(screen).toHaveCount(0, { timeout: 15_000 });
  // Both attempts are recorded in order: index 0 is the refused bind, index 1 the accepted one.
  const binds = cloud.requests('/api/charger/bind');
  expect(binds).toHaveLength(2);
  const bind = JSON.parse(binds[1].body) as Record<string, unknown>;
  expect(Object.keys(bind)).toEqual([
    'chargerNo',
    'bluetoothName',
    'stationId',
    'onlyBtType',
    'rfidType',
    'buttonType',
    'autoType',
  ]);
  // The number is lower-cased before comparing, so the check does not depend on the letter case
  // the page sends.
  expect({ ...bind, chargerNo: String(bind.chargerNo).toLowerCase() }).toEqual({
    chargerNo: UNBOUND_CHARGER_NO,
    bluetoothName: 'EVSE-TQ#beef',
    stationId: 1,
    onlyBtType: 1,
    rfidType: 0,
    buttonType: 1,
    autoType: 0,
  });
  await expect(tile(page, UNBOUND_CHARGER_NO)).toBeVisible();
  await expect(tiles(page)).toHaveCount(3);
});

test('the tile menu renames and unbinds a charger', async ({ page, cloud }) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  const touch = await touches(page);

  await touch.longPress(tile(page, GARAGE));
  await page.getByRole('menuitem', { name: '修改设备名' }).tap();
  const dialog = page.getByTestId('edit-text-dialog');
  await dialog.locator('input').fill('Porch');
  await dialog.getByText('确认', { exact: true }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(tile(page, GARAGE).getByTestId('tile-name')).toHaveText('Porch');
  // Comparing the whole list shows that one rename was sent, with these two fields and nothing
  // else.
  expect(bodyOf(cloud, '/api/charger/update-name')).toEqual([{ chargerNo: GARAGE, name: 'Porch' }]);

  await touch.longPress(tile(page, GARAGE));
  await page.getByRole('menuitem', { name: '删除设备' }).tap();
  const confirm = page.locator('[data-route="/unbindDialog"]');
  await expect(confirm.getByText('解绑当前充电桩并删除分享用户？')).toBeVisible();
  await confirm.getByText('确认', { exact: true }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  // Unbinding keeps the charger's record in the cloud and clears its station.
  expect(cloud.devices.chargers.get(GARAGE)!.stationId).toBeNull();
});
