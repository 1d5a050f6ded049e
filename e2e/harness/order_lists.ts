/*
 * The Orders tab's lists in the browser: the rows a list has drawn, a list brought to rest under
 * the mouse, and a scroll from a list's top to a wanted row.
 */
import type { Locator, Page } from 'playwright-core';

export const kOrderRows = '[data-testid^="order-row-"]';

export interface DrawnOrderRow {
  id: string;
  name: string;
  amount: string;
  chip: string;
}

/** The order rows drawn in a list, with what each shows. */
export function drawnOrderRows(page: Page, status: string): Promise<DrawnOrderRow[]> {
  return page
    .getByTestId(`orders-list-${status}`)
    .locator(kOrderRows)
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        id: (node.getAttribute('data-testid') ?? '').replace('order-row-', ''),
        name: node.querySelector('[data-testid="order-item-name"]')?.textContent ?? '',
        amount: node.querySelector('[data-testid="order-item-amount"]')?.textContent ?? '',
        chip: node.querySelector('[data-testid="ludrin-status-chip"]')?.textContent ?? '',
      })),
    );
}

/**
 * Waits until a list rests on its page of the inner tabs' pager, then puts the mouse on its middle
 * and gives its box. A tapped inner tab's list is drawn at once but slides in for about half a
 * second: a box read meanwhile lies off screen, and wheel turns there scroll nothing.
 */
export async function pointAtList(page: Page, list: Locator) {
  await list.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const pager = node.closest('[data-testid$="-pager"]') ?? document.body;
        let restedFrames = 0;
        const check = () => {
          restedFrames = Math.abs(node.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 0.5 ? restedFrames + 1 : 0;
          if (restedFrames >= 2) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return box;
}

/** Scrolls a list from its top until a row of one of the links is drawn; gives that link's id. */
export async function scrollToOrderRow(page: Page, status: string, wanted: (id: string) => boolean): Promise<string> {
  const list = page.getByTestId(`orders-list-${status}`);
  await list.locator(kOrderRows).first().waitFor({ timeout: 20000 });
  await pointAtList(page, list);
  for (let step = 0; step < 150; step += 1) {
    const found = (await drawnOrderRows(page, status)).find((row) => wanted(row.id));
    if (found) {
      await list.getByTestId(`order-row-${found.id}`).scrollIntoViewIfNeeded();
      return found.id;
    }
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  throw new Error(`No wanted row in the ${status} list`);
}
