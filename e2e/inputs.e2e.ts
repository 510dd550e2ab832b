/*
 * Drives three data-entry paths as a user would and compares the result with what was entered:
 * painting hours by a raw touch swipe, a number typed into a dialog, and a typed nickname. Each
 * test signs in first and opens its screen on top of the tab bar. The nickname test also reads the
 * cloud's account model, so it covers what was stored as well as what is displayed.
 */
import type { Locator } from '@playwright/test';
import { expect, onTop, openOnTop, rawTouch, signIn, slidIn, test, top } from './fixtures';

// What a user enters is kept as entered, or refused out loud: nothing is lost without a word.

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a swipe over the hour grid in steps of 18 px paints from the hour pressed, then erases it', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await openOnTop(page, '/stationPricing');
  await top(page).getByText('当前电价').click();
  await onTop(page, '/periodSet');
  await slidIn(page);
  // Cells are looked up by hour and read back through `data-type`; `Number` turns the attribute
  // into the value that the arrays below are compared with.
  const cell = (hour: number) => top(page).locator(`[data-hour="${hour}"]`);
  const types = () =>
    top(page)
      .locator('[data-hour]')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-type'))));
  const send = await rawTouch(page);
  const swipe = async () => {
    const from = await centre(cell(8));
    const to = await centre(cell(11));
    await send('touchStart', [from]);
    // Steps stay at or before the centre of hour 11, so the last move may fall up to 18 px short
    // of it. That point must still lie inside the cell, or hour 11 would stay unpainted.
    for (let x = from.x + 18; x <= to.x; x += 18) await send('touchMove', [{ x, y: from.y }]);
    await send('touchEnd', []);
  };
  await top(page).getByTestId('category-2').click();
  await swipe();
  // The end index of `fill` is exclusive: 8 to 12 gives hours 8, 9, 10 and 11 the value 2, and the
  // other twenty stay 0.
  const painted = Array(24).fill(0).fill(2, 8, 12);
  await expect.poll(types).toEqual(painted);
  await swipe();
  await expect.poll(types).toEqual(Array(24).fill(0));
});

test('the fee cap refuses "12.5" with a toast and keeps its value; a whole number is stored', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await openOnTop(page, '/stationPricing');
  const cap = top(page).getByTestId('occu-limit');
  const dialog = page.getByTestId('edit-text-dialog');
  const enter = async (text: string) => {
    await cap.click();
    await dialog.locator('input').fill(text);
    await dialog.getByRole('button', { name: '确认' }).click();
    // The dialog closes for a refused value too, so its closing says nothing about whether the
    // entry was taken.
    await expect(dialog).toHaveCount(0);
  };
  await enter('30');
  await expect(cap).toHaveText('占位费上限（元）30');
  await enter('12.5');
  await expect(page.getByText('请输入整数', { exact: true })).toBeVisible();
  await expect(cap).toHaveText('占位费上限（元）30');
  // The neighbouring field must still read 0: neither entry may land there.
  await expect(top(page).getByTestId('occu-free')).toHaveText('免占位费时长（分钟）0');
});

test('a nickname typed after two blanks keeps all its characters', async ({ page, cloud }) => {
  await signIn(page, cloud);
  await openOnTop(page, '/myInfo');
  await top(page).getByTestId('nickname-row').click();
  const input = page.locator('.edit-text-dialog-input');
  await input.fill('');
  // Keys go in one by one, so the field handles each intermediate text, starting with a lone
  // blank.
  await input.pressSequentially('  新昵称Walker');
  await expect(input).toHaveValue('  新昵称Walker');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('nickname-row')).toContainText('新昵称Walker');
  await expect
    .poll(() => cloud.model.findAccount('demo@example.com')!.nickname)
    .toBe('新昵称Walker');
});
