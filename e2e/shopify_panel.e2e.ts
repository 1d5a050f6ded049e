/*
 * The contact's Shopify panel in the browser against the platform simulator: a contact with an
 * abandoned cart (three pills, the cart, the latest order, the history and an order's detail with
 * its copy and open), a contact with 25 orders paged in three requests and refreshed by a pull,
 * a contact without orders, and the order path failing with its Try again and on a refresh.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { getDateTime } from '@/helpers/get_date_time';
import { formatCurrency } from '@/helpers/currency_helper';

import type { Simulator } from '../tools/platform-simulator/src';
import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { newPhoneContext } from './harness/browser';
import { openContact } from './harness/contact_pages';
import { setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Each price is rounded to whole cents before it is multiplied, so floating-point remainders
 * cannot build up over the lines. A price of 19.99 with quantity 3 gives 1999 * 3 = 5997, and the
 * division at the end makes it 59.97. An empty list gives 0.
 */
const totalOf = (lines: Json[]) => lines.reduce((sum, line) => sum + Math.round((line.price as number) * 100) * (line.quantity as number), 0) / 100;

describe('the contact’s Shopify panel in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60, contacts: 60 });
  let context: BrowserContext;
  let page: Page;
  // Filled by the listener that beforeEach puts on each new page and not emptied by the hooks, so
  // entries carry over between tests. A test that reads it must first set its length to 0.
  const pictureRequests: Request[] = [];

  // Each test gets its own context and page. The store route and the request listener are in place
  // before the app is opened, because neither acts on requests that went out earlier.
  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The store's own pages are outside the simulator: answer them here.
    await context.route(/myshopify\.com/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Shop</h1>' }));
    page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().includes('/shopify-cdn/')) pictureRequests.push(request);
    });
    await page.goto(app.url);
  });
  // Faults are cleared here because one armed with failNext but not yet used up would otherwise
  // fail a request of the next test.
  afterEach(async () => {
    await context.close();
    app.sim.clearFaults();
  });

  // Reads the simulator's own store, so the expected values follow the seeded data instead of
  // being repeated here. An id without a customer entry makes the property access that follows
  // throw.
  const customer = (contactId: string) => app.sim.store.shopify.customers.get(contactId)!;
  // Matches the path exactly and leaves the query out, so every page of a contact's orders counts,
  // failed answers included. The tests rely on this list being in the order the requests came.
  const orderRequests = (sim: Simulator, contactId: string) => sim.requests().filter((request) => request.path === `/userprofile/shopify/order/${contactId}`);

  // Returns right after the click on Analytics, before the panel has loaded. The caller has to
  // wait for either `shopify-page` or `shopify-page-failed`.
  async function openPanel(contactId: string): Promise<void> {
    await openContact(page, app.sim, contactId);
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
  }
  // The id prefix alone would also match the `shopify-tab-view-` ids used by shownTab; the role
  // narrows it to the pills.
  const pills = () => page.locator('[data-testid^="shopify-tab-"][role="tab"]');
  // Finds a tab's content by key without checking that it is visible, so a test that cares about
  // that has to ask with isVisible.
  const shownTab = (key: string) => page.getByTestId(`shopify-tab-view-${key}`);

  it('shows the abandoned cart first, the first order sent as the latest, the history and an order’s detail with copy and open', async () => {
    await openPanel('contact-00046');
    await page.getByTestId('shopify-page').waitFor({ timeout: 20000 });
    expect(await pills().allTextContents()).toEqual(['Abandoned cart', 'Latest order', 'Order history']);
    // The first pill is selected: its tab is the one shown, and the pill is filled with the accent.
    expect([await shownTab('abandonedCart').isVisible(), await shownTab('latestOrder').isVisible()]).toEqual([true, false]);
    // getComputedStyle reports colours in rgb form, so the expected value has to be written that
    // way and not as hex.
    expect(await pills().first().evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(96, 120, 255)');

    const cart = customer('contact-00046').abandonedCart!;
    const cartTab = shownTab('abandonedCart');
    // The expected texts come from the app's own date and currency helpers. This checks that the
    // right cart values reach the panel, not that the helpers format them correctly.
    await expect(cartTab.getByTestId('shopify-cart-date-value').textContent()).resolves.toBe(getDateTime(cart.date as string, 8, { isFullFormat: true }));
    await expect(cartTab.getByTestId('shopify-cart-total-value').textContent()).resolves.toBe(formatCurrency(totalOf(cart.lineItems as Json[]), 'HKD'));
    expect(await cartTab.getByTestId('shopify-line-title').allTextContents()).toEqual((cart.lineItems as Json[]).map((line) => line.title));
    await expect(cartTab.getByTestId('shopify-lines-title').textContent()).resolves.toBe('3 items');

    const orders = customer('contact-00046').orders;
    await page.getByTestId('shopify-tab-latestOrder').click();
    await expect(shownTab('latestOrder').getByTestId('shopify-order-number-value').textContent()).resolves.toBe(orders[0]!.orderName);

    await page.getByTestId('shopify-tab-orderHistory').click();
    const rows = shownTab('orderHistory').getByTestId('shopify-order-history-row');
    // Indexes start at 0, so this waits for the third row. count() does not wait by itself; the
    // check after it then also catches a row too many.
    await rows.nth(2).waitFor({ timeout: 10000 });
    expect(await rows.count()).toBe(3);
    expect(await shownTab('orderHistory').getByTestId('shopify-history-order-number-value').allTextContents()).toEqual(orders.map((order) => order.orderName));

    // The last order has no store order id, so no admin link; the first has one.
    await rows.nth(2).click();
    await page.getByTestId('shopify-order-detail').waitFor({ timeout: 10000 });
    // A count of 0 would also pass before the detail is drawn, which is why the detail is awaited
    // first.
    expect(await page.getByTestId('shopify-order-detail').getByTestId('shopify-admin-url').count()).toBe(0);
    await page.getByTestId('shopify-order-detail').getByTestId('backward-icon-button').click();
    await rows.first().click();
    const detail = page.getByTestId('shopify-order-detail');
    await detail.getByTestId('shopify-admin-url').waitFor({ timeout: 10000 });
    const admin = `https://halvern-demo-boutique.myshopify.com/admin/orders/${String(orders[0]!.orderId)}`;
    await detail.getByTestId('shopify-admin-url-copy').click();
    // The notice is awaited before the clipboard is read, as the copy may not have finished when
    // click() returns.
    await page.getByText('Copied', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(admin);
    // Waiting for the popup starts before the click and is awaited after it; started later, it
    // could miss the event. The page it opens is answered by the route set in beforeEach.
    const popup = page.waitForEvent('popup');
    await detail.getByTestId('shopify-admin-url-open').click();
    const opened = await popup;
    await opened.waitForURL(admin, { timeout: 10000 });
  }, 120000);

  it('pages 25 orders at offsets 0, 10 and 20 and shows an added order after a pull down', async () => {
    await openPanel('contact-00044');
    await page.getByTestId('shopify-page').waitFor({ timeout: 20000 });
    expect(await pills().allTextContents()).toEqual(['Latest order', 'Order history']);
    // Pages hold ten orders, so 25 make pages of 10, 10 and 5, and the short third page ends the
    // loading without a request at offset 30. Checking this without a further wait relies on the
    // panel appearing only after all pages were requested.
    expect(orderRequests(app.sim, 'contact-00044').map((request) => new URLSearchParams(request.rawQuery).get('offset'))).toEqual(['0', '10', '20']);
    await page.getByTestId('shopify-tab-orderHistory').click();
    const rows = shownTab('orderHistory').getByTestId('shopify-order-history-row');
    await rows.nth(24).waitFor({ timeout: 10000 });
    expect(await rows.count()).toBe(25);

    // The order is added from the test process straight into the simulator, so the open page
    // learns of it only by asking again.
    const response = await fetch(`${app.sim.restUrl}/__control/shopify/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ contactId: 'contact-00044', order: { id: 99_001, orderName: '#9001', currency: 'HKD', createdAt: new Date().toISOString(), lineItems: [{ title: 'Gift card', price: 100, quantity: 1 }] } }),
    });
    expect(response.status).toBe(200);
    // The pull starts 40 pixels below the tab's top and moves 200 pixels down. The 12 steps send
    // intermediate mouse moves, so the page sees a drag and not a single jump.
    const box = (await shownTab('orderHistory').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 12 });
    await page.mouse.up();
    await rows.nth(25).waitFor({ timeout: 15000 });
    await expect(rows.first().getByTestId('shopify-history-order-number-value').textContent()).resolves.toBe('#9001');
    // The pull was made on the history tab, yet the latest order must change too: one refresh has
    // to feed both tabs.
    await page.getByTestId('shopify-tab-latestOrder').click();
    await expect(shownTab('latestOrder').getByTestId('shopify-order-number-value').textContent()).resolves.toBe('#9001');
  }, 120000);

  it('shows "No order" in both tabs of a contact without orders, no Payment row for an order without one, and loads line pictures without the platform’s headers', async () => {
    await openPanel('contact-00047');
    await page.getByTestId('shopify-page').waitFor({ timeout: 20000 });
    expect(await pills().allTextContents()).toEqual(['Latest order', 'Order history']);
    await shownTab('latestOrder').getByTestId('shopify-no-order').waitFor();
    await page.getByTestId('shopify-tab-orderHistory').click();
    await shownTab('orderHistory').getByTestId('shopify-no-order').waitFor();

    // Drops the pictures requested so far, so the header check below covers only those loaded from
    // here on.
    pictureRequests.length = 0;
    await page.getByTestId('contact-details').getByTestId('backward-icon-button').first().click();
    const search = page.getByTestId('search-contact-page');
    await search.waitFor({ timeout: 10000 });
    // The phone number is taken from the stored contact, so the search term stays right if the
    // seed changes. Going through the search reaches the second contact without reloading the app.
    const phone = (app.sim.store.contacts.get('contact-00045')!.json.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === 'field-phone')!.value;
    await search.locator('input').fill(phone);
    await page.locator('[data-testid="search-contact-results"] [data-testid="contact-item-contact-00045"]').click({ timeout: 15000 });
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    const latest = shownTab('latestOrder');
    await latest.getByTestId('shopify-order-number').waitFor({ timeout: 20000 });
    expect(await latest.getByTestId('shopify-payment').count()).toBe(0);
    await latest.getByTestId('shopify-fulfillment').waitFor();
    await latest.locator('[data-testid="shopify-line-picture"] img').first().waitFor({ timeout: 10000 });
    // Without this wait the loop below could run over an empty list and pass without checking
    // anything. Header names are in lower case in Playwright's headers().
    await waitUntil(() => pictureRequests.length > 0, 'a line picture requested');
    for (const request of pictureRequests) expect([request.headers().authorization, request.headers()['x-halvern-location']]).toEqual([undefined, undefined]);
    expect(await latest.getByTestId('shopify-line-picture-failed').count()).toBe(0);
  }, 120000);

  it('says the orders failed with Try again, which loads them once the fault is gone, and leaves the rest of the contact page; a failed refresh keeps the list', async () => {
    // Armed before the panel opens and good for one request: the first load fails, and the one
    // made by Try again gets through.
    app.sim.failNext({ path: '/userprofile/shopify/order/contact-00045', status: 500, body: { message: 'down' }, times: 1 });
    await openPanel('contact-00045');
    await page.getByTestId('shopify-page-failed').waitFor({ timeout: 20000 });
    await page.getByText('Try again', { exact: true }).waitFor();
    await page.getByTestId('contact-details-name').waitFor();
    await page.getByTestId('shopify-page-try-again').click();
    await page.getByTestId('shopify-page').waitFor({ timeout: 20000 });
    expect(await pills().allTextContents()).toEqual(['Latest order', 'Order history']);

    await page.getByTestId('shopify-tab-orderHistory').click();
    const rows = shownTab('orderHistory').getByTestId('shopify-order-history-row');
    await rows.nth(9).waitFor({ timeout: 10000 });
    app.sim.failNext({ path: '/userprofile/shopify/order/contact-00045', status: 500, body: { message: 'down' }, times: 1 });
    // The first load already left a 500 in the request list. Remembering the length before the
    // pull lets the wait below accept only a failure that came after it.
    const asked = orderRequests(app.sim, 'contact-00045').length;
    const pull = async () => {
      const box = (await shownTab('orderHistory').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 12 });
      await page.mouse.up();
    };
    await pull();
    await waitUntil(() => orderRequests(app.sim, 'contact-00045').some((request, index) => index >= asked && request.status === 500), 'the refresh to fail');
    // The wait above sees the simulator's side only; the pause gives the page time to handle the
    // failed answer before its rows are counted.
    await page.waitForTimeout(300);
    expect(await rows.count()).toBe(10);
    // The indicator stopped with the failed refresh: the next pull refreshes (a full page, then the empty one).
    await pull();
    // Three more than before the first pull: the one failed request, then two for this refresh.
    // With 3 requests at the start (one failed, two from Try again), the list ends at 6.
    await waitUntil(() => orderRequests(app.sim, 'contact-00045').length === asked + 3, 'the second refresh');
    await rows.nth(9).waitFor({ timeout: 10000 });
    expect(await rows.count()).toBe(10);
  }, 120000);
});
