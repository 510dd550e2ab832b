// A future start chosen on the date wheel makes a reservation, on each road.
import { expect, test } from './fixtures';
import { GARAGE, offBroker, pick, signedIn, statusText, top } from './chargerHelpers';
import { turnWheel, wheelColumns } from './wheel';

/** The charger time of a "yyyy-MM-dd HH:mm" text: its fields read as UTC+8. */
const chargerTime = (text: string) =>
  Date.parse(`${text.slice(0, 10)}T${text.slice(11)}:00+08:00`) / 1000;

for (const road of ['cloud', 'Bluetooth'] as const) {
  test(`a start two minutes ahead on the wheel reserves over the ${road}`, async ({
    page,
    cloud,
  }) => {
    test.setTimeout(180_000);
    // Two minutes ahead stays in the hour's minute wheel only before :58.
    while (new Date().getMinutes() >= 58) await page.waitForTimeout(5_000);
    // Done before signing in, so the session begins in this state. The icon checked below confirms
    // which road the app took.
    if (road === 'Bluetooth') await offBroker(cloud);
    await signedIn(page, cloud);
    await pick(page, cloud);
    await expect(
      page.getByTestId(road === 'cloud' ? 'icon-charge_wifi' : 'icon-bluetooth'),
    ).toBeVisible({ timeout: 10_000 });
    await expect(statusText(page)).toHaveText(/Charger connected/);
    await page.getByTestId('charger-menu').tap();
    await page.getByTestId('popup1-menu').getByText('Scheduled charging', { exact: true }).tap();

    const startValue = top(page).getByTestId('one-time-start-value');
    await expect(startValue).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The chosen start is compared with this value and not with the wall clock, so time spent on
    // the steps between does not change the result.
    const opened = await startValue.innerText();
    await startValue.tap();
    await expect(wheelColumns(page)).toHaveCount(5);
    // Column 4 is the last of the five, the minutes. Two rows on turns 10:20 into 10:22, which the
    // check below sees as 120 seconds.
    await turnWheel(page, wheelColumns(page).nth(4), 2);
    await page.getByTestId('wheel-confirm').tap();
    await expect(page.getByTestId('wheel-picker-sheet')).toHaveCount(0);
    const chosen = await startValue.innerText();
    expect(chargerTime(chosen) - chargerTime(opened)).toBe(120);

    // One hour and thirty minutes on the duration wheels.
    await top(page).getByTestId('one-time-duration-value').tap();
    await expect(wheelColumns(page)).toHaveCount(3);
    await turnWheel(page, wheelColumns(page).nth(1), 1);
    // The columns are days, hours and minutes. One row on the hours and thirty on the minutes give
    // 00D:01H:30M, sent to the charger as 90 minutes.
    await turnWheel(page, wheelColumns(page).nth(2), 30);
    await page.getByTestId('wheel-confirm').tap();
    await expect(top(page).getByTestId('one-time-duration-value')).toHaveText('00D:01H:30M');

    await top(page).getByTestId('one-time-button').tap();
    await expect(page.getByText('Reservation Successful')).toBeVisible();
    // A reservation keeps the screen open; the charger's status 20 locks it.
    await expect(top(page).getByTestId('one-time-button')).toHaveText('Cancel');
    await expect(startValue).toHaveText(chosen);
    const state = cloud.ble.simulator(GARAGE).state;
    expect(state.reserved).toBe(true);
    if (road === 'cloud') {
      const sent = cloud.chargerMqtt
        .get(GARAGE)!
        .received.find((c) => c.type === 'Charger_StartCharging')!;
      // Only the listed fields are compared, so the command may carry others. The start is in
      // whole seconds, as `chargerTime` returns it.
      expect(sent.data).toMatchObject({
        shecduleFlag: 1,
        scheduleTime: chargerTime(chosen),
        chargingType: 2,
        maxDuration: 90,
        maxEnergy: 65535,
      });
    } else {
      const sent = cloud.ble.simulator(GARAGE).received.find((m) => m.method === 0x8007)!;
      const d = sent.data;
      expect(d[33]).toBe(1);
      // Joins four bytes, highest first: 0, 0, 1, 44 gives 300. A first byte of 0x80 or more would
      // make the shifted value negative, and `>>> 0` turns it back into the unsigned number.
      expect(((d[34] << 24) | (d[35] << 16) | (d[36] << 8) | d[37]) >>> 0).toBe(
        chargerTime(chosen),
      );
      // The duration takes two bytes, highest first, so 0 and 90 read as 90 minutes.
      expect([d[39], (d[40] << 8) | d[41]]).toEqual([2, 90]);
      // The reservation has to travel over Bluetooth alone: the broker must not have logged a
      // start command as well.
      expect(cloud.broker!.log.some((line) => line.includes('Charger_StartCharging'))).toBe(false);
    }

    await page.goBack();
    await expect(page.getByTestId('reservation-card')).toBeVisible();
    await expect(page.getByTestId('reservation-card')).toContainText('00D:01H:30M');
  });
}
