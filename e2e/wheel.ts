import type { CDPSession, Locator, Page } from '@playwright/test';

/** The height of one antd-mobile wheel item, in CSS pixels. */
export const WHEEL_ITEM_PX = 34;

/**
 * Turns one wheel column by `items` positions (positive: to later items) with a raw touch drag:
 * small steps a frame apart, then a rest before the lift so the fling adds no speed.
 */
export async function turnWheel(page: Page, column: Locator, items: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  // The sheet slides in: wait until the column stands still.
  let box = (await column.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const next = (await column.boundingBox())!;
    if (next.y === box.y && next.x === box.x) break;
    box = next;
  }
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2;
  const distance = -items * WHEEL_ITEM_PX;
  const steps = Math.min(80, Math.max(8, Math.ceil(Math.abs(distance) / 4)));
  await send('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', from + (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await send('touchEnd');
  // The spring settles before the next step reads or confirms.
  await page.waitForTimeout(500);
  await cdp.detach();
}

/** The wheel columns of the open picker sheet, left to right. */
export const wheelColumns = (page: Page) =>
  page.getByTestId('wheel-picker-sheet').locator('.adm-picker-view-column');
