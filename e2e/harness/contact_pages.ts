/* What the browser tests of the contact screens share: opening the Contacts tab, reading its rows, scrolling a list. */
import type { Page } from 'playwright-core';

import type { Simulator } from '../../tools/platform-simulator/src';
import { signIn } from './simulated_app';

type Json = Record<string, unknown>;

const phoneOf = (contact: Json, fieldId: string) => (contact.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;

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

/** Signs in, finds the contact through the search page by its phone number and opens it. */
export async function openContact(page: Page, sim: Simulator, contactId: string, email = 'alex@halvern.demo'): Promise<void> {
  await openContacts(page, sim, email);
  await page.getByTestId('contacts-search-button').click();
  const search = page.getByTestId('search-contact-page');
  await search.waitFor({ timeout: 10000 });
  const phone = phoneOf(sim.store.contacts.get(contactId)!.json, 'field-phone')!;
  await search.locator('input').fill(phone === '<-masked->' ? String(sim.store.contacts.get(contactId)!.json.firstName) : phone);
  await page.locator(`[data-testid="search-contact-results"] [data-testid="contact-item-${contactId}"]`).click({ timeout: 15000 });
  await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
}
