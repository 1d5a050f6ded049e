/* What the chat suites do on an open chat's rows: wait for a row to hold still, open its menu. */
import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a view stands once it has held still for 300 ms (rows settle as their contents load). */
export async function settledBox(page: Page, testId: string): Promise<Box> {
  let last = await page.getByTestId(testId).boundingBox();
  for (let k = 0; k < 30; k += 1) {
    await page.waitForTimeout(300);
    const now = await page.getByTestId(testId).boundingBox();
    if (now && last && Math.abs(now.y - last.y) < 0.5 && Math.abs(now.height - last.height) < 0.5) return now;
    last = now;
  }
  throw new Error(`${testId} did not hold still`);
}

/**
 * Opens the long-press menu of a message row by a right click, which the browser build takes for
 * a press and hold (a held mouse is not steady while the rows settle their heights). The row is
 * brought into the window first: the list draws rows beyond its edges too.
 */
export async function openMessageMenu(page: Page, uniqueId: string): Promise<void> {
  await page.getByTestId(`message-row-${uniqueId}`).scrollIntoViewIfNeeded();
  const box = await settledBox(page, `message-row-${uniqueId}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await page.getByTestId('message-menu').waitFor({ timeout: 5000 });
}
