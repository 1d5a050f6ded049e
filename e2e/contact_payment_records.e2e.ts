/*
 * A contact's payment records in the contact page's Analytics tab, in the browser against the
 * platform simulator: the status pills of a contact with a record of every status, a row opening
 * the order details and a refund row the refund details, and a link paid at the payment provider
 * listed under "Paid" when the contact is opened again.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext } from './harness/browser';
import { openContact } from './harness/contact_pages';
import { setUpSimulatedApp } from './harness/simulated_app';

describe('a contact’s payment records in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60, contacts: 60 });
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    await page.goto(app.url);
  });
  afterEach(async () => {
    await context.close();
  });

  const pills = () => page.locator('[data-testid^="ludrin-tab-"]');

  async function openRecords(contactId: string): Promise<void> {
    await openContact(page, app.sim, contactId);
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    await page.getByTestId('analytics-tab-payments').click();
    await page.getByTestId('ludrin-page').waitFor({ timeout: 20000 });
  }

  it('sorts every status into its pill, and a row opens the order details or, under Refund, the refund details', async () => {
    // The seventh demonstration chat's contact has a record of every status.
    await openRecords('contact-00006');
    expect(await pills().allTextContents()).toEqual(['To be paid', 'Paid', 'Expired', 'Refund']);
    await page.getByTestId('ludrin-tab-Paid').click();
    const paid = app.sim.store.payments.ofContact('contact-00006').filter((link) => ['Paid', 'Refunded', 'PartialRefund'].includes(link.status));
    await page.getByTestId('ludrin-list-Paid').getByTestId('ludrin-row-id').first().waitFor({ timeout: 10000 });
    expect((await page.getByTestId('ludrin-list-Paid').getByTestId('ludrin-row-id').allTextContents()).sort()).toEqual(paid.map((link) => `# ${link.ludrinId}`).sort());
    await page.getByTestId('ludrin-list-Paid').getByTestId('ludrin-row-id').first().click();
    await page.getByTestId('order-details-page').waitFor({ timeout: 15000 });
    await page.getByTestId('order-details-page').getByTestId('backward-icon-button').first().click();
    await page.getByTestId('ludrin-page').waitFor({ timeout: 10000 });
    await page.getByTestId('ludrin-tab-Refund').click();
    await page.getByTestId('ludrin-list-Refund').getByTestId('ludrin-row-id').first().click();
    await page.getByTestId('refund-details-page').getByTestId('refund-details-block').waitFor({ timeout: 15000 });
  }, 120000);

  it('lists a link paid at the payment provider under "Paid" once the contact is opened again', async () => {
    // contact-00010 (a web live-chat contact) has one paid link and one waiting to be paid.
    const pending = app.sim.store.payments.ofContact('contact-00010').find((link) => link.status === 'Pending')!;
    await openRecords('contact-00010');
    const pendingOnes = app.sim.store.payments.ofContact('contact-00010').filter((link) => link.status === 'Pending').length;
    expect(await pills().allTextContents()).toEqual(['To be paid', 'Paid']);
    await page.getByTestId('ludrin-list-Pending').getByText(`# ${pending.ludrinId}`).waitFor({ timeout: 10000 });

    app.sim.setPaymentStatus(pending.paymentIntentId, 'Paid');
    await page.getByTestId('contact-details').getByTestId('backward-icon-button').last().click();
    await page.locator(`[data-testid="search-contact-results"] [data-testid="contact-item-contact-00010"]`).click({ timeout: 15000 });
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    await page.getByTestId('analytics-tab-payments').click();
    await page.getByTestId('ludrin-page').waitFor({ timeout: 20000 });
    await page.getByTestId('ludrin-tab-Paid').click();
    await page.getByTestId('ludrin-list-Paid').getByText(`# ${pending.ludrinId}`).waitFor({ timeout: 10000 });
    expect(await pills().allTextContents()).toEqual(pendingOnes > 1 ? ['To be paid', 'Paid'] : ['Paid']);
    expect(await page.getByTestId('ludrin-list-Pending').getByText(`# ${pending.ludrinId}`).count()).toBe(0);
  }, 120000);
});
