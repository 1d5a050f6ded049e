/* What the browser tests of the contact screens share: opening the Contacts tab, reading its rows, scrolling a list. */
import type { Page } from 'playwright-core';

import type { Simulator } from '../../tools/platform-simulator/src';
import { signIn } from './simulated_app';

export const kContactRows = '[data-testid^="contact-item-"]';

/** The contact ids of the rows drawn inside a list, in document order. */
export async function drawnContactIds(page: Page, within = 'contact-list'): Promise<string[]> {
  const ids = await page.getByTestId(within).locator(kContactRows).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('contact-item-', ''));
}

/** Scrolls the list down by `distance` pixels with the mouse wheel over it. */
export async function scrollList(page: Page, testId: string, distance: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, distance);
}

/** Signs in and opens the Contacts tab. */
export async function openContacts(page: Page, sim: Simulator, email: string): Promise<void> {
  await signIn(page, sim, email);
  await page.getByTestId('main-tab-Contacts').click();
  await page.getByTestId('contact-page').waitFor({ timeout: 20000 });
}
