/*
 * The Dynamics 365 tab of a contact's Analytics tab in the browser against the platform simulator:
 * the latest order with its items and pictures, the order history with its summary, an order's
 * detail page, the 150-item order, a pull to refresh, a number without orders, a company without
 * Dynamics 365, the CRM hub failing, and a long product name's tooltip.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { formatCurrency } from '@/helpers/currency_helper';
import { getDateTime } from '@/helpers/get_date_time';

import { OTHER_COMPANY_ID } from '../tools/platform-simulator/src';
import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { newPhoneContext } from './harness/browser';
import { openContact } from './harness/contact_pages';
import { setUpSimulatedApp, waitUntil } from './harness/simulated_app';

describe('a contact’s Dynamics 365 orders in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60, contacts: 60 });
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    await page.goto(app.url);
    app.sim.clearRecordings();
  });
  afterEach(async () => {
    await context.close();
    app.sim.clearFaults();
  });

  const contactWithPhone = (phone: string, companyId = app.sim.store.demoCompanyId) =>
    [...app.sim.store.contacts.values()].find((contact) => contact.companyId === companyId && (contact.json.whatsAppAccount as Json | null)?.phone_number === phone)!.id;
  const matched = () => contactWithPhone(app.sim.store.crmHubPhones().matched);
  const crmRequests = (entity?: string) => app.sim.requests().filter((request) => request.path.startsWith('/CrmHub/') && (entity === undefined || (request.body as Json | undefined)?.entity_type_name === entity));
  const orderJson = (index: number) => app.sim.store.crmHub.get('SalesOrder')![index]!;
  const latest = () => page.getByTestId('dynamic365-tab-view-latestOrder');
  const history = () => page.getByTestId('dynamic365-tab-view-orderHistory');

  /** Until every Dynamics 365 request is answered and no more items are asked for a second. */
  async function itemsSettled(): Promise<void> {
    let seen = -1;
    let since = Date.now();
    await waitUntil(() => {
      const crm = app.sim.requests().filter((request) => request.path.startsWith('/CrmHub/'));
      const answered = crm.every((request) => request.status !== undefined);
      if (crm.length !== seen || !answered) {
        seen = crm.length;
        since = Date.now();
      }
      return Date.now() - since >= 1000;
    }, 'the Dynamics 365 requests settle');
  }

  /** A drag down from the top of a list, as a finger (or the browser's mouse) pulls to refresh. */
  async function pullDown(within: ReturnType<Page['getByTestId']>): Promise<void> {
    const box = (await within.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
    await page.mouse.up();
  }

  async function openDynamics(contactId: string, email?: string): Promise<void> {
    await openContact(page, app.sim, contactId, email);
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    await page.getByTestId('analytics-tab-dynamic365').click();
  }

  it('shows the latest order with its items, sums and pictures; the REST-origin picture carries the sign-in', async () => {
    await openDynamics(matched());
    await page.getByTestId('dynamic365-page').waitFor({ timeout: 20000 });
    const first = orderJson(0);
    const view = latest();
    await view.getByTestId('dynamic365-items-title').waitFor({ timeout: 20000 });
    await expect(view.getByTestId('dynamic365-order-number-value').textContent()).resolves.toBe(first['unified:OrderId']);
    // Today's order shows its time alone.
    await expect(view.getByTestId('dynamic365-purchase-date-value').textContent()).resolves.toBe(getDateTime(first['unified:PurchaseDate'] as string, 8, { isFullFormat: true }));
    expect(await view.getByTestId('dynamic365-purchase-date-value').textContent()).toMatch(/^\d\d:\d\d$/);
    await expect(view.getByTestId('dynamic365-purchase-location-value').textContent()).resolves.toBe('Halvern IFC Mall');
    await expect(view.getByTestId('dynamic365-total-price-value').textContent()).resolves.toBe(formatCurrency(250.5, 'HKD'));
    await expect(view.getByTestId('dynamic365-items-title').textContent()).resolves.toBe('3 items');
    expect(await view.getByTestId('dynamic365-item-name').allTextContents()).toEqual(['Aurora Solitaire Ring', 'Lumière Pendant']);
    expect(await view.getByTestId('dynamic365-item-price').allTextContents()).toEqual(['HK$100', 'HK$51']);
    expect(await view.getByTestId('dynamic365-item-size').allTextContents()).toEqual(['Size: 12', 'Size: N/A']);
    expect(await view.getByTestId('dynamic365-item-qty').allTextContents()).toEqual(['Qty: 2', 'Qty: 1']);
    expect(await view.getByTestId('dynamic365-item-collectionName').allTextContents()).toEqual(['Collection name: Aurora', 'Collection name: Lumière']);
    expect(await view.getByTestId('dynamic365-item-metalType').first().textContent()).toBe('Metal type: 18K White Gold');
    expect(await view.getByTestId('dynamic365-item-productType').first().textContent()).toBe('Product type: Ring');
    expect(await view.getByTestId('dynamic365-item-sku').first().textContent()).toMatch(/^SKU: HV-RING-/);
    expect(await view.getByTestId('dynamic365-item-warrantyUntil').allTextContents()).toEqual(['Warranty until: 2025-06-30', 'Warranty until: 2025-06-30']);

    await waitUntil(() => app.sim.requests().some((request) => request.path === '/pictures/product/crm-prod-ring.png') && app.sim.requests().some((request) => request.path === '/crm-pictures/prod-pendant.png'), 'both pictures');
    const ring = app.sim.requests().find((request) => request.path === '/pictures/product/crm-prod-ring.png')!;
    const pendant = app.sim.requests().find((request) => request.path === '/crm-pictures/prod-pendant.png')!;
    expect(ring.headers.authorization).toBe('Bearer [token]');
    expect(pendant.headers.authorization).toBeUndefined();
    expect(pendant.headers['x-halvern-location']).toBeUndefined();
  }, 120000);

  it('shows the history’s summary and rows, opens an order’s detail with its items at once, lists 150 items from two queries, and refreshes the orders alone', async () => {
    await openDynamics(matched());
    await page.getByTestId('dynamic365-tab-orderHistory').click();
    await history().getByTestId('dynamic365-history-row').first().waitFor({ timeout: 20000 });
    await waitUntil(() => crmRequests('SalesOrderItem').length === 1 + 5 + 1, 'every order’s items (the 150-item order in two pages)');
    await expect(history().getByTestId('dynamic365-summary-orders').textContent()).resolves.toBe('5');
    await history().getByTestId('dynamic365-summary-items').getByText('162', { exact: true }).waitFor({ timeout: 10000 });
    const totals = await history().getByTestId('dynamic365-history-total-value').allTextContents();
    expect(totals.slice(0, 4)).toEqual(['HK$251', 'HK$18,000', 'HK$120', 'HK$120']);
    // The order without items has no currency: its total shows without a symbol.
    expect(totals[4]).toBe('0');
    expect(await history().getByTestId('dynamic365-history-location-value').nth(2).textContent()).toBe('Pop-up at Pacific Place');

    // The 150-item order: its items were loaded by the history; the detail page shows them at once.
    const itemQueries = crmRequests('SalesOrderItem').length;
    await history().getByTestId('dynamic365-history-row').nth(1).click();
    const detail = page.getByTestId('dynamic365-order-detail');
    await detail.getByTestId('dynamic365-items-title').waitFor({ timeout: 10000 });
    await expect(detail.getByTestId('dynamic365-items-title').textContent()).resolves.toBe('150 items');
    expect(await detail.getByTestId('dynamic365-item').count()).toBe(150);
    await expect(detail.getByTestId('dynamic365-purchase-location-value').textContent()).resolves.toBe('Halvern Harbour City');
    await waitUntil(() => crmRequests('SalesOrderItem').length === itemQueries + 2, 'the detail page’s own two item queries');
    await detail.getByTestId('backward-icon-button').click();
    await page.getByTestId('dynamic365-order-detail').waitFor({ state: 'detached', timeout: 10000 });
    await history().getByTestId('dynamic365-history-row').nth(2).click();
    await expect(page.getByTestId('dynamic365-order-detail').getByTestId('dynamic365-purchase-location-value').textContent()).resolves.toBe('Pop-up at Pacific Place');
    await page.getByTestId('dynamic365-order-detail').getByTestId('backward-icon-button').click();

    // A pull from the top asks the orders again and no items.
    app.sim.clearRecordings();
    await pullDown(history());
    await waitUntil(() => crmRequests('SalesOrder').length === 3, 'the orders asked again');
    await page.waitForTimeout(500);
    expect(crmRequests('SalesOrderItem')).toEqual([]);
  }, 120000);

  it('shows "No order" in both sub-tabs for a number no hub contact has; another company has no Dynamics 365 tab', async () => {
    await openDynamics(contactWithPhone(app.sim.store.crmHubPhones().unmatched));
    await latest().getByTestId('dynamic365-no-order').waitFor({ timeout: 20000 });
    await page.getByTestId('dynamic365-tab-orderHistory').click();
    await history().getByTestId('dynamic365-no-order').waitFor({ timeout: 10000 });

    await context.close();
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    await page.goto(app.url);
    const other = [...app.sim.store.contacts.values()].find((contact) => contact.companyId === OTHER_COMPANY_ID && (contact.json.whatsAppAccount as Json | null)?.phone_number)!;
    await openContact(page, app.sim, other.id, 'morgan@other.demo');
    // The contact has no other source either: without Dynamics 365 there is no Analytics tab at all.
    await page.getByTestId('contact-details-header').getByText('Activity', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('contact-details-header').getByTestId('custom-tab-bar').locator('[role="tab"]').allTextContents()).toEqual(['Profile', 'Activity']);
  }, 120000);

  it('shows "Oops" with a retry when the orders fail, keeps the rows and shows the toast when a refresh fails, and fails on a text total the same way', async () => {
    app.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 500 });
    await openDynamics(matched());
    await page.getByTestId('dynamic365-page-failed').getByText('Oops. Something went wrong.').waitFor({ timeout: 20000 });
    await page.getByTestId('error-box-retry').click();
    await page.getByTestId('dynamic365-tab-orderHistory').click();
    await history().getByTestId('dynamic365-history-row').first().waitFor({ timeout: 20000 });

    await waitUntil(() => crmRequests('SalesOrderItem').length >= 6, 'the items');
    // The next failure must meet the pull's own order query, not a page of items still to come (the
    // 150-item order asks its second page once the first is answered): wait until the items stop.
    await itemsSettled();
    app.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 500 });
    const asked = crmRequests('SalesOrder').length;
    // The toast stays two seconds: watch for it from before the pull, so a slow step after the
    // failed answer cannot make the check miss it.
    const toastShown = page.getByText('Oops. Something went wrong.').waitFor({ timeout: 30000 });
    toastShown.catch(() => undefined);
    // A pull made while the rows still settle may not take: pull again until the orders are asked.
    for (let pull = 0; pull < 3 && crmRequests('SalesOrder').length === asked; pull += 1) {
      await pullDown(history());
      await waitUntil(() => crmRequests('SalesOrder').length > asked, 'the pull’s order query', 1500).catch(() => undefined);
    }
    await toastShown;
    expect(await history().getByTestId('dynamic365-history-row').count()).toBe(5);

    // An order whose total is a text fails the whole query: a new sign-in waiting for its first list shows "Oops" and the retry.
    const order = orderJson(2);
    const response = await page.request.post(`${app.sim.restUrl}/__control/crm-hub/objects`, { data: { entity_type_name: 'SalesOrder', records: [{ ...order, 'unified:TotalPrice': '120' }] } });
    expect(response.ok()).toBe(true);
    try {
      await context.close();
      context = await newPhoneContext(app.browser);
      page = await context.newPage();
      await page.goto(app.url);
      await openDynamics(matched());
      await page.getByTestId('dynamic365-page-failed').waitFor({ timeout: 20000 });
      // The rest of the contact page works.
      await page.getByTestId('contact-details-header').getByText('Profile', { exact: true }).click();
      await page.getByTestId('contact-details-header').getByText('Activity', { exact: true }).click();
      await page.getByTestId('activity-list').or(page.getByTestId('activity-empty')).first().waitFor({ timeout: 20000 });
    } finally {
      app.sim.store.crmHub.get('SalesOrder')![2] = order;
    }
  }, 120000);

  it('shows a long product name whole in a tooltip at a tap, and the rows below stay where they were', async () => {
    const items = app.sim.store.crmHub.get('SalesOrderItem')!;
    const at = items.findIndex((item) => item.id === 'crm-item-1');
    const item = items[at]!;
    const long = 'Aurora Solitaire Ring in 18K white gold with a pavé band of twenty-four brilliant-cut diamonds, size 12';
    const response = await page.request.post(`${app.sim.restUrl}/__control/crm-hub/objects`, { data: { entity_type_name: 'SalesOrderItem', records: [{ ...item, 'unified:Name': long }] } });
    expect(response.ok()).toBe(true);
    try {
      await openDynamics(matched());
      const view = latest();
      await view.getByTestId('dynamic365-items-title').waitFor({ timeout: 20000 });
      const name = view.getByTestId('dynamic365-item-name').first();
      await expect(name.textContent()).resolves.toBe(long);
      // Where the rows are before the tap (and the name's one line).
      const layout = `(function () {
        var view = document.querySelector('[data-testid="dynamic365-tab-view-latestOrder"]');
        var tip = document.querySelector('[data-testid="dynamic365-item-name-tooltip"]');
        return {
          tip: tip ? tip.textContent : null,
          name: view.querySelector('[data-testid="dynamic365-item-name"]').getBoundingClientRect().height,
          rows: Array.from(view.querySelectorAll('[data-testid="dynamic365-item"], [data-testid^="dynamic365-item-"]')).map(function (row) { return Math.round(row.getBoundingClientRect().top * 10) / 10; }),
        };
      })()`;
      const before = (await page.evaluate(layout)) as { tip: string | null; name: number; rows: number[] };
      expect(before.tip).toBeNull();
      await name.click();
      // Read while the tooltip shows (it goes after 1.5 s).
      const shown = (await (await page.waitForFunction(`(function () { var seen = ${layout}; return seen.tip === null ? null : seen; })()`, undefined, { timeout: 5000, polling: 'raf' })).jsonValue()) as typeof before;
      expect(shown.tip).toBe(long);
      expect(shown.name).toBe(before.name);
      expect(shown.rows).toEqual(before.rows);
      await page.getByTestId('dynamic365-item-name-tooltip').waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await page.request.post(`${app.sim.restUrl}/__control/crm-hub/objects`, { data: { entity_type_name: 'SalesOrderItem', records: [item] } });
    }
  });
});
