/*
 * The inbox kept live in the browser against the platform simulator: a customer's message arriving
 * on the hub or before the reliable hub's first session after a reload, the hub dropping and coming back, paging on scroll, the channel and label filters,
 * refreshing on resume and on return to the tab, and labels attached and created on the label page.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Matches by the start of the test id, so it finds a row whatever conversation it holds. What
 * follows `conversation-item-` is the id under which the simulator's store keeps the conversation,
 * which lets the tests compare rows with stored state.
 */
const kRows = '[data-testid^="conversation-item-conv"]';

/**
 * The conversation ids of the rows on screen, top to bottom. The list recycles its row views and
 * places them absolutely, so the order comes from where each row is drawn, not from the document.
 */
async function rowsOnScreen(page: Page): Promise<string[]> {
  // Ids and positions are read in one call inside the page, so they belong to the same moment and
  // a list that moves between two reads cannot mix them. It does not wait for rows: with none
  // drawn the result is an empty array.
  const rows = await page.locator(kRows).evaluateAll((nodes) =>
    nodes.map((node) => ({ id: (node.getAttribute('data-testid') ?? '').replace('conversation-item-', ''), top: node.getBoundingClientRect().top })),
  );
  // Rows drawn outside the visible part of the list are kept too, since nothing here compares them
  // with the list's frame.
  return rows.sort((a, b) => a.top - b.top).map((row) => row.id);
}

/** Waits until the rows on screen satisfy a check, failing with the last rows seen. */
async function waitForRows(page: Page, check: (ids: string[]) => boolean, what: string, timeout = 30000): Promise<string[]> {
  const deadline = Date.now() + timeout;
  // Declared outside the loop so that the error can name the rows of the last look.
  let ids: string[] = [];
  while (Date.now() < deadline) {
    ids = await rowsOnScreen(page);
    if (check(ids)) return ids;
    await page.waitForTimeout(200);
  }
  throw new Error(`${what}: not seen within ${timeout} ms; rows were ${ids.join(', ')}`);
}

/** Waits until the simulator has recorded a request that matches. */
async function waitForRequest(sim: Simulator, after: number, matches: (path: string, query: Record<string, unknown>) => boolean, what: string): Promise<void> {
  // `after` is an index into the simulator's request log. Callers take the log's length before
  // they act, so that older requests cannot satisfy the check; 0 searches the whole log.
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (sim.requests().slice(after).some((request) => matches(request.path, request.query))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what}: no such request reached the simulator`);
}

/** Closes the open sheet by a tap on the dimmed page above it. */
async function closeSheet(page: Page): Promise<void> {
  // A click lands on the centre of an element by default, where the sheet may cover the barrier,
  // so the tap goes near the top left corner instead.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  // While the barrier is still mounted it could take the next tap meant for the page, so the
  // helper returns only once it is gone.
  await page.getByTestId('sheet-barrier').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Looks at the path alone, so it can be handed to `waitForRequest` as it is or joined with a check
 * on the query.
 */
const conversationListRequest = (path: string) => path.startsWith('/Conversations/');

describe('the inbox kept live in the browser', () => {
  // One simulator serves all the tests of this block, so messages and labels added by one test are
  // still in the store for the next. That is why the tests read the current state instead of
  // assuming the seeded one.
  const app = setUpSimulatedApp({ conversations: 120 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;

  beforeAll(() => {
    sim = app.sim;
  });

  // A new context starts with no cookies or storage from the test before, so each test opens the
  // inbox for itself.
  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
  });

  afterEach(async () => {
    // A fault that a failed test left unused would otherwise hit a request of the next test.
    sim.clearFaults();
    await context.close();
  });

  const demoConversations = () => [...sim.store.conversations.values()].filter((c) => c.companyId === sim.store.demoCompanyId);

  it("moves a conversation with a customer's new message to the top of the rows that are not bookmarked, with its unread count", async () => {
    await openAllInbox(page, sim, app.url);
    const before = await rowsOnScreen(page);
    const bookmarked = new Set(demoConversations().filter((c) => c.bookmarked).map((c) => c.id));
    // Takes the lowest row that is not bookmarked, so that it has to climb. With rows a, b, c, d
    // and only a bookmarked, d is chosen, and the order waited for starts a, d.
    const target = [...before].reverse().find((id) => !bookmarked.has(id));
    expect(target).toBeDefined();
    // Read before the message is sent, because the expected badge is this count plus one.
    const unreadBefore = sim.store.conversations.get(target!)!.unread;

    sim.receiveCustomerMessage(target!, 'Is the blue one back in stock?');

    const after = await waitForRows(page, (ids) => ids.filter((id) => !bookmarked.has(id))[0] === target, 'the conversation first among the rows not bookmarked');
    // The bookmarked rows stay above it.
    expect(after.slice(0, after.indexOf(target!)).every((id) => bookmarked.has(id))).toBe(true);
    const row = page.getByTestId(`conversation-item-${target!}`);
    await row.getByText('Is the blue one back in stock?').waitFor({ timeout: 10000 });
    expect((await row.getByTestId('unread-count').textContent())?.trim()).toBe(String(unreadBefore + 1));
  });

  it("shows a customer's message that came after the rows' load after a reload but before the reliable hub's first session", async () => {
    await openAllInbox(page, sim, app.url);
    // After the reload the reliable hub's negotiation is held back, so the rows load long before a session exists.
    sim.failNext({ path: '/hubs/reliable*', method: 'POST', delayMs: 8000, times: 1 });
    // The first load has started a session of its own; counting from here leaves only those
    // started after the reload.
    const mark = sim.invocations().length;
    const sessionsStarted = () => sim.invocations().slice(mark).filter((invocation) => invocation.target === 'Sessions.InitSession').length;
    await page.reload();
    await page.locator(kRows).first().waitFor({ timeout: 30000 });
    const rows = await rowsOnScreen(page);
    const target = rows[rows.length - 1]!;
    sim.receiveCustomerMessage(target, 'Do you deliver on weekends?');
    // Checked after the message is sent: no session had started by then, so the message cannot
    // have reached the page over one. Without this the test could pass through ordinary live
    // delivery.
    expect(sessionsStarted()).toBe(0);
    await waitUntil(() => sessionsStarted() > 0, 'the reliable session after the reload', 30000);
    await page.getByTestId(`conversation-item-${target}`).getByText('Do you deliver on weekends?').waitFor({ timeout: 15000 });
  }, 90000);

  it('shows the reconnect notice when the hub cannot be reached, and reconnects from it', async () => {
    await openAllInbox(page, sim, app.url);
    const notice = page.getByTestId('reconnect-notice');
    sim.stopHub('main');
    // Four attempts five seconds apart, then the notice.
    await notice.waitFor({ timeout: 40000 });
    sim.startHub('main');
    // Marked before the tap, so that the group join the tap leads to is counted and the one from
    // the first load is not.
    const invocationsBefore = sim.invocations().length;
    await notice.click();
    await notice.waitFor({ state: 'detached', timeout: 20000 });
    // Back in the company's group, a hub event reaches the rows again.
    const deadline = Date.now() + 20000;
    // Searches the whole record as text, so the name is found whether it stands as the target or
    // within the arguments.
    while (!sim.invocations().slice(invocationsBefore).some((invocation) => JSON.stringify(invocation).includes('AddToGroup'))) {
      if (Date.now() > deadline) throw new Error('The app did not join its group again');
      await page.waitForTimeout(200);
    }
    const target = (await rowsOnScreen(page)).at(-1)!;
    sim.receiveCustomerMessage(target, 'Still there?');
    await page.getByTestId(`conversation-item-${target}`).getByText('Still there?').waitFor({ timeout: 20000 });
  }, 90000);

  it('loads the next page when the list is scrolled to its end', async () => {
    await openAllInbox(page, sim, app.url);
    const firstPage = await rowsOnScreen(page);
    const requestsBefore = sim.requests().length;
    const list = page.getByTestId('conversation-list');
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    const seen = new Set(firstPage);
    const deadline = Date.now() + 30000;
    // The list recycles its rows and shows only some at a time, so ids are gathered over all the
    // looks. The set ignores repeats, and the loop ends at the 51st distinct conversation.
    while (seen.size <= 50) {
      if (Date.now() > deadline) throw new Error(`Scrolling showed ${seen.size} rows, no second page`);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
      for (const id of await rowsOnScreen(page)) seen.add(id);
    }
    // An offset above 0 tells a further page from a reload of the first one; a missing offset
    // counts as 0.
    await waitForRequest(sim, requestsBefore, (path, query) => conversationListRequest(path) && Number(query.offset ?? 0) > 0, 'a request for the next page');
  });

  it('filters the rows by channel and by label', async () => {
    await openAllInbox(page, sim, app.url);
    const byId = new Map(demoConversations().map((c) => [c.id, c] as const));
    await page.getByTestId('inbox-filter-button').click();
    await page.getByTestId('inbox-filter-sheet').waitFor({ timeout: 10000 });
    // The channel rows: pick the first one that names a channel and check every row follows it.
    const channelRows = page.locator('[data-testid^="channel-row-"]');
    await channelRows.first().waitFor({ timeout: 10000 });
    // Index 1 is the second row; the first stands for every channel and is tapped further down to
    // lift the filter.
    await channelRows.nth(1).click();
    await closeSheet(page);
    const requestsBefore = sim.requests().length;
    // Searches from the start of the log, because the filtered list may be requested as soon as
    // the channel is tapped, before the sheet has closed.
    await waitForRequest(sim, 0, (path, query) => conversationListRequest(path) && typeof query.channel === 'string' && query.channel !== '', 'a channel-filtered list');
    // The channel is taken from the request itself, so the test does not depend on which channel
    // is listed second.
    const channelRequest = sim.requests().filter((request) => conversationListRequest(request.path) && typeof request.query.channel === 'string').at(-1)!;
    const channel = String(channelRequest.query.channel);
    // `every` is true for an empty array, so the length check keeps a list that is briefly empty
    // while reloading from passing.
    await waitForRows(page, (ids) => ids.length > 0 && ids.every((id) => byId.get(id)?.channel === channel), `only ${channel} rows`);
    expect(requestsBefore).toBeGreaterThan(0);

    // Back to every channel, then the label tab: the rows follow the chosen label.
    await page.getByTestId('inbox-filter-button').click();
    await channelRows.first().click();
    await page.getByTestId('filter-tabs-1').click();
    await page.getByTestId('label-filter-chips').getByTestId('hashtag-chip-VIP-tap').click();
    await closeSheet(page);
    await page.getByTestId('filter-chip-VIP').waitFor({ timeout: 10000 });
    // Compared by label id, not by the name on the chip. An id missing from the map gives
    // undefined, which `=== true` turns into a failed check.
    await waitForRows(page, (ids) => ids.length > 0 && ids.every((id) => byId.get(id)?.hashtagIds.includes('tag-vip') === true), 'only rows labelled VIP');
  });

  it('refreshes the rows when the app comes back to the foreground and when the inbox tab is shown again', async () => {
    await openAllInbox(page, sim, app.url);
    let mark = sim.requests().length;
    await page.getByTestId('main-tab-Contacts').click();
    await page.getByTestId('main-tab-Inbox').click();
    await waitForRequest(sim, mark, conversationListRequest, 'a refresh on return to the inbox tab');

    // Marked anew, or the refresh from the tab switch above would already satisfy the wait below.
    mark = sim.requests().length;
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on `document` hides the browser's getter. It must be configurable, since
        // the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
        // Redefining the properties fires nothing by itself, so the event the browser would send
        // is dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Gives the app time to act on being hidden before it is shown again.
    await page.waitForTimeout(300);
    await setVisibility('visible');
    await waitForRequest(sim, mark, conversationListRequest, 'a refresh on resume');
  });

  it('attaches a label and creates one on the label page', async () => {
    await openAllInbox(page, sim, app.url);
    // Starts from a row without labels, so a label found on it later must come from this test.
    const target = (await rowsOnScreen(page)).find((id) => sim.store.conversations.get(id)!.hashtagIds.length === 0)!;
    const row = page.getByTestId(`conversation-item-${target}`);
    const box = (await row.boundingBox())!;
    // Swipe the row to the left to bring out its "More" action.
    const y = box.y + box.height / 2;
    // Touches are sent through Chromium's DevTools protocol, which allows a drag to be built from
    // single moves.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
    // Twenty moves of 12 pixels, about a frame apart, make a drag of 240 pixels: the finger starts
    // 30 pixels inside the row's right edge and ends 270 pixels from it.
    for (let step = 1; step <= 20; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - step * 12, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId(`more-action-${target}`).click();
    await page.getByText('Label chat').click();
    await page.getByTestId('hashtag-page').waitFor({ timeout: 10000 });

    await page.getByTestId('hashtag-row-Wholesale').click();
    const deadline = Date.now() + 20000;
    // Polls the simulator's store, so the label must have reached the server and not just be
    // ticked on the page.
    while (!sim.store.conversations.get(target)!.hashtagIds.includes('tag-wholesale')) {
      if (Date.now() > deadline) throw new Error('The label was not attached');
      await page.waitForTimeout(200);
    }
    expect(await page.getByTestId('hashtag-row-Wholesale').getAttribute('aria-checked')).toBe('true');

    await page.getByTestId('hashtag-page-create').click();
    await page.getByTestId('create-hashtag-dialog').waitFor({ timeout: 10000 });
    // The spaces around the name test trimming: the row and the store are both searched for
    // exactly `Gift wrap`.
    await page.getByTestId('create-hashtag-name').fill('  Gift wrap  ');
    const submit = page.getByTestId('create-hashtag-submit');
    // Two quick taps must still create one label, which the length check below confirms.
    await submit.dblclick();
    await page.getByTestId('hashtag-row-Gift wrap').waitFor({ timeout: 20000 });
    const created = sim.store.hashtags.filter((tag) => tag.hashtag === 'Gift wrap');
    expect(created).toHaveLength(1);
    // The new label's row is never tapped, so creating it must also have attached it to the
    // conversation.
    expect(sim.store.conversations.get(target)!.hashtagIds).toContain(String(created[0]!.id));
  });
});
