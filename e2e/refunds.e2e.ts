/*
 * Refunds in the browser against the platform simulator: an order's refund page from its details
 * (the amount in the order's currency, the reason sheet, the request, the result and the details
 * after it), the input kept per order, a refused request and one whose answer was lost.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { PaymentLink, RecordedRequest } from '../tools/platform-simulator/src';
import { appTexts, switchLanguage } from './harness/app_texts';
import { scrollToOrderRow } from './harness/order_lists';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

// Each test gets its own browser context and signs in again, but all share one simulator, where
// refunds stay made. The tests therefore divide the seeded orders: those that refund use the
// first, second and third HKD example in turn, and the yen and dinar orders are opened without
// being refunded.
describe('refunds in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 20, orders: 60 });
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: 'Asia/Hong_Kong' });
    page = await context.newPage();
    await page.goto(app.url);
  });
  // The context is closed first, so the page can make no more requests while the rules are
  // removed. Lost answers are a separate setting from the faults and are cleared through their own
  // control path.
  afterEach(async () => {
    await context.close();
    app.sim.clearFaults();
    await fetch(`${app.sim.restUrl}/__control/lost-answers`, { method: 'DELETE' });
  });

  const links = () => app.sim.store.payments.all().filter((link) => link.companyId === app.sim.store.demoCompanyId);
  /**
   * The seeded refund examples of a currency, made a day ago of one line without shipping, in the
   * order they were made: HKD paid, paid and partly refunded; JPY and KWD paid.
   */
  const examples = (currency: string): PaymentLink[] =>
    links()
      .filter((link) => link.currency === currency && link.lines.length === 1 && link.lines[0]!.variantId === null && link.shippingFeeMinor === null && Date.now() - link.createdAt < 2 * 86_400_000)
      .sort((a, b) => a.ludrinId - b.ludrinId);
  // Recordings aren't cleared between these tests, so a caller takes the current number of
  // requests as a mark and passes it as `since` to count just what followed. With no mark it
  // counts from the start of the run.
  const refundPosts = (since = 0): RecordedRequest[] => app.sim.requests().slice(since).filter((request) => request.method === 'POST' && request.path === '/Ludrin/refund');
  const value = (testId: string) => page.getByTestId(`${testId}-value`).textContent();
  const amountField = () => page.getByTestId('refund-amount-input');
  // `:visible` passes over back buttons that are in the document but hidden, and `first` settles
  // on one if several remain.
  const back = () => page.locator('[data-testid="backward-icon-button"]:visible').first().click();

  async function openOrders(): Promise<void> {
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.getByTestId('main-tab-Orders').click();
    await page.getByTestId('orders-page').waitFor({ timeout: 20000 });
  }

  /** Opens an order from a list of an outer tab's inner tab; gives once its details page shows. */
  async function openOrder(link: PaymentLink, outer: 0 | 1, inner: number, status: string, page$ = 'order-details-page'): Promise<void> {
    // Outer tab 0 holds the payments and 1 the refunds. The inner tabs are looked up inside the
    // chosen one, because both number theirs in the same way. `status` names the list that must
    // show the order, and `page$` the details page its row leads to.
    await page.getByTestId(`orders-outer-tab-${outer}`).click();
    await page.getByTestId(outer === 0 ? 'orders-payments' : 'orders-refunds').getByTestId(`custom-tab-${inner}`).click();
    await scrollToOrderRow(page, status, (id) => id === link.paymentIntentId);
    // The row is sought inside the list of that status, so a row for the same order in another
    // list can't be clicked instead.
    await page.getByTestId(`orders-list-${status}`).getByTestId(`order-row-${link.paymentIntentId}`).click();
    await page.getByTestId(page$).waitFor({ timeout: 10000 });
  }

  async function openRefund(): Promise<void> {
    await page.getByTestId('order-refund').click();
    await page.getByTestId('refund-form').waitFor({ timeout: 10000 });
  }

  async function chooseReason(title: string): Promise<void> {
    await page.getByTestId('refund-reason-field').click();
    await page.getByTestId('refund-reason-sheet').getByText(title, { exact: true }).click();
    // Choosing a reason closes the sheet. Waiting until it is gone keeps it from covering the next
    // field or button.
    await page.getByTestId('refund-reason-sheet').waitFor({ state: 'detached', timeout: 5000 });
  }

  const submit = () => page.getByTestId('refund-submit').click();
  // Limited to the refund page and matched as a substring, so a message is found even when its
  // element holds more text.
  const fieldError = (text: string) => page.getByTestId('order-refund-page').getByText(text, { exact: false });

  it('refunds part of an HKD order and then the rest, in the currency’s decimals, with the reason sheet, one request each and the details after it', async () => {
    const [order] = examples('HKD');
    await openOrders();
    await openOrder(order!, 0, 2, 'paid');
    await openRefund();
    expect(await page.getByTestId('refund-order-total-value').textContent()).toBe('HK$100.00');
    expect(await page.getByTestId('refund-refunded-group').count()).toBe(0);

    // The field keeps two decimals; a letter or a minus sign first leaves it empty.
    for (const [typed, kept] of [['12.345', '12.34'], ['a12', ''], ['-5', ''], ['7.', '7.']] as const) {
      // Extra decimals are cut, not rounded: 12.345 becomes 12.34. "7." stays as typed, which
      // leaves room to go on with the decimals.
      await amountField().fill(typed);
      expect(await amountField().inputValue()).toBe(kept);
    }
    // With a reason chosen, the amount is the one thing the following submits can be refused for.
    await chooseReason('Duplicate order');
    // One value on each side of the range: 0 is below the smallest unit, 0.01, and 100.01 is one
    // cent above the order's total.
    for (const typed of ['0', '100.01']) {
      await amountField().fill(typed);
      await submit();
      await fieldError('Enter value between HK$0.01 and HK$100.00').waitFor({ timeout: 5000 });
    }
    await amountField().fill('');
    await submit();
    await fieldError('Refund amount is required').waitFor({ timeout: 5000 });

    // The sheet lists the four reasons with a tick on the chosen one; "Other" asks for its text.
    await page.getByTestId('refund-reason-field').click();
    // The sheet and its tick have test ids with the same prefix as the reason rows, so both are
    // excluded to leave the rows alone.
    const rows = page.getByTestId('refund-reason-sheet').locator('[data-testid^="refund-reason-"]:not([data-testid="refund-reason-sheet"]):not([data-testid="refund-reason-tick"])');
    expect(await rows.allTextContents()).toEqual(['Duplicate order', 'Fraudulent order', 'Requested by customer', 'Other']);
    // The first count finds the tick in the chosen row and the second finds one in the whole
    // sheet; together they show that no other reason is ticked.
    expect(await page.getByTestId('refund-reason-duplicateOrder').getByTestId('refund-reason-tick').count()).toBe(1);
    expect(await page.getByTestId('refund-reason-sheet').getByTestId('refund-reason-tick').count()).toBe(1);
    await page.getByTestId('refund-reason-other').click();
    await page.getByTestId('refund-custom-reason-input').waitFor({ timeout: 5000 });
    await amountField().fill('40');
    await submit();
    await fieldError('Reason is required').waitFor({ timeout: 5000 });
    // The refused submits above were all stopped in the form: no refund request has reached the
    // simulator.
    expect(refundPosts()).toHaveLength(0);
    await chooseReason('Requested by customer');
    await page.getByTestId('refund-custom-reason-input').waitFor({ state: 'detached', timeout: 5000 });

    // Submit: the spinner with the fields disabled, then the success view; one request.
    const mark = app.sim.requests().length;
    await submit();
    // The spinner lasts no longer than the request, so it is awaited straight after the tap, and
    // the field is checked as read-only before the success view is awaited.
    await page.getByTestId('refund-submit-spinner').waitFor({ timeout: 2000 });
    expect(await amountField().evaluate((node) => (node as HTMLInputElement).readOnly)).toBe(true);
    await page.getByText('Refund submitted!', { exact: true }).waitFor({ timeout: 10000 });
    // The refund is read from the simulator's own store, so the id on the page is compared with
    // the one recorded there.
    const refund = app.sim.store.payments.byPaymentIntent(order!.paymentIntentId)!.refunds.at(-1)!;
    expect(await page.getByTestId('refund-success-amount').textContent()).toBe('Refund amount: HK$40.00');
    expect(await page.getByTestId('refund-success-id').textContent()).toBe(`Stripe Refund ID: ${refund.refundId}`);
    // The amount is sent in the currency's main unit, 40 for HK$40.00. The reason goes as a
    // number, 2 for "Requested by customer" and 1 for "Fraudulent order" below, and `customReason`
    // is null as neither is "Other".
    expect(refundPosts(mark).map((request) => request.body)).toEqual([
      { companyId: app.sim.store.demoCompanyId, paymentIntentId: order!.paymentIntentId, isPartialRefund: true, refundAmount: 40, reason: 2, customReason: null },
    ]);
    await page.getByTestId('refund-done').click();
    await page.getByTestId('order-status').getByText('Partially refunded', { exact: true }).waitFor({ timeout: 10000 });

    // The rest: the refunded group, 60.01 refused, 60 sent as a partial refund; then no refund button.
    await openRefund();
    expect(await page.getByTestId('refund-refunded-value').textContent()).toBe('HK$40.00');
    await chooseReason('Fraudulent order');
    // HK$100.00 less the HK$40.00 already refunded leaves 60.00, so 60.01 is one cent too much and
    // the message names the reduced limit.
    await amountField().fill('60.01');
    await submit();
    await fieldError('Enter value between HK$0.01 and HK$60.00').waitFor({ timeout: 5000 });
    // A new mark, so that the first refund's request isn't counted with the second.
    const second = app.sim.requests().length;
    await amountField().fill('60');
    await submit();
    await page.getByText('Refund submitted!', { exact: true }).waitFor({ timeout: 10000 });
    expect(refundPosts(second).map((request) => request.body)).toEqual([
      { companyId: app.sim.store.demoCompanyId, paymentIntentId: order!.paymentIntentId, isPartialRefund: true, refundAmount: 60, reason: 1, customReason: null },
    ]);
    await page.getByTestId('refund-done').click();
    await page.getByTestId('order-status').getByText('Fully refunded', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('order-refund').count()).toBe(0);
    await back();
    // The order is now found under the refunds, and its row opens the refund's details instead of
    // the order's. The amount there is the sum of both refunds, 40 + 60.
    await openOrder(order!, 1, 1, 'refunded', 'refund-details-page');
    expect(await value('refund-amount')).toBe('HK$100.00');
  }, 180000);

  it('takes no decimals for yen and three for dinars', async () => {
    await openOrders();
    // The lower limit is the currency's smallest unit, 1 yen or 0.001 dinar, and the upper one the
    // order's total. Here too the extra digits are cut: 12.5 becomes 12, and 1.2345 becomes 1.234.
    for (const [currency, typed, kept, error] of [
      ['JPY', '12.5', '12', 'Enter value between 1 and 1,500'],
      ['KWD', '1.2345', '1.234', 'Enter value between 0.001 and 12.345'],
    ] as const) {
      const [order] = examples(currency);
      await openOrder(order!, 0, 2, 'paid');
      await openRefund();
      await amountField().fill(typed);
      expect(await amountField().inputValue()).toBe(kept);
      await chooseReason('Duplicate order');
      await amountField().fill('0');
      await submit();
      await fieldError(error).waitFor({ timeout: 5000 });
      // The page is closed without a refund, so both orders stay paid for the tests that open them
      // later.
      await page.locator('[data-testid="close-icon-button"]:visible').first().click();
      await page.getByTestId('order-details-page').waitFor({ timeout: 10000 });
      await back();
    }
  }, 120000);

  it('keeps what was typed per order until a refund clears it', async () => {
    // The second HKD example, as the first test has fully refunded the first one. The yen order
    // serves to show that another order doesn't get this one's input.
    const [, order] = examples('HKD');
    const [other] = examples('JPY');
    await openOrders();
    await openOrder(order!, 0, 2, 'paid');
    await openRefund();
    await amountField().fill('12');
    await chooseReason('Duplicate order');
    await page.locator('[data-testid="close-icon-button"]:visible').first().click();
    await openRefund();
    // The kept amount comes back as "12.0", although "12" was typed.
    expect(await amountField().inputValue()).toBe('12.0');
    expect(await page.getByTestId('refund-reason-input').inputValue()).toBe('Duplicate order');
    await page.locator('[data-testid="close-icon-button"]:visible').first().click();
    await back();

    await openOrder(other!, 0, 2, 'paid');
    await openRefund();
    expect([await amountField().inputValue(), await page.getByTestId('refund-reason-input').inputValue()]).toEqual(['', '']);
    await page.locator('[data-testid="close-icon-button"]:visible').first().click();
    await back();

    await openOrder(order!, 0, 2, 'paid');
    await openRefund();
    // Nothing is typed on this visit: the refund goes through on the amount and reason kept while
    // another order was open.
    await submit();
    await page.getByText('Refund submitted!', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('refund-done').click();
    // The refund was partial, so the order still offers the button, and the form behind it now
    // starts empty.
    await openRefund();
    expect([await amountField().inputValue(), await page.getByTestId('refund-reason-input').inputValue()]).toEqual(['', '']);
  }, 120000);

  it('shows a refusal with the form back on "Try again", and a lost answer as the refund it made, without a second request', async () => {
    // The third HKD example already has a partial refund from the seed, which is why it is opened
    // from the refunds and why the test ends with two refunds, not one.
    const order = examples('HKD')[2];
    await openOrders();
    await openOrder(order!, 1, 1, 'refunded', 'refund-details-page');
    await openRefund();
    await amountField().fill('10');
    await chooseReason('Requested by customer');

    // The failure is meant for the next refund request, so it is set just before the submit, after
    // the pages have loaded.
    app.sim.failNext({ path: '/Ludrin/refund', status: 400, body: { message: 'The card was declined' } });
    const mark = app.sim.requests().length;
    await submit();
    await page.getByText('Refund failed', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('refund-failed-view').getByText('Something went wrong', { exact: true }).waitFor();
    // The toast is red: the first ancestor of its text with a background of its own.
    const toast = await page.getByText('Refund failed', { exact: true }).evaluate((node) => {
      // The text's own background may be transparent, which computes to `rgba(0, 0, 0, 0)`, so the
      // walk goes up through the parents to the first painted one. It gives an empty string if
      // there is none, and the comparison below then fails.
      for (let at: Element | null = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    expect(toast).toBe('rgb(255, 59, 48)');
    await page.getByTestId('refund-try-again').click();
    await page.getByTestId('refund-form').waitFor({ timeout: 5000 });
    expect([await amountField().inputValue(), await page.getByTestId('refund-reason-input').inputValue()]).toEqual(['10', 'Requested by customer']);
    // The refusal led to one request, and "Try again" brought the form back without sending
    // another.
    expect(refundPosts(mark)).toHaveLength(1);

    // The platform makes the refund and the connection drops before its answer.
    await fetch(`${app.sim.restUrl}/__control/lost-answers`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/Ludrin/refund' }) });
    const lost = app.sim.requests().length;
    await submit();
    // To the page a lost answer first looks like a failure. "Try again" then leads to the success
    // view instead of the form, after the contact's payment records have been read again.
    await page.getByTestId('refund-failed-view').waitFor({ timeout: 15000 });
    await page.getByTestId('refund-try-again').click();
    await page.getByText('Refund submitted!', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('refund-success-amount').textContent()).toBe('Refund amount: HK$10.00');
    await waitUntil(() => app.sim.requests().slice(lost).some((request) => request.path === `/Ludrin/userProfile/${order!.contactId}/payments`), 'the records read again');
    // One request since the mark, and two refunds in the store: the seeded one and this one. The
    // declined attempt added none, and a repeated request would have made a third.
    expect(refundPosts(lost)).toHaveLength(1);
    expect(app.sim.store.payments.byPaymentIntent(order!.paymentIntentId)!.refunds).toHaveLength(2);
  }, 120000);

  it('redraws the open refund page in a new language at once, keeping what was typed', async () => {
    const pt = appTexts('pt', 'pt_BR');
    // The dinar order: the other tests leave it paid.
    const [order] = examples('KWD');
    await openOrders();
    await openOrder(order!, 0, 2, 'paid');
    await openRefund();
    await amountField().fill('1');
    const refundPage = page.getByTestId('order-refund-page');
    // The English label is found once before the switch, which gives its absence afterwards a
    // meaning.
    expect(await refundPage.getByText('Order total', { exact: true }).count()).toBe(1);

    // The Settings tab's language switch, called while the page is on top: no other step redraws it.
    await switchLanguage(page, { languageCode: 'pt', countryCode: 'br' });
    // The first translated label is awaited because the redraw takes a moment; the counts after it
    // don't wait and rely on the page having changed.
    await refundPage.getByText(pt.orderAmount!, { exact: true }).waitFor({ timeout: 5000 });
    for (const key of ['refund', 'refundAmount', 'reason', 'refundRemarks'] as const) expect(await refundPage.getByText(pt[key]!, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('refund-submit').textContent()).toBe(pt.submit);
    expect(await refundPage.getByText('Order total', { exact: true }).count()).toBe(0);
    expect(await amountField().inputValue()).toBe('1');
  }, 90000);
});
