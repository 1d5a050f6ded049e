/*
 * The Orders tab in the browser against the platform simulator: the lists of payments and
 * refunds by year and day, their next pages and pulls, the filter sheet, the order and refund
 * details pages, what a staff member and another company see, and refused requests.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { RecordedRequest } from '../tools/platform-simulator/src';
import { drawnOrderRows, kOrderRows, pointAtList, scrollToOrderRow } from './harness/order_lists';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * The statuses an order must have to be expected in the All tab. Orders with another status, such
 * as Refunded, are left out of the newest date, the counts per country and the row checks below.
 */
const kAllStatuses = ['Pending', 'Paid', 'Expired', 'Canceled'];

describe('the Orders tab in the browser', () => {
  // One simulator serves all the tests here, so its request log runs on from test to test. That is
  // why the tests note the log's length before an action and look at what came after it.
  const app = setUpSimulatedApp({ conversations: 60, orders: 300 });
  let context: BrowserContext;
  let page: Page;

  // Each test gets a new browser context, so no sign-in or stored state carries over from the one
  // before.
  beforeEach(async () => {
    // The staff member's phone is in the company's time zone.
    context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: 'Asia/Hong_Kong' });
    // The details test reads ids back with navigator.clipboard, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    page = await context.newPage();
    await page.goto(app.url);
  });
  afterEach(async () => {
    // The context is closed before the faults are cleared, so the page is gone by then. Faults
    // that were set but not used up would otherwise hit the next test, as with the one set for 100
    // requests below.
    await context.close();
    app.sim.clearFaults();
  });

  // Read from the store at each call and limited to the demo company, since the expected rows and
  // counts must not include the payments of other companies.
  const ledger = () => app.sim.store.payments.all().filter((link) => link.companyId === app.sim.store.demoCompanyId);
  // The argument is a position in the request log: take the length before an action, pass it here,
  // and the requests sent since come back. The prefix covers both the company-wide payments path
  // and the path of a single staff member.
  const orderRequests = (since = 0): RecordedRequest[] => app.sim.requests().slice(since).filter((request) => request.path.startsWith('/Ludrin/company/'));
  const queryOf = (request: RecordedRequest) => new URLSearchParams(request.rawQuery);

  /** Signs in, opens the Orders tab and waits for its first reload. */
  async function openOrders(email = 'alex@halvern.demo'): Promise<number> {
    // Taken before signing in, so that the first reload falls after it. It is returned so that a
    // test can check those very requests.
    const mark = app.sim.requests().length;
    await signIn(page, app.sim, email);
    await page.getByTestId('main-tab-Orders').click();
    await page.getByTestId('orders-page').waitFor({ timeout: 20000 });
    // Sixteen requests at offset 0 over four tabs make four a tab. Requests for later pages carry
    // a higher offset and cannot fill up the count. This waits for requests, not for drawn rows,
    // so callers wait for the first row themselves.
    await waitUntil(() => orderRequests(mark).filter((request) => queryOf(request).get('offset') === '0').length >= 16, 'the first reload');
    return mark;
  }

  // These helpers read the page variable when they are called, because beforeEach puts a new page
  // in it for each test.
  const drawnRows = (status: string) => drawnOrderRows(page, status);
  const pointAt = (list: Locator) => pointAtList(page, list);

  it('lists the All tab by year and day, changes inner tabs without a request, pages each country to its end and reloads on a pull', async () => {
    await openOrders();
    const list = page.getByTestId('orders-list-all');
    await list.locator(kOrderRows).first().waitFor({ timeout: 20000 });
    // A drawn row's id is the payment intent id, so this map leads from a row on screen to the
    // ledger entry it must agree with.
    const byIntent = new Map(ledger().map((link) => [link.paymentIntentId, link] as const));
    // The year chip of the newest orders, then the day column of the first row: its day and short month.
    const newest = new Date(Math.max(...ledger().filter((link) => kAllStatuses.includes(link.status)).map((link) => link.createdAt)) + 8 * 3_600_000);
    // The newest time was moved on by eight hours so that the UTC getters give the Hong Kong
    // calendar date: 20:00 UTC on the 4th reads as 04:00 on the 5th. Without the shift, late UTC
    // hours would give the wrong day, month or year.
    await list.getByTestId(`orders-year-${newest.getUTCFullYear()}`).waitFor();
    // Day columns have ids such as orders-day-20250305. The 2 in the prefix matches the year and
    // keeps out orders-day-number and orders-day-month, which start the same way.
    const firstDay = list.locator('[data-testid^="orders-day-2"]').first();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(await firstDay.getByTestId('orders-day-number').textContent()).toBe(String(newest.getUTCDate()));
    expect(await firstDay.getByTestId('orders-day-month').textContent()).toBe(months[newest.getUTCMonth()]);
    // The list draws just a part of its rows at a time, so rows are gathered by id while
    // scrolling. A row met twice takes one entry.
    const seen = new Map((await drawnRows('all')).map((row) => [row.id, row] as const));
    expect(seen.size).toBeGreaterThan(3);

    // Inner tabs change without a request: the reload has filled all four.
    await waitUntil(() => orderRequests().length >= 16, 'the reload of the four tabs');
    // A short pause before the mark, so that a late request of the reload is not blamed on the
    // change of tab.
    await page.waitForTimeout(300);
    const mark = app.sim.requests().length;
    // Inner tabs are numbered from 0 in the order all, pending, paid, expired, so 2 is the Paid
    // tab.
    await page.getByTestId('orders-payments').getByTestId('custom-tab-2').click();
    await page.getByTestId('orders-list-paid').locator(kOrderRows).first().waitFor({ timeout: 10000 });
    expect((await drawnRows('paid')).every((row) => byIntent.get(row.id)?.status === 'Paid')).toBe(true);
    await page.getByTestId('orders-payments').getByTestId('custom-tab-0').click();
    await list.locator(kOrderRows).first().waitFor({ timeout: 10000 });
    // The wider prefix also catches requests outside the company's payment paths.
    expect(app.sim.requests().slice(mark).filter((request) => request.path.startsWith('/Ludrin/'))).toEqual([]);

    // The end of the list asks each country that has more from its own count, until none has.
    const perCountry = new Map<string, number>();
    // The expected number of rows for each country, taken from the ledger. The row total and the
    // list of next pages below are both worked out from it.
    for (const link of ledger()) if (kAllStatuses.includes(link.status)) perCountry.set(link.platformCountry, (perCountry.get(link.platformCountry) ?? 0) + 1);
    // A page holds 50 orders. Unless one country has more than that, there would be no next page
    // and the paging checks would test nothing.
    expect([...perCountry.values()].some((count) => count > 50)).toBe(true);
    const before = app.sim.requests().length;
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before scrolling. The returned box is used again for the pull.
    const box = await pointAt(list);
    // The 60 seconds end well before the test's own 120, so a list that does not finish fails with
    // the message below and not with a general timeout.
    const deadline = Date.now() + 60000;
    while ((await page.getByTestId('orders-footer-all').getByTestId('load-more-noMore').count()) === 0) {
      if (Date.now() > deadline) throw new Error('The All tab never reached its end');
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
      // Rows are collected after each small step, because those scrolled past may no longer be
      // drawn at the end.
      for (const row of await drawnRows('all')) seen.set(row.id, row);
    }
    // A next page's orders join the days they fall on, above the end: one more pass from the top sees them all.
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(300);
    // Stops as soon as each expected order has been seen. The limit of 200 steps of 500 pixels
    // keeps a missing order from looping for ever; the check after the loop then fails.
    for (let step = 0; step < 200 && seen.size < [...perCountry.values()].reduce((sum, count) => sum + count, 0); step += 1) {
      for (const row of await drawnRows('all')) seen.set(row.id, row);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(100);
    }
    // Compared with the exact total, so a missing order fails and so does an extra one.
    expect(seen.size).toBe([...perCountry.values()].reduce((sum, count) => sum + count, 0));
    // Every row: the customer's name or "--", the status chip, the amount in its currency and the items.
    const symbols: Record<string, string> = { HKD: 'HK$', USD: '$', SGD: 'S$', JPY: '', KWD: '' };
    for (const row of seen.values()) {
      const link = byIntent.get(row.id)!;
      expect(kAllStatuses).toContain(link.status);
      expect(row.name).toBe(link.customerName ?? '--');
      expect(row.chip).toBeTruthy();
      // The dollar sign is escaped because a bare one means the end of the text in a pattern. An
      // HKD order of two lines must match HK\$[0-9,.]+ \(2 items\), while JPY and KWD amounts
      // start straight with the digits. A currency missing from the table makes this line throw.
      expect(row.amount).toMatch(new RegExp(`^${symbols[link.currency]!.replace('$', '\\$')}[0-9,.]+ \\(${link.lines.length === 1 ? '1 item' : `${link.lines.length} items`}\\)$`));
    }
    // Makes sure the rows included an order without a customer name and one with two items;
    // otherwise the loop above could pass without having met those cases.
    expect([...seen.values()].some((row) => row.name === '--')).toBe(true);
    expect([...seen.values()].some((row) => row.amount.endsWith('(2 items)'))).toBe(true);
    const nextPages = orderRequests(before).map((request) => `${queryOf(request).get('platformCountry')}@${queryOf(request).get('offset')}`);
    // The first page came with the reload, so a country needs its pages less one. With 120 orders
    // that is ceil(120 / 50) - 1 = 2, at offsets 50 and 100; with exactly 50 it is none.
    const expected = [...perCountry].flatMap(([country, count]) => Array.from({ length: Math.ceil(count / 50) - 1 }, (_page, index) => ({ country, offset: (index + 1) * 50 })));
    // Compared as sets, since the order in which the countries are asked does not matter. The
    // length check that follows rules out a page asked for twice.
    expect(new Set(nextPages)).toEqual(new Set(expected.map(({ country, offset }) => `${country}@${offset}`)));
    expect(nextPages).toHaveLength(expected.length);

    // A pull at the top reloads.
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(300);
    const pulled = app.sim.requests().length;
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    // The mouse goes down 180 pixels in 12 moves, so the page sees a drag with points on the way
    // and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await waitUntil(() => orderRequests(pulled).filter((request) => queryOf(request).get('offset') === '0').length >= 16, 'a reload of the four tabs');
    await list.locator(kOrderRows).first().waitFor({ timeout: 20000 });
    // The drag began over the list, and it must not have been taken as a tap that opens an order.
    expect(await page.getByTestId('order-details-page').count()).toBe(0);
  }, 120000);

  /** Waits until the four tabs of a reload started after the mark have been asked for. */
  const reloaded = (mark: number) => waitUntil(() => orderRequests(mark).filter((request) => queryOf(request).get('offset') === '0').length >= 16, 'a reload of the four tabs');
  // The fill of the button's icon tells whether a filter is applied: rgba(154, 168, 189, 1)
  // without one, rgba(96, 120, 255, 1) with one.
  const filterColour = () => page.getByTestId('orders-filter-button').locator('path').first().getAttribute('fill');
  const calendar = () => page.getByTestId('orders-filter-calendar');
  // Pages the calendar from the month it shows, then taps the first and last day of the range. A
  // positive monthsBack goes back and a negative one forward, so 1 is the month before and -1 the
  // month after.
  const pickDays = async (first: number, second: number, monthsBack: number) => {
    for (let step = 0; step < Math.abs(monthsBack); step += 1) await calendar().getByTestId(monthsBack > 0 ? 'btn-prev' : 'btn-next').click();
    // The exact match matters: otherwise "3" would also match 13, 23 and 30, and the click would
    // fail on several buttons.
    await calendar().getByRole('button', { name: String(first), exact: true }).click();
    await calendar().getByRole('button', { name: String(second), exact: true }).click();
  };
  const openSheet = async () => {
    await page.getByTestId('orders-filter-button').click();
    await page.getByTestId('orders-filter-sheet').waitFor({ timeout: 10000 });
  };

  it('filters by a date range and a contact owner, clears it with "Clear all" and with a tap on an outer tab', async () => {
    await openOrders();
    // The seeded day of last month with a paid HK order at 11:00 and an SG order four hours later
    // (other seeds may hold paid orders on a 5th at 11:00 of other months).
    const now = new Date(Date.now() + 8 * 3_600_000);
    // Counting in months since year 0 lets January step back across the year: for January 2025,
    // (24300 + 0 - 1) % 12 = 11, which is December.
    const lastMonth = (now.getUTCFullYear() * 12 + now.getUTCMonth() - 1) % 12;
    // Looks for a paid order on the 5th at 11 o'clock Hong Kong time last month, with an SG order
    // created exactly four hours later, at 15:00 the same day. If the seed holds no such pair,
    // hkDay is undefined and the next use of it throws.
    const [hkDay] = ledger().filter((link) => {
      const local = new Date(link.createdAt + 8 * 3_600_000);
      return link.status === 'Paid' && local.getUTCDate() === 5 && local.getUTCHours() === 11 && local.getUTCMonth() === lastMonth && ledger().some((sg) => sg.platformCountry === 'SG' && sg.createdAt === link.createdAt + 4 * 3_600_000);
    });
    const day = new Date(hkDay!.createdAt + 8 * 3_600_000);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // In the form 2025-03, which serves for the dates in the requests, for comparing rows and,
    // without the hyphen, for the id of the day column.
    const yearMonth = `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, '0')}`;
    await openSheet();
    await pickDays(3, 7, 1);
    await expect(page.getByTestId('orders-filter-date-line').textContent()).resolves.toBe(`3 - 7 ${months[day.getUTCMonth()]} ${day.getUTCFullYear()}`);
    await page.getByTestId('orders-filter-date-reset').click();
    await expect(page.getByTestId('orders-filter-date-line').textContent()).resolves.toBe('Select date or duration');
    // Closes the sheet without applying, so the next opening starts the choice again.
    await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 10 } });
    await openSheet();
    await pickDays(3, 7, 1);
    // Days picked in the sheet do not count as a filter until Apply is tapped, so the icon still
    // has its plain colour.
    expect(await filterColour()).toBe('rgba(154, 168, 189, 1)');
    let mark = app.sim.requests().length;
    await page.getByTestId('orders-filter-apply').click();
    await reloaded(mark);
    expect(await filterColour()).toBe('rgba(96, 120, 255, 1)');
    // A set with a single entry shows that the requests of the reload agree on the same range,
    // with none left unfiltered.
    expect(new Set(orderRequests(mark).map((request) => `${queryOf(request).get('startDate')}..${queryOf(request).get('endDate')}`))).toEqual(new Set([`${yearMonth}-03..${yearMonth}-07`]));
    const list = page.getByTestId('orders-list-all');
    await list.locator(kOrderRows).first().waitFor({ timeout: 20000 });
    const byIntent = new Map(ledger().map((link) => [link.paymentIntentId, link] as const));
    const shown = await drawnRows('all');
    for (const row of shown) {
      const local = new Date(byIntent.get(row.id)!.createdAt + 8 * 3_600_000);
      expect(`${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`).toBe(yearMonth);
      // Both ends of the range belong to it, so orders on the 3rd and on the 7th are allowed.
      expect(local.getUTCDate()).toBeGreaterThanOrEqual(3);
      expect(local.getUTCDate()).toBeLessThanOrEqual(7);
    }
    // The day with an order of the HK and of the SG account shows both under one day.
    const sgDay = ledger().find((link) => link.platformCountry === 'SG' && link.createdAt === hkDay!.createdAt + 4 * 3_600_000)!;
    await list.getByTestId(`orders-day-${yearMonth.replace('-', '')}05`).waitFor();
    const ids = shown.map((row) => row.id);
    // The SG order was created four hours after the HK one and is expected further on in the drawn
    // rows.
    expect(ids.indexOf(sgDay.paymentIntentId) - ids.indexOf(hkDay!.paymentIntentId)).toBeGreaterThan(0);

    // The owner page: a search in capitals, a member without a name by e-mail, one tick at a time.
    await openSheet();
    await page.getByTestId('orders-filter-owner-row').click();
    // The capitals must find Casey, whose name holds "as" in small letters, so the search has to
    // ignore case.
    await page.getByTestId('orders-filter-owner-search').fill('AS');
    const casey = app.sim.accounts().find((account) => account.email === 'casey@halvern.demo')!;
    const alex = app.sim.accounts().find((account) => account.email === 'alex@halvern.demo')!;
    const owners = page.getByTestId('orders-filter-owners');
    // The a0 at the end of the prefix starts the user ids. It keeps out the search field, the tick
    // boxes and the row that opens this page, whose test ids begin the same way.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="orders-filter-owner-a0"]').length === 1, undefined, { timeout: 10000 });
    await owners.getByTestId(`orders-filter-owner-${casey.userId}`).waitFor();
    await page.getByTestId('orders-filter-owner-search-clear').click();
    await owners.getByText('jordan.lim@halvern.demo', { exact: true }).waitFor({ timeout: 10000 });
    // This mark stays in use until the sheet is applied: ticking owners and applying the owner
    // page must send nothing, and the first requests after it must be those of the sheet's Apply.
    mark = app.sim.requests().length;
    await owners.getByTestId(`orders-filter-owner-${casey.userId}`).click();
    // Ticking Alex must take the tick off Casey, which the list of ticked boxes below confirms.
    await owners.getByTestId(`orders-filter-owner-${alex.userId}`).click();
    // A ticked box holds the check mark.
    await owners.getByTestId(`orders-filter-owner-check-${alex.userId}`).getByTestId('glyph-check').waitFor({ timeout: 5000 });
    const checked = await owners.locator('[data-testid^="orders-filter-owner-check-"]').evaluateAll((nodes) => nodes.filter((node) => node.querySelector('[data-testid="glyph-check"]')).map((node) => node.getAttribute('data-testid')));
    expect(checked).toEqual([`orders-filter-owner-check-${alex.userId}`]);
    await page.getByTestId('orders-filter-owner-apply').click();
    await page.getByTestId('orders-filter-owner-chip').getByText('Alex Chan').waitFor();
    // Gives a wrongly sent request time to reach the log before the check that there is none.
    await page.waitForTimeout(300);
    expect(orderRequests(mark)).toEqual([]);
    await page.getByTestId('orders-filter-apply').click();
    await reloaded(mark);
    // The date range applied earlier must still be there beside the new owner, so adding one part
    // of the filter does not drop the other.
    expect(new Set(orderRequests(mark).map((request) => `${queryOf(request).get('staffId')}@${queryOf(request).get('startDate')}`))).toEqual(new Set([`${alex.userId}@${yearMonth}-03`]));

    // "Clear all" reloads without the filter.
    await openSheet();
    mark = app.sim.requests().length;
    await page.getByTestId('orders-filter-clear-all').click();
    await reloaded(mark);
    expect(orderRequests(mark).some((request) => queryOf(request).has('startDate') || queryOf(request).has('staffId'))).toBe(false);
    expect(await filterColour()).toBe('rgba(154, 168, 189, 1)');

    // A tap on the outer tab shown drops an applied filter and reloads.
    await openSheet();
    mark = app.sim.requests().length;
    // Nothing is picked in the sheet this time; Apply alone is enough to turn the icon to the
    // colour of an applied filter.
    await page.getByTestId('orders-filter-apply').click();
    await reloaded(mark);
    expect(await filterColour()).toBe('rgba(96, 120, 255, 1)');
    mark = app.sim.requests().length;
    await page.getByTestId('orders-outer-tab-0').click();
    await reloaded(mark);
    expect(orderRequests(mark).some((request) => queryOf(request).has('startDate') || queryOf(request).has('staffId'))).toBe(false);
    expect(await filterColour()).toBe('rgba(154, 168, 189, 1)');
  }, 120000);

  it('shows the empty message of each tab when a filter finds nothing', async () => {
    await openOrders();
    // Each entry holds the outer tab, the status in the test id and the message. Within an outer
    // tab the entries must keep the order of the inner tabs, because their position picks the tab
    // to tap below.
    const messages: [string, string, string][] = [
      ['orders-payments', 'all', 'No orders here'],
      ['orders-payments', 'pending', 'No unpaid orders here'],
      ['orders-payments', 'paid', 'No paid orders here'],
      ['orders-payments', 'expired', 'No expired orders here'],
      ['orders-refunds', 'allRefund', 'No orders here'],
      ['orders-refunds', 'refunded', 'No refunded orders here'],
      ['orders-refunds', 'pendingRefund', 'No pending refunds here'],
      ['orders-refunds', 'refundFailed', 'No failed refunds here'],
    ];
    for (const [outer, index] of [['orders-payments', 0], ['orders-refunds', 1]] as const) {
      if (index === 1) {
        const mark = app.sim.requests().length;
        await page.getByTestId('orders-outer-tab-1').click();
        // The change to the refunds sends its own reload. Waiting for it here keeps those requests
        // from being counted as the filtered reload further down.
        await reloaded(mark);
      }
      // Next month holds no order.
      await openSheet();
      await pickDays(3, 7, -1);
      const mark = app.sim.requests().length;
      await page.getByTestId('orders-filter-apply').click();
      await reloaded(mark);
      const tabs = messages.filter(([tab]) => tab === outer);
      for (const [position, [, status, text]] of tabs.entries()) {
        // Looked up inside the outer tab, since payments and refunds number their inner tabs
        // alike.
        await page.getByTestId(outer).getByTestId(`custom-tab-${position}`).click();
        await page.getByTestId(`orders-empty-${status}`).getByText(text, { exact: true }).waitFor({ timeout: 10000 });
      }
    }
  }, 120000);

  // Scrolls the list of the given status until a row's id satisfies the test, and gives back that
  // id.
  const scrollToRow = (status: string, wanted: (id: string) => boolean) => scrollToOrderRow(page, status, wanted);
  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
  // Reads the text as it is at that moment, without waiting for it to change. Where a value
  // arrives later, the test must first wait for it.
  const value = (testId: string) => page.getByTestId(`${testId}-value`).textContent();
  // Hidden back buttons are passed over, so the tap goes to the first one that is visible.
  const back = () => page.locator('[data-testid="backward-icon-button"]:visible').first().click();

  it('opens refunds and orders with their details, ids to copy, the contact after "--", the chat and the refund page', async () => {
    await openOrders();
    let mark = app.sim.requests().length;
    await page.getByTestId('orders-outer-tab-1').click();
    await reloaded(mark);
    const byIntent = new Map(ledger().map((link) => [link.paymentIntentId, link] as const));
    // An order can have several refunds; the last one is the one whose reason and id the row and
    // its details are checked against. Without refunds the result is undefined, which matches no
    // wanted reason.
    const reasonOf = (id: string) => byIntent.get(id)?.refunds.at(-1)?.reason;

    // A refund asked for by the customer: masked ids that copy whole, the reason in words.
    const requested = await scrollToRow('allRefund', (id) => reasonOf(id) === 'RequestedByCustomer');
    await page.getByTestId('orders-list-allRefund').getByTestId(`order-row-${requested}`).click();
    await page.getByTestId('refund-details-page').waitFor({ timeout: 10000 });
    const link = byIntent.get(requested)!;
    const refundId = link.refunds.at(-1)!.refundId;
    // The page shows three stars and the last four characters, so an id ending in 1234 reads
    // ***1234, while the copy button must give the whole id.
    expect(await value('refund-refund-id')).toBe(`***${refundId.slice(-4)}`);
    await page.getByTestId('refund-copy-refund-id').click();
    await page.getByText('Copied', { exact: true }).waitFor({ timeout: 5000 });
    expect(await clipboardText()).toBe(refundId);
    expect(await value('refund-payment-id')).toBe(`***${requested.slice(-4)}`);
    await page.getByTestId('refund-copy-payment-id').click();
    // The "Copied" message of the first copy may still be on screen, so here the clipboard itself
    // is polled until it holds the payment id.
    await page.waitForFunction((id) => navigator.clipboard.readText().then((text) => text === id), requested, { timeout: 5000 });
    expect(await value('refund-reason')).toBe('Requested by customer');
    await page.getByTestId('refund-view-order').click();
    await page.getByTestId('order-details-page').waitFor({ timeout: 10000 });
    expect(await value('order-payment-id')).toBe(`***${requested.slice(-4)}`);
    await back();
    // Two steps back: from the order to the refund it was opened from, then to the list.
    await back();

    // A reason the staff member typed is shown as typed; a fully refunded order offers no refund.
    const typed = await scrollToRow('allRefund', (id) => reasonOf(id) === 'Item arrived damaged');
    await page.getByTestId('orders-list-allRefund').getByTestId(`order-row-${typed}`).click();
    expect(await value('refund-reason')).toBe('Item arrived damaged');
    await back();
    await page.getByTestId('orders-refunds').getByTestId('custom-tab-1').click();
    const refunded = await scrollToRow('refunded', (id) => byIntent.get(id)?.status === 'Refunded');
    await page.getByTestId('orders-list-refunded').getByTestId(`order-row-${refunded}`).click();
    await page.getByTestId('refund-view-order').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('order-refund').count()).toBe(0);
    await back();

    // A paid order of an SMS contact with its addresses: the blocks, the contact after "--", the refund page.
    mark = app.sim.requests().length;
    await page.getByTestId('orders-outer-tab-0').click();
    await reloaded(mark);
    await page.getByTestId('orders-payments').getByTestId('custom-tab-2').click();
    const recent = Date.now() - 20 * 86_400_000;
    // The order must suit each check that follows: SMS for the phone and the channel label, both
    // addresses for their blocks, and a conversation for "Send message" to open. An id not in the
    // ledger gives false.
    const paid = await scrollToRow('paid', (id) => {
      const candidate = byIntent.get(id);
      return candidate?.lastChannel === 'sms' && candidate.shipping !== null && candidate.billing !== null && candidate.createdAt > recent && candidate.conversationId !== null;
    });
    const order = byIntent.get(paid)!;
    // Set before the tap, this holds back the contact's answer by 1.5 seconds. Without the delay
    // the name could arrive before the "--" is read.
    app.sim.failNext({ path: `/UserProfile/${order.contactId}`, delayMs: 1500 });
    const opening = app.sim.requests().length;
    await page.getByTestId('orders-list-paid').getByTestId(`order-row-${paid}`).click();
    await page.getByTestId('order-details-page').waitFor({ timeout: 10000 });
    expect(await value('order-contact-name')).toBe('--');
    expect(await value('order-contact-phone')).toBe('--');
    const contact = app.sim.store.contacts.get(order.contactId)!.json as { firstName?: string; lastName?: string; smsUser?: { phone_number?: string } };
    // The name is joined as first and last with a space, and trim removes the space when one of
    // them is missing. Once it shows, the contact has arrived and the phone can be read as well.
    await page.getByTestId('order-contact-name-value').getByText(`${contact.firstName ?? ''} ${contact.lastName ?? ''}`.trim()).waitFor({ timeout: 10000 });
    expect(await value('order-contact-phone')).toBe(contact.smsUser?.phone_number);
    for (const block of ['order-details-block', 'order-contact-block', 'order-shipping-block', 'order-billing-block', 'order-items-block']) await page.getByTestId(block).waitFor();
    expect(await page.getByTestId('order-item-line').count()).toBe(order.lines.length);
    // The contact is asked for once; each line's picture is fetched once and not again while the page stays.
    const asked = (prefix: string) => app.sim.requests().slice(opening).filter((request) => request.path.startsWith(prefix)).length;
    await page.waitForTimeout(500);
    const pictures = asked('/pictures/product/');
    await page.waitForTimeout(500);
    // Checked together: one request for a contact, at least one picture but no more than the order
    // has lines, and no further picture during the second half second.
    expect([asked('/UserProfile/'), pictures > 0 && pictures <= order.lines.length, asked('/pictures/product/')]).toEqual([1, true, pictures]);
    expect(await value('order-contact-channel')).toBe('SMS');
    await page.getByTestId('order-refund').click();
    await page.getByTestId('order-refund-page').getByText('Refund', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('order-refund-page').getByTestId('close-icon-button').click();
    // Waits until the refund page is gone, so that the next tap reaches the order page beneath it.
    await page.getByTestId('order-refund-page').waitFor({ state: 'detached', timeout: 10000 });

    // Send message: the inbox tab, then the order's chat above "main".
    await page.getByTestId('order-send-message').click();
    await page.locator('[data-testid^="chatroom-page-"]').waitFor({ timeout: 20000 });
    // Under it, the main screen shows the inbox tab: its label in the selected colour.
    const labelColour = (tab: string) => page.getByTestId(`main-tab-${tab}`).locator('div[dir="auto"]').evaluate((node) => getComputedStyle(node).color);
    // The first colour is that of the selected tab, so Inbox must have it and Orders must not,
    // although the order was opened from Orders.
    expect([await labelColour('Inbox'), await labelColour('Orders')]).toEqual(['rgb(96, 120, 255)', 'rgb(103, 114, 148)']);
  }, 180000);

  it('shows a staff member her own orders without the owner filter, and no Orders tab to another company', async () => {
    const mark = await openOrders('casey@halvern.demo');
    const casey = app.sim.accounts().find((account) => account.email === 'casey@halvern.demo')!;
    // The mark dates from before the sign-in, so this covers her first reload too: each request
    // goes to her own staff path, none to the company-wide one.
    expect(new Set(orderRequests(mark).map((request) => request.path))).toEqual(new Set([`/Ludrin/company/staff/${casey.userId}/payments`]));
    await openSheet();
    expect(await page.getByTestId('orders-filter-owner-row').count()).toBe(0);
    await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 10 } });

    // A second context has its own storage, so the other company signs in without touching the
    // session of the first page.
    const other = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const otherPage = await other.newPage();
    await otherPage.goto(app.url);
    await signIn(otherPage, app.sim, 'morgan@other.demo');
    await otherPage.getByTestId('main-tab-Inbox').waitFor();
    // Inbox and Settings are waited for first; a count of 0 for Orders would mean nothing while
    // the tab bar is not yet drawn.
    await otherPage.getByTestId('main-tab-Settings').waitFor();
    expect(await otherPage.getByTestId('main-tab-Orders').count()).toBe(0);
    // Closed here because afterEach closes just the shared context.
    await other.close();
  }, 120000);

  it('keeps the rows when a reload is refused, offers a refused next page again, and leaves "--" when the contact is refused', async () => {
    await openOrders();
    const list = page.getByTestId('orders-list-all');
    await list.locator(kOrderRows).first().waitFor({ timeout: 20000 });
    const before = (await drawnRows('all')).map((row) => row.id);
    // One reload sends sixteen requests, so 100 refusals are more than enough to keep a part of it
    // from succeeding.
    app.sim.failNext({ path: '/Ludrin/company/payments', status: 500, times: 100 });
    const mark = app.sim.requests().length;
    await page.getByTestId('orders-outer-tab-0').click();
    await waitUntil(() => orderRequests(mark).some((request) => request.status === 500), 'a refused reload');
    // The wait above ends at the first refusal; this leaves time for the others to come back and
    // for the list to settle.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('orders-loading-all').count()).toBe(0);
    // The same ids in the same order: the refused reload must neither empty the list nor move it.
    expect((await drawnRows('all')).map((row) => row.id)).toEqual(before);

    // The next page is refused once: the footer offers it again and a tap fetches it.
    app.sim.clearFaults();
    // The refusals left over from the 100 had to be cleared first, or the tap on "Try again" would
    // be refused as well. With the single one set here, the retry gets through.
    app.sim.failNext({ path: '/Ludrin/company/payments', status: 500 });
    await pointAt(list);
    const failFooter = page.getByTestId('orders-footer-all').getByTestId('load-more-fail');
    // Scrolls until the failed footer appears, at most 100 times. If it does not, the wait after
    // the loop fails the test.
    for (let step = 0; step < 100 && (await failFooter.count()) === 0; step += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await failFooter.getByText('Try again').waitFor({ timeout: 10000 });
    const retried = app.sim.requests().length;
    await failFooter.click();
    // Both conditions count: offset 50 is the page that follows the first 50 orders, and status
    // 200 shows that it was served this time.
    await waitUntil(() => orderRequests(retried).some((request) => request.status === 200 && queryOf(request).get('offset') === '50'), 'the next page fetched again');

    // A refused contact leaves its rows at "--". The row is one in view once the page has joined the
    // list (the list keeps rows drawn beyond its edges, and lets them go as the page comes in).
    await page.getByTestId('orders-footer-all').getByTestId('load-more-loading').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(300);
    const listBox = (await list.boundingBox())!;
    // This function runs in the browser and cannot see the test's variables, so the edges of the
    // list are passed in as an argument. A row counts when its top and bottom both lie within
    // them.
    const inView = await list.locator(kOrderRows).evaluateAll(
      (nodes, edges) =>
        nodes
          .filter((node) => node.getBoundingClientRect().top >= edges.top && node.getBoundingClientRect().bottom <= edges.bottom)
          .map((node) => node.getAttribute('data-testid') ?? ''),
      { top: listBox.y, bottom: listBox.y + listBox.height },
    );
    expect(inView.length).toBeGreaterThan(0);
    // Up to ten refusals, so that a second request for the contact would be refused too and could
    // not fill in the name.
    app.sim.failNext({ path: '/UserProfile/*', status: 500, times: 10 });
    const opened = app.sim.requests().length;
    await list.getByTestId(inView[0]!).click();
    await page.getByTestId('order-details-page').waitFor({ timeout: 10000 });
    await waitUntil(() => app.sim.requests().slice(opened).some((request) => request.path.startsWith('/UserProfile/') && request.status === 500), 'the refused contact');
    // Leaves time for a repeated request to appear before the count of one is checked.
    await page.waitForTimeout(300);
    // The page asked for its contact once.
    expect(app.sim.requests().slice(opened).filter((request) => request.path.startsWith('/UserProfile/')).map((request) => request.path)).toHaveLength(1);
    expect([await value('order-contact-name'), await value('order-contact-phone')]).toEqual(['--', '--']);
  }, 120000);
});
