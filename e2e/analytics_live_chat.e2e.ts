/*
 * A contact's Analytics tab and its website tab in the browser against the platform simulator:
 * the web visitor's details and its visits by company day, live visits and statuses over the main
 * hub (only the visitor's own), leaving and coming back to the tab, the status badge in Chinese,
 * and a failed load and a visitor without visits.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { newPhoneContext, touchDrag } from './harness/browser';
import { openContact } from './harness/contact_pages';
import { setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/** contact-00010 is the first web live-chat contact: its visitor is seeded with every row (see live_chat_seed.ts). */
const kVisitorContact = 'contact-00010';
/**
 * The last test's contact: its visitor has no visits, so the page must show a total of 0 and no
 * toast.
 */
const kEmptyVisitorContact = 'contact-00049';

/** A time in the company's zone (UTC+8) in the long form. */
const companyTime = (iso: string) => new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');

describe('a contact’s Analytics tab and its website tab in the browser', () => {
  // Set up once in the describe body for all the tests. What a test changes in the simulator is
  // undone by the hooks below: the live-chat data before each test, the faults after it.
  const app = setUpSimulatedApp({ conversations: 60, contacts: 60 });
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    // The second test pushes a visit that a later load still counts (10 instead of 9), so the
    // seeded visits are put back first. Without this the totals, spans and page counts would
    // depend on which tests ran before.
    app.sim.store.resetLiveChat();
    context = await newPhoneContext(app.browser);
    // Set on the context, not on the page, so that it also covers the popup a visit's path opens:
    // the shop's address is answered here and needs no real site.
    await context.route(/shop\.halvern\.demo/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Shop</h1>' }));
    page = await context.newPage();
    await page.goto(app.url);
  });
  afterEach(async () => {
    await context.close();
    app.sim.clearFaults();
  });

  // The non-null assertion and the cast check nothing at run time, so a contact that is not in the
  // store or has no web client makes this throw.
  const uuidOf = (contactId: string) => ((app.sim.store.contacts.get(contactId)!.json.webClient as Json).webClientUUID as string);
  const visitsOf = (contactId: string) => app.sim.store.liveChat.get(uuidOf(contactId))!.results!;
  const row = (key: string) => page.getByTestId(`live-chat-row-${key}`);
  // Waits for the row to exist, then reads its text once. It does not retry until the text is
  // right, so after an event a test must first wait for something that shows the change.
  const rowValue = (key: string) => row(key).getByTestId(`live-chat-row-${key}-value`).textContent();
  // The path ends in this visitor's UUID, so loads for other visitors are not counted.
  const infoRequests = (contactId: string) => app.sim.requests().filter((request) => request.path === `/userprofile/webclient/info/${uuidOf(contactId)}`);
  // Keeps the first argument of each main-hub call to the target; for AddToGroup and
  // RemoveFromGroup that is the group, which here bears the visitor's UUID.
  const invoked = (target: string) => app.sim.invocations().filter((entry) => entry.hub === 'main' && entry.target === target).map((entry) => entry.arguments[0]);

  async function openAnalytics(contactId: string): Promise<void> {
    await openContact(page, app.sim, contactId);
    // The third tab of the contact page, whatever its language.
    await page.getByTestId('contact-details-header').getByTestId('custom-tab-2').click();
    await page.getByTestId('analytics-page').waitFor({ timeout: 20000 });
  }

  it('shows the website and payment tabs, the visitor’s rows and three day groups in UTC+8, and a path opens its address', async () => {
    await openAnalytics(kVisitorContact);
    expect(await page.locator('[data-testid^="analytics-tab-"]').allTextContents()).toEqual(['Website', 'Payment status']);
    await page.getByTestId('live-chat-page').waitFor({ timeout: 20000 });

    // Ids do not follow time: 1006 is the newest visit, although 1008 belongs to the last of the
    // three groups. That is why visits are looked up by id and not by place or by highest id.
    const newest = visitsOf(kVisitorContact).find((visit) => visit.id === 1006)!;
    // The status row has a badge where the others have a value, hence the second selector. Matches
    // come in document order, so the comparison below checks the order of the rows as well as
    // which ones are drawn.
    const keys = await page.locator('[data-testid^="live-chat-row-"][data-testid$="-value"], [data-testid$="-badge"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(keys).toEqual(['domain', 'location', 'browserLanguage', 'status', 'currentPage', 'currentLocalTime', 'device', 'businessName', 'totalPageViewed'].map((key) => `live-chat-row-${key}-${key === 'status' ? 'badge' : 'value'}`));
    await expect(rowValue('domain')).resolves.toBe('shop.halvern.demo');
    await expect(rowValue('location')).resolves.toBe('United Kingdom, England, London');
    expect(await row('location').getByTestId('live-chat-row-location-flag-GB').count()).toBe(1);
    await expect(rowValue('browserLanguage')).resolves.toBe('Chinese (Taiwan)');
    expect(await row('status').getByTestId('live-chat-row-status-dot-online').count()).toBe(1);
    // The text of the whole row joins its label and its badge with no space between them.
    await expect(row('status').textContent()).resolves.toBe('StatusOnline');
    await expect(rowValue('currentPage')).resolves.toBe(new URL(newest.webPath as string).pathname);
    // The sv-SE locale writes a date as 2024-07-01 13:05, the shape the row uses, and the named
    // zone takes care of summer time: 12:05 UTC is 13:05 in London in July but 12:05 in January.
    // The row is compared with the time of the newest visit, not with the clock of the test run.
    const london = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/London', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date(newest.createdAt as string));
    await expect(rowValue('currentLocalTime')).resolves.toBe(london);
    await expect(rowValue('device')).resolves.toBe('Chrome 131 on macOS 15');
    await expect(rowValue('businessName')).resolves.toBe('Northwind Traders Ltd');
    await expect(rowValue('totalPageViewed')).resolves.toBe('9');
    // The device's tooltip shows the whole value.
    await row('device').getByTestId('live-chat-row-device-box').click();
    await row('device').getByTestId('live-chat-row-device-tooltip').waitFor({ timeout: 5000 });

    // The visits whose times the three group headers must show, in the order of the groups.
    const firsts = [1006, 1002, 1008].map((id) => visitsOf(kVisitorContact).find((visit) => visit.id === id)!.createdAt as string);
    for (const [index, span, pages] of [[0, '1 h 5 m', '4 pages (Newest on Top)'], [1, '47 m', '3 pages (Newest on Top)'], [2, '30 m', '2 pages (Newest on Top)']] as const) {
      const group = page.getByTestId(`live-chat-group-${index}`);
      // companyTime adds eight hours and reads the result as UTC, so 2024-03-01T18:30Z becomes
      // 2024-03-02 02:30. A visit late in the UTC day thus belongs to the next company day.
      await expect(group.getByTestId(`live-chat-group-${index}-date`).textContent()).resolves.toBe(companyTime(firsts[index]!));
      await expect(group.getByTestId(`live-chat-group-${index}-span`).textContent()).resolves.toBe(span);
      await group.getByText(pages, { exact: true }).waitFor({ timeout: 5000 });
    }
    expect(await page.locator('[data-testid="live-chat-group-3"]').count()).toBe(0);
    // Only the first group is open: the others draw no rows.
    expect(await page.getByTestId('live-chat-group-1').getByTestId('live-chat-visit').count()).toBe(0);
    const first = page.getByTestId('live-chat-group-0');
    // The newest page has no duration yet and shows a dash. The other three add up to the span in
    // the group's header: 1 m 30 s + 29 m 30 s + 34 m = 65 m, or 1 h 5 m.
    expect(await first.getByTestId('live-chat-visit-time').allTextContents()).toEqual(['-', '1 m 30 s', '29 m 30 s', '34 m']);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await first.getByTestId('live-chat-visit-path').first().click();
    await (await popup).waitForURL(newest.webPath as string, { timeout: 10000 });
  }, 120000);

  it('follows the visitor’s pushed visits and statuses only, leaves its group with the tab and joins again on return', async () => {
    await openAnalytics(kVisitorContact);
    await page.getByTestId('live-chat-page').waitFor({ timeout: 20000 });
    const uuid = uuidOf(kVisitorContact);
    // A push goes to the visitor's group, so one sent before the page has joined would be lost and
    // the waits below would time out.
    await waitUntil(() => invoked('AddToGroup').includes(uuid), 'the join');

    // The pushed visit is timed from the newest seeded one, 20 minutes later, so it sorts to the
    // top whatever the time of the run. The open group then goes from 4 to 5 pages and the total
    // from 9 to 10.
    const newestCreated = Date.parse(visitsOf(kVisitorContact).find((visit) => visit.id === 1006)!.createdAt as string);
    app.sim.liveChatVisit(uuid, { createdAt: new Date(newestCreated + 20 * 60_000).toISOString(), webPath: 'https://shop.halvern.demo/products/pushed-now', onlineStatus: 'online' });
    await page.getByTestId('live-chat-group-0').getByText('/products/pushed-now').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('live-chat-group-0').getByTestId('live-chat-visit-path').first().textContent()).toBe('/products/pushed-now');
    await page.getByTestId('live-chat-group-0').getByText('5 pages (Newest on Top)', { exact: true }).waitFor({ timeout: 5000 });
    await expect(rowValue('totalPageViewed')).resolves.toBe('10');

    app.sim.liveChatStatus({ webClientUUID: uuid, onlineStatus: 'offline' });
    await row('status').getByTestId('live-chat-row-status-dot-offline').waitFor({ timeout: 10000 });
    await expect(row('status').textContent()).resolves.toBe('StatusOffline');

    // Events naming another visitor reach this group and change nothing.
    const other = uuidOf('contact-00023');
    // Sent to this visitor's group but naming another in the payload, so the page has to compare
    // the UUID itself. The status was set to offline above so that a wrongly accepted "online"
    // would show.
    app.sim.emitMainHubEvent(uuid, 'OnLiveChatOnlineStatusChanged', { webClientUUID: other, onlineStatus: 'online' });
    app.sim.emitMainHubEvent(uuid, 'OnLiveChatInfoChanged', { webClientUUID: other, id: 99, createdAt: new Date(newestCreated + 30 * 60_000).toISOString(), webPath: 'https://shop.halvern.demo/someone-else' });
    // Nothing visible marks an event that is ignored, so a fixed second gives both of them time to
    // arrive before the checks.
    await page.waitForTimeout(1000);
    expect(await row('status').getByTestId('live-chat-row-status-dot-offline').count()).toBe(1);
    await expect(rowValue('totalPageViewed')).resolves.toBe('10');
    expect(await page.getByText('/someone-else').count()).toBe(0);

    // A swipe to the payment records leaves the website page and the visitor's group.
    const pages = (await page.getByTestId('analytics-pages').boundingBox())!;
    // Drags from 20 px inside the right edge to 20 px inside the left one, nearly the full width,
    // at a constant height.
    await touchDrag(page, { x: pages.x + pages.width - 20, y: pages.y + 80 }, { x: pages.x + 20, y: pages.y + 80 });
    await page.getByTestId('ludrin-page').waitFor({ timeout: 10000 });
    await waitUntil(() => invoked('RemoveFromGroup').includes(uuid), 'the leave');
    await page.getByTestId('live-chat-page').waitFor({ state: 'detached', timeout: 10000 });

    // Both counts are taken after the leave and before the tap, so the return must add exactly one
    // load and one join; a doubled request or join would not meet the condition below.
    const loads = infoRequests(kVisitorContact).length;
    const joins = invoked('AddToGroup').filter((id) => id === uuid).length;
    await page.getByTestId('analytics-tab-website').click();
    await page.getByTestId('live-chat-page').waitFor({ timeout: 20000 });
    await waitUntil(() => infoRequests(kVisitorContact).length === loads + 1 && invoked('AddToGroup').filter((id) => id === uuid).length === joins + 1, 'the new load and join');
    // The fresh load still gives 10: the pushed visit is in the simulator's data, and the one that
    // named another visitor is not counted.
    await expect(rowValue('totalPageViewed')).resolves.toBe('10');
  }, 120000);

  it('still shows the status badge in 简体中文', async () => {
    // The language is chosen on the sign-in page, before the contact is opened, so the tab is
    // drawn in Chinese from the start.
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-option-2').click();
    await page.getByTestId('language-dropdown').getByText('简体中文').waitFor({ timeout: 10000 });
    await openAnalytics(kVisitorContact);
    await page.getByTestId('live-chat-page').waitFor({ timeout: 20000 });
    // The status is part of the dot's test id, so it can be found whatever the language of the
    // text beside it.
    await row('status').getByTestId('live-chat-row-status-dot-online').waitFor({ timeout: 10000 });
    expect(await row('status').textContent()).not.toContain('online');
    // The long values are still cut to their box, with the tooltip.
    expect(await row('device').getByTestId('live-chat-row-device-box').count()).toBe(1);
  }, 120000);

  it('shows the failure toast and only the total when the load fails, the rest of the page working', async () => {
    const uuid = uuidOf(kVisitorContact);
    // Set before the tab opens, because opening it sends the request. The path names this visitor,
    // so the other requests of the page are not the ones to fail.
    app.sim.failNext({ path: `/userprofile/webclient/info/${uuid}`, method: 'GET', status: 500 });
    await openAnalytics(kVisitorContact);
    await page.getByText('Oops. Something went wrong.').waitFor({ timeout: 20000 });
    await page.getByTestId('live-chat-page').waitFor({ timeout: 10000 });
    expect(await page.locator('[data-testid^="live-chat-row-"][data-testid$="-value"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).toEqual(['live-chat-row-totalPageViewed-value']);
    await expect(rowValue('totalPageViewed')).resolves.toBe('0');
    expect(await page.locator('[data-testid^="live-chat-group-"]').count()).toBe(0);
    await page.getByTestId('analytics-tab-payments').click();
    await page.getByTestId('ludrin-page').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-details-header').getByTestId('custom-tab-0').click();
    await page.getByTestId('contact-details-header').getByTestId('custom-tab-1').click();
    // Either the list or its empty state will do; first() keeps the locator to a single element
    // should both match.
    await page.getByTestId('activity-list').or(page.getByTestId('activity-empty')).first().waitFor({ timeout: 20000 });
  }, 120000);

  it('shows a visitor without visits with a total of 0 and no toast', async () => {
    await openAnalytics(kEmptyVisitorContact);
    await page.getByTestId('live-chat-page').waitFor({ timeout: 20000 });
    // A failed load also leaves a total of 0, as the test above shows, so the zero alone proves
    // little. The counted request and the missing toast tell an empty visitor from a failure.
    await waitUntil(() => infoRequests(kEmptyVisitorContact).length === 1, 'the empty visitor’s load');
    await expect(rowValue('totalPageViewed')).resolves.toBe('0');
    await page.waitForTimeout(1000);
    expect(await page.getByText('Oops. Something went wrong.').count()).toBe(0);
  }, 120000);
});
