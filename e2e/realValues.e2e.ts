/*
 * Sends boundary values and wrongly typed data through the simulated cloud's messages and checks
 * what the screens make of them. Two tests select the garage charger and watch its reservation
 * card; the third stays on the home page and records its texts while a broken charger list is
 * handled. Where something must not appear, the test first waits for a visible effect of the same
 * or a later message, so the absence is not checked too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GARAGE, pick, signedIn, statusText } from './chargerHelpers';

// Real values on the edge of what the fields hold are shown; garbage never is.

/** Records every text `testId` shows from now on. */
async function recordTexts(page: Page, testId: string): Promise<() => Promise<string>> {
  // The observer runs inside the page and collects into window.seenTexts, so texts that are soon
  // replaced are kept as well. What was on screen before the call is not recorded until something
  // under the root changes.
  await page.evaluate((id) => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    const root = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    new MutationObserver(() => w.seenTexts.push(root.innerText)).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);
  return () =>
    page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}

test('a pending reservation without limits, as the cloud carries them, shows "Auto" and no end', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  const charger = cloud.chargerMqtt.get(GARAGE)!;
  // The charger's normal status is spread first so that the fields after it win. The start lies
  // one hour ahead, in whole seconds, and both limits carry 65535.
  charger.publishRaw(
    JSON.stringify({
      type: 'Charger_Status',
      data: {
        ...charger.statusData(),
        status: 20,
        scheduleStartTime: Math.floor(Date.now() / 1000) + 3_600,
        maxEnergy: 65535,
        maxDuration: 65535,
      },
    }),
  );
  const card = page.getByTestId('reservation-card');
  // Label and value are separate pieces of text that are matched joined, hence no space between
  // "energy" and "Auto".
  await expect(card).toContainText('Max charging energyAuto');
  await expect(card).toContainText('Max charging durationUnlimited Duration');
  await expect(card).not.toContainText('End time');
  await expect(page.getByTestId('charger-button')).toHaveText('Cancel');
});

test('a weekly plan starting at no real hour or minute is never shown', async ({ page, cloud }) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  const charger = cloud.chargerMqtt.get(GARAGE)!;
  const card = page.getByTestId('reservation-card');
  const plan = (hour: number, minute: number) =>
    JSON.stringify({
      type: 'Charger_Schedule',
      data: {
        repeatStrategy: 3,
        repeatHour: hour,
        repeatMinute: minute,
        repeatChargeMaxTime: 90,
        weekList: '1,3',
      },
    });
  // The pairs cover a huge hour, a negative hour with minute 75, and the first values past each
  // range: hour 24 and minute 60.
  for (const [index, [hour, minute]] of [
    [1e308, 30],
    [-5, 75],
    [24, 0],
    [7, 60],
  ].entries()) {
    charger.publishRaw(plan(hour, minute));
    // The charger's next report (same connection, so after the plan) shows on the tab.
    charger.state.voltage = [2210 + 10 * index, 2300, 2300];
    charger.publishStatus();
    // The voltage is sent in tenths and differs in each round: index 2 sends 2230 and waits for
    // "223V", which an earlier round cannot have left behind.
    await expect(page.getByTestId('phase-card')).toContainText(`${221 + index}V`);
    await expect(card).toHaveCount(0);
  }
  // A valid plan must still bring the card up, which shows the earlier absences were refusals.
  // 07:05 plus 90 minutes gives 08:35.
  charger.publishRaw(plan(7, 5));
  await expect(card).toContainText('Start time07:05');
  await expect(card).toContainText('End time08:35');
});

test('tiles with texts that are no texts, objects and huge numbers draw nothing untrue', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await signedIn(page, cloud);
  const tiles = page.getByTestId('charger-tile');
  await expect(tiles).toHaveCount(2);
  // Recording has to start before the list is published, or a text drawn only briefly would be
  // missed.
  const seen = await recordTexts(page, 'home-page');
  const list = [
    {
      chargerNo: GARAGE,
      name: { zh: '车库' },
      productName: 1e308,
      tag: { badge: 1 },
      bluetoothName: ['EVSE-TQ#cdef'],
      shortStatus: 1e308,
      connectorStatus: 'two',
      onlyBtType: 1e308,
    },
    {
      chargerNo: 'f0f0f0f0f0f0f0f0',
      name: 'N'.repeat(30_000),
      productName: ['AC'],
      tag: 1e308,
      shortStatus: 12.5,
    },
    { chargerNo: 12345, name: 'Numbered' },
    { chargerNo: { no: GARAGE }, name: 'Objected' },
    'junk',
    null,
    7,
  ];
  cloud.mqtt!.client.publish(
    'station/1/hlp',
    JSON.stringify({ type: 'Station_ChargerList', data: { count: 1e308, list } }),
  );
  // The 30,000 letters are cut to 31 and an ellipsis. Waiting for this name proves the new list
  // was drawn; the count of two tiles was already true before it.
  await expect(tiles.nth(1).getByTestId('tile-name')).toHaveText('N'.repeat(31) + '…');
  await expect(tiles).toHaveCount(2);
  await expect(page.getByTestId('charger-count')).toHaveText('2 devices');
  await expect(tiles.nth(0)).toHaveAttribute('data-look', 'offline');
  await expect(tiles.nth(1)).toHaveAttribute('data-look', 'offline');
  const texts = await seen();
  for (const untrue of ['[object', 'e+308', 'Numbered', 'Objected', 'junk', 'NaN', 'undefined'])
    expect(texts).not.toContain(untrue);
  expect(consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);

  // The cloud's own next list is shown as before.
  cloud.devices.renameCharger(GARAGE, 'Carport');
  await expect(tiles.filter({ hasText: 'Carport' })).toHaveCount(1);
});
