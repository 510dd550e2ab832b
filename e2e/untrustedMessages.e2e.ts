/*
 * Sends the app messages it should not believe and checks that the screen never shows them. Some
 * come from a second MQTT client using the app's login, others from the charger itself with
 * impossible values, over the broker or Bluetooth. Showing that nothing happened needs a marker:
 * after the bad messages a valid one with a recognisable voltage is sent, and once it is on screen
 * the earlier ones have had their turn. `recordTexts` catches values that appear only briefly in
 * between.
 */
import type { Page } from '@playwright/test';
import mqtt, { type MqttClient } from 'mqtt';
import type { Cloud } from '../dev/cloud/server';
import { expect, test } from './fixtures';
import { GARAGE, offBroker, pick, signedIn, statusText } from './chargerHelpers';

// What the broker and the charger's messages cannot make the app show.

const tiles = (page: Page) => page.getByTestId('charger-tile');
const phaseCard = (page: Page) => page.getByTestId('phase-card');

/** A client holding the app's login, the one every installed app carries. */
function withAppLogin(cloud: Cloud, url: string): Promise<MqttClient> {
  // MQTT 5 is needed because the acknowledgement of a publish carries a reason code only from that
  // version on. Reconnecting is turned off, so a closed connection stays closed.
  return mqtt.connectAsync(url, {
    protocolVersion: 5,
    clientId: `intruder-${Date.now()}`,
    username: cloud.broker!.username,
    password: cloud.broker!.password,
    reconnectPeriod: 0,
  });
}

/** The broker's answer to a QoS 1 publish: "taken" or its reason code. */
const publishOutcome = (client: MqttClient, topic: string, message: unknown) =>
  client.publishAsync(topic, JSON.stringify(message), { qos: 1 }).then(
    () => 'taken',
    (error: { code?: number }) => error.code,
  );

/** Records every text the charger page shows from now on. */
async function recordTexts(page: Page): Promise<() => Promise<string[]>> {
  // The charger page must be on screen when this is called, since observing a missing element
  // throws. The list lives on `window` and is lost on a reload.
  await page.evaluate(() => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    const root = document.querySelector('[data-testid="charger-page"]')!;
    // Replaced nodes and edited text both count as changes. Texts are noted only on a change, so
    // what was already showing is not recorded until something moves.
    new MutationObserver(() => w.seenTexts.push((root as HTMLElement).innerText)).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // The returned function fetches the list at the moment it is called, so call it after the marker
  // value has appeared.
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

test("replies published with the app's login are refused and change nothing; the chargers keep working", async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByTestId('charger-count')).toHaveText('2 devices');

  // A station list of the intruder's choosing, over the broker's TCP port.
  const overTcp = await withAppLogin(cloud, `mqtt://127.0.0.1:${cloud.broker!.tcpPort}`);
  // The list is well formed and its count agrees with its entries, so if it were taken, the two
  // tiles would become a single one named Intruder.
  const forgedList = {
    type: 'Station_ChargerList',
    data: {
      count: 1,
      list: [{ chargerNo: 'f0f0f0f0f0f0f0f0', name: 'Intruder', bluetoothName: 'EVIL-TQ#f0f0' }],
    },
  };
  // In MQTT 5 reason code 135 means "not authorized": the broker refused the publish rather than
  // failing on it.
  expect(await publishOutcome(overTcp, 'station/1/hlp', forgedList)).toBe(135);
  // The cloud's own next list arrives and is the one shown.
  cloud.devices.renameCharger(GARAGE, 'Carport');
  // Waiting for the new name comes first, because the two checks below mean something only once a
  // list newer than the forged one is shown.
  await expect(tiles(page).filter({ hasText: 'Carport' })).toHaveCount(1);
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).filter({ hasText: 'Intruder' })).toHaveCount(0);

  // A charging status for the picked charger, over the cloud origin's WebSocket.
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  const stored = cloud.devices.chargers.get(GARAGE)!.status;
  const overWs = await withAppLogin(cloud, `${cloud.url.replace('http', 'ws')}/mqtt`);
  // Starts from the charger's real data and changes two fields, so only the sender and those
  // values set it apart from a genuine report.
  const forgedStatus = {
    type: 'Charger_Status',
    data: { ...cloud.chargerMqtt.get(GARAGE)!.statusData(), status: 14, voltage: 111 },
  };
  expect(await publishOutcome(overWs, `charger/${GARAGE}/hlp`, forgedStatus)).toBe(135);
  const charger = cloud.chargerMqtt.get(GARAGE)!;
  // Voltages are held in tenths of a volt, one per phase: 2290 is shown as 229V.
  charger.state.voltage = [2290, 2290, 2290];
  charger.publishStatus();
  await expect(phaseCard(page)).toContainText('229V');
  await expect(statusText(page)).toHaveText(/Charger connected/);
  // `toBe` compares identity, so the stored status must be the very value noted before the forged
  // publish.
  expect(cloud.devices.chargers.get(GARAGE)!.status).toBe(stored);
  await overTcp.endAsync();
  await overWs.endAsync();

  // The stand-in's own charger still starts and stops over the cloud.
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText('Charging.');
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText(/Charging completed/);
});

test('over the cloud, statuses with values no charger reports and oversized ones change nothing', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText('Charging.');
  const seen = await recordTexts(page);

  const charger = cloud.chargerMqtt.get(GARAGE)!;
  // Lays the patch over the charger's current data, so a message is wrong only in the patched
  // fields and cannot be turned down for a missing one.
  const status = (patch: Record<string, unknown>) =>
    JSON.stringify({ type: 'Charger_Status', data: { ...charger.statusData(), ...patch } });
  // Each carries a value that would show if the message were taken: 7.77 A or 111 V.
  for (const text of [
    status({ voltage: -230, current: 7.77 }),
    status({ energy: 1e308, current: 7.77 }),
    status({ power: 1e9, current: 7.77 }),
    status({ current: 1_000, voltage: 111 }),
    status({ maxDuration: -1, current: 7.77 }),
    JSON.stringify({ type: 'Charger_ChargingDuration', data: { chargingDuration: 9e15 } }),
    status({ current: 7.77, pad: 'x'.repeat(70 * 1024) }),
  ])
    charger.publishRaw(text);
  // The charger's next report (same connection, so after the ones above) shows 229 V.
  charger.state.voltage = [2290, 2290, 2290];
  // Messages on one connection arrive in order, so 229V on screen means the whole batch has been
  // dealt with.
  await expect(phaseCard(page)).toContainText('229V');

  const texts = (await seen()).join('\n');
  // These are the texts the bad values would produce. A power of 1e9 divided by 1000 gives
  // 1000000.00kW, a duration of 9e15 divided by 3600 gives 2500000000000, and 1e308 printed as a
  // number contains `e+`.
  for (const absurd of [
    '-230V',
    '7.77A',
    '111V',
    '1000.00A',
    '1000000.00kW',
    'e+',
    '2500000000000',
  ])
    expect(texts).not.toContain(absurd);
  // Only the padded message passes the limit: its filler alone is 71680 characters against 65536
  // bytes.
  expect(consoleLines.filter((l) => l.includes('is over 64 KiB, dropped'))).toHaveLength(1);
  // The oversized text must not be copied into the log either.
  expect(consoleLines.filter((l) => l.length > 8 * 1024)).toEqual([]);
});

test('over Bluetooth, a status with 6500 V changes nothing', async ({ page, cloud }) => {
  await offBroker(cloud);
  await signedIn(page, cloud);
  await pick(page, cloud);
  // The Bluetooth icon confirms which link is in use before the reports below are sent over it.
  await expect(page.getByTestId('icon-bluetooth')).toBeVisible({ timeout: 10_000 });
  await expect(phaseCard(page)).toContainText('230V');
  const seen = await recordTexts(page);

  const sim = cloud.ble.simulator(GARAGE);
  // In tenths of a volt 65000 is 6500 V, and in hundredths of an ampere 777 is 7.77 A. The other
  // two phases stay ordinary.
  sim.state.voltage = [65000, 2300, 2300];
  sim.state.current = [777, 0, 0];
  sim.sendLiveStatus();
  // The second report is the marker: once 229V shows, the first has been handled.
  sim.state.voltage = [2290, 2290, 2290];
  sim.state.current = [0, 0, 0];
  sim.sendLiveStatus();
  await expect(phaseCard(page)).toContainText('229V');
  const texts = (await seen()).join('\n');
  for (const absurd of ['6500V', '7.77A']) expect(texts).not.toContain(absurd);
});

test('a reservation start its four-byte field cannot hold shows no schedule; an unknown status reads offline', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  const seen = await recordTexts(page);
  const charger = cloud.chargerMqtt.get(GARAGE)!;
  const card = page.getByTestId('reservation-card');
  const status = (patch: Record<string, unknown>) =>
    charger.publishRaw(
      JSON.stringify({ type: 'Charger_Status', data: { ...charger.statusData(), ...patch } }),
    );
  // Each status is taken (its voltage shows) with its reservation start left out.
  for (const [index, start] of [1e308, 9e15, -1, 0].entries()) {
    // The voltage rises from 221 to 224 over the four rounds, so seeing it proves that this
    // round's message was taken and not the one before.
    status({ status: 20, scheduleStartTime: start, voltage: 221 + index });
    await expect(phaseCard(page)).toContainText(`${221 + index}V`);
    await expect(statusText(page)).toHaveText('Scheduled Charging');
    await expect(card).toHaveCount(0);
  }
  const texts = (await seen()).join('\n');
  for (const untrue of ['NaN', '1970', 'e+']) expect(texts).not.toContain(untrue);
  // Four starts were sent but only three log lines are expected.
  expect(consoleLines.filter((l) => l.includes('no schedule shown'))).toHaveLength(3);

  // An hour from now in Unix seconds fits the field, so the card must appear. This shows that its
  // absence above came from the values and not from a card that never opens.
  status({ status: 20, scheduleStartTime: Math.floor(Date.now() / 1000) + 3_600 });
  await expect(card).toContainText('Start time');
  await expect(card).not.toContainText('NaN');

  // A status no charger names: the offline text and an inert grey button, never blank.
  for (const [index, unknown] of [99, 16, 1e308].entries()) {
    status({ status: unknown, voltage: 231 + index });
    await expect(phaseCard(page)).toContainText(`${231 + index}V`);
    await expect(statusText(page)).toHaveText('Charger Offline');
    await expect(page.getByTestId('charger-button')).toHaveText('Start charging');
    // The button keeps its usual label, so the attribute is what tells that it is inactive.
    await expect(page.getByTestId('charger-button')).toHaveAttribute('data-active', 'false');
  }
});
