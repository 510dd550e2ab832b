/*
 * Exercises the QR scanner and the station screens against the dev cloud. The scanner test opens
 * it through a page hook and holds the pending result until the scanner is left. The station test
 * is one long chain on shared state: later row counts and positions depend on the stations
 * created, renamed and deleted before them, so its steps cannot be reordered. It checks the
 * screen, and at key points also the cloud's own data or the requests received.
 */
import { DEMO, expect, onTop, openRoute, signIn, systemBack, test, top } from './fixtures';

const OWNER = DEMO;
const MEMBER = '13800138000';

test('a picture without a QR code is not recognized; back leaves the scanner without a text', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await signIn(page, cloud, MEMBER);
  // Not awaited on purpose: the promise settles only when the scanner closes, and waiting here
  // would block the steps that close it. The result is collected in the last line.
  const scanned = page.evaluate(() =>
    (window as unknown as { evseTest: { openScanner(): Promise<unknown> } }).evseTest.openScanner(),
  );
  await expect(page.getByText('扫描二维码')).toBeVisible();
  // No camera here: the refusal is logged and the album still works.
  await expect.poll(() => consoleLines.some((l) => l.includes('camera:'))).toBe(true);
  // Listening starts before the click, because a file chooser that opened earlier than the
  // listener would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('public/lib/res/assets/images/login_logo.png');
  await expect(page.getByText('未识别到二维码')).toBeVisible();
  await expect(page.getByRole('button', { name: '打开灯' })).toBeVisible();
  await page.getByRole('button', { name: '打开灯' }).click();
  await expect(page.getByRole('button', { name: '关闭灯' })).toBeVisible();
  await top(page).getByTestId('app-bar-back').click();
  expect(await scanned).toBeUndefined();
});

test('station management: create, list, rename, roles, member removal, devices, deletion', async ({
  page,
  cloud,
}) => {
  test.setTimeout(60_000);
  // A Map keeps insertion order, so this is the first station the cloud holds, and the test
  // expects it as the first row too.
  const demo = [...cloud.devices.stations.values()][0];
  // Added before sign-in, so the editor finds one member. Role 2 is shown as 普通成员, and the change
  // below turns it into 3, shown as 管理员.
  cloud.devices.addMember(demo.id, MEMBER, 2);
  await signIn(page, cloud, OWNER);
  await openRoute(page, '/stationManagement');
  await onTop(page, '/stationManagement');
  // A locator is looked up again at each use, so this one still works after other screens have
  // covered the list. It counts rows only while the list is the top route.
  const rows = top(page).getByTestId('station-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Demo station');
  await expect(rows.first()).toContainText('Harbour Road');

  // The system (browser) back does not close the list.
  await systemBack(page);
  await onTop(page, '/stationManagement');

  // Create: an empty name is refused by the screen, a typed one is created.
  await top(page).getByTestId('create-station-fab').click();
  await onTop(page, '/createStation');
  await top(page).getByTestId('create-station-done').click();
  await expect(page.getByText('请输入站点名称')).toBeVisible();
  // The refusal comes from the screen itself, so no request may have reached the cloud.
  expect(cloud.requests('/api/station/create')).toHaveLength(0);
  await top(page).getByTestId('station-name-input').fill('Barn');
  await top(page).getByTestId('create-station-done').click();
  await onTop(page, '/stationManagement');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('Barn');

  // The editor of the demo station: rename.
  await rows.first().click();
  await onTop(page, '/editStation');
  await expect(top(page).getByTestId('member-cell')).toHaveCount(1);
  await systemBack(page);
  await onTop(page, '/editStation');
  await top(page).getByTestId('station-name-row').click();
  await page.getByPlaceholder('请输入站点名称').fill('Home');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('station-name-row')).toContainText('Home');
  // Renaming updates the row but not the title bar, which still shows the name the editor was
  // opened with.
  await expect(top(page).locator('[role="banner"]')).toContainText('Demo station');

  // Members and roles.
  await top(page).getByTestId('member-list-row').click();
  await onTop(page, '/stationMembers');
  const role = top(page).getByTestId('member-role');
  await expect(role).toHaveText('普通成员');
  await role.click();
  await expect(page.getByTestId('role-sheet')).toBeVisible();
  await page.getByText('管理员(可分享)').click();
  await expect(role).toHaveText('管理员');
  // The label could change on the screen alone, so the role is also read from the cloud.
  expect(cloud.devices.memberOf(demo.id, MEMBER)?.role).toBe(3);
  expect(cloud.log).toContain(`MQTT User_StationShareUpdated -> user/${MEMBER}/hlp`);
  // Choosing the present role sends nothing.
  await role.click();
  await page.getByText('管理员(可分享)').click();
  // The closed sheet marks the second choice as handled. Only then does a count still at one show
  // that nothing was sent.
  await expect(page.getByTestId('role-sheet')).toHaveCount(0);
  expect(cloud.requests('/api/station-share-mgt-station/update-share-type')).toHaveLength(1);
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/editStation');

  // Devices of the station.
  await top(page).getByTestId('device-management-row').click();
  await onTop(page, '/deviceManagement');
  await expect(top(page).getByTestId('device-row')).toHaveCount(2);
  await expect(top(page).getByTestId('device-row').first()).toContainText('Garage');
  await expect(top(page).getByTestId('device-add')).toBeVisible();
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/editStation');

  // Removing the member.
  await top(page).getByTestId('member-delete').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('member-cell')).toHaveCount(0);

  // Deleting the station closes the editor with true; the list reloads without it.
  await top(page).getByTestId('delete-station').click();
  await expect(page.getByText('确定要删除此站点吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await onTop(page, '/stationManagement');
  // Three stations less the deleted one leave two, and Barn moves up from the third row to the
  // second.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('Barn');
  expect(cloud.devices.stations.has(demo.id)).toBe(false);
  // The app bar's own button leaves the list, unlike the system back tried earlier.
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/tabBar');
});
