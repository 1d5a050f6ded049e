/*
 * The assignee page and the conversation search page in the browser, against the platform
 * simulator: assigning from the inbox's more sheet and from a chat (to a person, to no one, to a
 * team's everyone and its queue), a teammate's client following live, refusals; the search's
 * debounce, sections, paging, hits opening at their message, a contact without a conversation id,
 * no match, and leaving.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * Test ids use these user ids, while the simulator's store keeps a staff number: 101 for Alex and
 * 102 for Blair in the checks below.
 */
const ALEX = 'a001-user-0000-alex';
const BLAIR = 'a002-user-0000-blair';
const kSupportTeam = 12;
const kSalesTeam = 11;

/** Swipes a row to the left, as a finger would, and opens its more sheet. */
async function openMoreSheet(page: Page, conversationId: string): Promise<void> {
  const row = page.getByTestId(`conversation-item-${conversationId}`);
  await row.waitFor({ timeout: 20000 });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The swipe is sent as raw touch events over the DevTools protocol, which Playwright offers for
  // Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  // Twenty moves of 12 px take the finger 240 px to the left, about one move per frame, so the row
  // sees a drag and not a jump.
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - step * 12, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.getByTestId(`more-action-${conversationId}`).click();
}

async function openAssigneeFromMoreSheet(page: Page, conversationId: string): Promise<void> {
  await openMoreSheet(page, conversationId);
  await page.getByText('Assign chat').click();
  await page.getByTestId('assignee-page').waitFor({ timeout: 20000 });
  // The page can be there before its rows, so callers get it back only once the "no one" row is
  // drawn.
  await page.getByTestId('assignee-row-none').waitFor({ timeout: 20000 });
}

async function toast(page: Page, text: string): Promise<void> {
  // The same message can be on screen twice, and a locator that matches two elements makes waitFor
  // throw; last() settles on one.
  await page.getByTestId('toast-box').getByText(text, { exact: true }).last().waitFor({ timeout: 15000 });
}

/** The selector's count of an inbox key, read with the selector open, which it then closes. */
async function selectorCount(page: Page, key: string): Promise<number> {
  await page.getByTestId('inbox-app-bar-title').click();
  const count = page.getByTestId(`inbox-count-${key}`);
  await count.waitFor({ timeout: 10000 });
  // The count may still be changing when it first appears, so it gets a moment to settle before
  // the single read.
  await page.waitForTimeout(1500);
  const value = Number(await count.textContent());
  await page.getByTestId('inbox-app-bar-title').click();
  // The title both opens and closes the selector. Without waiting for the overlay to go, a
  // following call could tap the title too early and close what it meant to open.
  await page.getByTestId('inbox-overlay').waitFor({ state: 'detached', timeout: 10000 });
  return value;
}

async function waitForCount(page: Page, key: string, expected: number): Promise<void> {
  const deadline = Date.now() + 20000;
  // Stands for "nothing read yet" in the error message, as no real count is negative.
  let seen = -1;
  while (Date.now() < deadline) {
    // Each round opens and closes the selector anew and takes at least 1.5 s. The deadline is
    // checked between rounds only, so the last one may end a little after the 20 s.
    seen = await selectorCount(page, key);
    if (seen === expected) return;
  }
  throw new Error(`The selector's ${key} count stayed ${seen}, not ${expected}`);
}

const assignBodies = (sim: Simulator, id: string) => sim.requests().filter((r) => r.method === 'POST' && r.path === `/Conversation/Assign/${id}`).map((r) => r.body as Record<string, unknown>);
/**
 * The second argument is the length of the request log at an earlier moment. Slicing from there
 * leaves what was sent since: with a mark of 40, the 41st request is the first one looked at.
 */
const searchRequests = (sim: Simulator, after: number) => sim.requests().slice(after).filter((r) => r.path.endsWith('/Search/Message'));

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('inbox-search-button').click();
  await page.getByTestId('search-conversation-page').waitFor({ timeout: 20000 });
  // With an empty keyword the page shows the no-match text, so this is the sign that it is ready
  // for typing.
  await page.getByTestId('search-no-match').waitFor({ timeout: 20000 });
}

/** The positions of the result list as drawn, top to bottom: header texts, "contact", "hit". */
async function drawnPositions(page: Page): Promise<string[]> {
  // Picks up both section headers and rows, with each row's distance from the top of the window,
  // because the order of elements in the document need not be the order on screen.
  const rows = await page.locator('[data-testid="search-section-header"], [data-testid^="search-contact-"], [data-testid^="search-hit-"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const id = node.getAttribute('data-testid') ?? '';
      const text = id === 'search-section-header' ? (node.textContent ?? '') : id.startsWith('search-contact-') ? 'contact' : 'hit';
      return { text, top: node.getBoundingClientRect().top };
    }),
  );
  return rows.sort((a, b) => a.top - b.top).map((row) => row.text);
}

describe('the assignee page and the conversation search page', () => {
  const app = setUpSimulatedApp({ conversations: 60 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;

  beforeAll(() => {
    // Read in a hook because the describe body runs while the tests are being collected, before
    // any hook has run.
    sim = app.sim;
  });
  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    sim.clearFaults();
    await context.close();
  });

  // Reads the store anew at each call, so a test sees changes made by the ones before it.
  const demo = () => [...sim.store.conversations.values()].filter((state) => state.companyId === sim.store.demoCompanyId && state.id.startsWith('conv-0'));

  it('assigns from the more sheet to a person, to no one and to a team (everyone, then by queue); the counts follow and a teammate sees it live', async () => {
    const target = sim.store.conversations.get('conv-00002')!;
    // A known start whatever the seed or earlier tests left: open, with no assignee, and no
    // collaborators, so that Blair has no part in it before the assignment.
    sim.setConversation(target.id, { status: 'open', assigneeUserId: null, collaboratorUserIds: [] });
    await openAllInbox(page, sim, app.url);
    // A second context gives Blair her own storage and sign-in next to Alex's; a second page in
    // the same context would share both.
    const blairContext = await newPhoneContext(app.browser);
    const blairPage = await blairContext.newPage();
    await blairPage.goto(app.url);
    await signIn(blairPage, sim, 'blair@halvern.demo');
    await blairPage.waitForSelector('[data-testid^="conversation-item-conv"], [data-testid="conversation-list-empty"]', { timeout: 30000 }).catch(() => undefined);
    // The starting point for the live check: when the row shows up in her inbox later, the
    // assignment has brought it there.
    expect(await blairPage.getByTestId(`conversation-item-${target.id}`).count()).toBe(0);
    // This count includes the target, so it must drop by one when Blair gets the conversation and
    // return to the same number when it is unassigned.
    const unassigned = await selectorCount(page, 'unassigned');

    // To Blair: the row reaches her inbox through the hub.
    await openAssigneeFromMoreSheet(page, target.id);
    expect(await page.getByTestId('assignee-check-none').getAttribute('aria-checked')).toBe('true');
    // Alex's own team (Sales) starts open; Blair's (Support) is opened by its title.
    await page.getByTestId(`assignee-block-team-${kSalesTeam}`).getByTestId(`assignee-row-${ALEX}`).waitFor({ timeout: 10000 });
    expect(await page.getByTestId(`assignee-block-team-${kSupportTeam}`).getByTestId(`assignee-row-${BLAIR}`).count()).toBe(0);
    await page.getByTestId(`assignee-block-team-${kSupportTeam}-header`).click();
    // The row's test id does not name its block, so first() keeps the click to a single row if she
    // is drawn in more than one.
    await page.getByTestId(`assignee-row-${BLAIR}`).first().click();
    await toast(page, 'Assigned to Blair Wong');
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(sim.store.conversations.get(target.id)!.assigneeStaffId).toBe(102);
    await blairPage.getByTestId(`conversation-item-${target.id}`).waitFor({ timeout: 20000 });
    await waitForCount(page, 'unassigned', unassigned - 1);

    // To no one: it leaves her inbox.
    await openAssigneeFromMoreSheet(page, target.id);
    // The page starts afresh each time it is opened, with Support folded, so its header has to be
    // tapped again before Blair's row can be seen.
    await page.getByTestId(`assignee-block-team-${kSupportTeam}-header`).click();
    expect(await page.getByTestId(`assignee-check-${BLAIR}`).first().getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('assignee-row-none').click();
    await toast(page, 'Unassigned conversation');
    expect(sim.store.conversations.get(target.id)!.assigneeStaffId).toBeNull();
    await blairPage.getByTestId(`conversation-item-${target.id}`).waitFor({ state: 'detached', timeout: 20000 });
    await waitForCount(page, 'unassigned', unassigned);

    // To the Sales team as a whole, then to the Support team's queue: each closes the sheet and the page.
    await openAssigneeFromMoreSheet(page, target.id);
    // The team's own button assigns nothing yet: it opens a sheet that asks whether the chat goes
    // to everyone or through the queue.
    await page.getByTestId(`assign-team-${kSalesTeam}`).click();
    await page.getByText('All (Everyone)').click();
    await toast(page, 'Assigned to Sales');
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('inbox-page').waitFor();
    // The other choice of the sheet is gone too, so the sheet has closed along with the page.
    expect(await page.getByText('By queue').count()).toBe(0);
    expect(sim.store.conversations.get(target.id)!.teamId).toBe(kSalesTeam);

    await openAssigneeFromMoreSheet(page, target.id);
    await page.getByTestId(`assignee-block-team-${kSupportTeam}-header`).click();
    await page.getByTestId(`assign-team-${kSupportTeam}`).click();
    await page.getByText('By queue').click();
    await toast(page, 'Assigned to Support');
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    const state = sim.store.conversations.get(target.id)!;
    expect(state.teamId).toBe(kSupportTeam);
    // The request names no person; the queue picks one. Which member it picks is left open here,
    // as long as it is one of these three staff numbers.
    expect([102, 103, 106]).toContain(state.assigneeStaffId);
    // The last two posts are the two team assignments, in order. Both leave StaffId null and
    // differ only in the team and the type: "Unassigned" for everyone, "QueueBased" for the queue.
    expect(assignBodies(sim, target.id).slice(-2)).toEqual([
      { StaffId: null, TeamId: kSalesTeam, TeamAssignmentType: 'Unassigned', assignmentType: 'SpecificGroup' },
      { StaffId: null, TeamId: kSupportTeam, TeamAssignmentType: 'QueueBased', assignmentType: 'SpecificGroup' },
    ]);
    // The afterEach hook closes Alex's context only, so this one is closed here.
    await blairContext.close();
  }, 150000);

  it('from a chat: the search holds one team open, refusals keep the page and the sheet, and a team assignment returns to the chat', async () => {
    const target = sim.store.conversations.get('conv-00003')!;
    // Alex is the assignee from the start, so that a refused change has a check mark and a staff
    // number to stay on.
    sim.setConversation(target.id, { status: 'open', assigneeUserId: ALEX, collaboratorUserIds: [] });
    await openAllInbox(page, sim, app.url);
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), target.id);
    await page.getByTestId(`chatroom-page-${target.id}`).waitFor({ timeout: 20000 });
    // Opened on top of the chat, so that the page has a chat to return to, unlike the test above,
    // which comes from the inbox.
    await page.evaluate((id) => window.__halvernE2E!.openRoute('assignee', id), target.id);
    await page.getByTestId('assignee-row-none').waitFor({ timeout: 20000 });

    // "bl" finds Blair alone: her team only, held open; the other team and the teamless block go.
    await page.getByTestId('assignee-search').fill('bl');
    await page.getByTestId(`assignee-block-team-${kSalesTeam}`).waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId('assignee-block-others').count()).toBe(0);
    await page.getByTestId(`assignee-block-team-${kSupportTeam}`).getByTestId(`assignee-row-${BLAIR}`).waitFor({ timeout: 10000 });
    // Counted after Blair's row is there, so the one row must be hers and the rest of her team is
    // filtered out.
    expect(await page.getByTestId(`assignee-block-team-${kSupportTeam}`).locator('[data-testid^="assignee-row-"]').count()).toBe(1);

    // A refused assignment: the failure shows, the page stays, the check mark stays on Alex.
    sim.failNext({ path: '/Conversation/Assign/*', status: 500 });
    await page.getByTestId(`assignee-row-${BLAIR}`).click();
    await toast(page, 'Update assignee failed');
    expect(await page.getByTestId('assignee-page').count()).toBe(1);
    expect(await page.getByTestId(`assignee-check-${BLAIR}`).getAttribute('aria-checked')).toBe('false');
    // The simulator still has Alex (101), so the refusal changed nothing on either side.
    expect(sim.store.conversations.get(target.id)!.assigneeStaffId).toBe(101);
    // "bl" hides Alex's row, so the search must be cleared before the check mark can be looked for
    // on him.
    await page.getByTestId('assignee-search-clear').click();
    await page.getByTestId(`assignee-check-${ALEX}`).first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId(`assignee-check-${ALEX}`).first().getAttribute('aria-checked')).toBe('true');

    // A refused team assignment keeps the choice sheet open; the next try returns to the chat.
    // The cleared keyword folded the Support block again.
    await page.getByTestId(`assignee-block-team-${kSupportTeam}-header`).click();
    // The fault set earlier was spent on the refused row, so the team assignment needs its own. It
    // too is used up by one request, which is why the next choice goes through.
    sim.failNext({ path: '/Conversation/Assign/*', status: 500 });
    await page.getByTestId(`assign-team-${kSupportTeam}`).click();
    await page.getByText('By queue').click();
    await toast(page, 'Update assignee failed');
    expect(await page.getByText('By queue').count()).toBe(1);
    await page.getByText('All (Everyone)').click();
    await toast(page, 'Assigned to Support');
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId(`chatroom-page-${target.id}`).isVisible()).toBe(true);
    expect(sim.store.conversations.get(target.id)!.teamId).toBe(kSupportTeam);
  });

  it('searches once per pause, opens each of two hits of one conversation at its message, and shows the hits in the staff zone', async () => {
    const target = demo().find((state) => state.status === 'open' && state.index === 5)!;
    // Two messages in one conversation share a rare word, sent four and two minutes ago, so the
    // search must give two hits with a certain order between them.
    const older = sim.receiveCustomerMessage(target.id, 'Is the zephyrine blue still made?', { ageSeconds: 240 });
    const newer = sim.receiveCustomerMessage(target.id, 'I would take two zephyrine scarves', { ageSeconds: 120 });
    await openAllInbox(page, sim, app.url);
    await openSearch(page);
    const mark = sim.requests().length;
    // Typed key by key, 80 ms apart, where fill would change the field just once. The check below
    // expects a single request with the whole word, so a search sent during the typing, such as
    // "zeph", would fail it.
    await page.getByTestId('search-conversation-input').pressSequentially('zephyrine', { delay: 80 });
    await page.getByTestId('search-hit-1').waitFor({ timeout: 20000 });
    expect(searchRequests(sim, mark).map((r) => r.query.keywords)).toEqual(['zephyrine']);
    expect(await drawnPositions(page)).toEqual(['Messages', 'hit', 'hit']);
    // Alex works at UTC+8: the newer hit (first) shows its time there, as the inbox rows do.
    const time = new Date(Date.parse(String(newer.createdAt)) + 8 * 3600_000);
    const today = new Date(Date.now() + 8 * 3600_000);
    // Both times are moved by eight hours and compared by date. A message from 15:59 UTC looked at
    // at 16:01 UTC was sent at 23:59 company time and is seen at 00:01 the next day, so the row
    // must say "Yesterday"; otherwise it shows hours and minutes.
    const sameDay = time.toISOString().slice(0, 10) === today.toISOString().slice(0, 10);
    const shown = sameDay ? `${String(time.getUTCHours()).padStart(2, '0')}:${String(time.getUTCMinutes()).padStart(2, '0')}` : 'Yesterday';
    expect(await page.getByTestId('search-hit-0').textContent()).toContain(shown);

    for (const [index, message] of [[0, newer], [1, older]] as const) {
      await page.getByTestId(`search-hit-${index}`).click();
      const row = page.getByTestId(`message-row-${String(message.messageUniqueID)}`);
      // Both messages are in the same chat, so finding the row is not enough: the highlight shows
      // which hit was opened.
      await row.getByTestId('message-bubble-highlighted').waitFor({ timeout: 20000 });
      await page.getByTestId('chatroom-back').click();
      // The chat must be gone before the next hit is tapped, or the second round could look at the
      // chat of the first. The results are still there on return, without a new search.
      await page.getByTestId(`chatroom-page-${target.id}`).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('search-hit-0').waitFor({ timeout: 10000 });
    }
  });

  it('shows contacts before messages, pages the hits once at the end, and shows the no-match text, also at once for a cleared field', async () => {
    await openAllInbox(page, sim, app.url);
    await openSearch(page);
    const named = demo().find((state) => typeof state.contact.firstName === 'string' && String(state.contact.firstName).length > 3)!;
    const firstName = String(named.contact.firstName);
    await page.getByTestId('search-conversation-input').fill(firstName);
    await page.getByTestId('search-contact-0').waitFor({ timeout: 20000 });
    const positions = await drawnPositions(page);
    expect(positions[0]).toBe('Contacts');
    // The match is on the whole text, so this looks for the header in the singular, "Message", and
    // not for the "Messages" seen elsewhere. It must come right after the last contact, with
    // nothing in between.
    expect(positions.indexOf('Message')).toBe(positions.lastIndexOf('contact') + 1);

    let mark = sim.requests().length;
    await page.getByTestId('search-conversation-input').fill('order');
    await page.getByTestId('search-hit-0').waitFor({ timeout: 20000 });
    expect((await drawnPositions(page))[0]).toBe('Messages');
    expect(searchRequests(sim, mark).map((r) => r.query.offset)).toEqual(['0']);
    mark = sim.requests().length;
    const list = page.getByTestId('search-result-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolled to the end once, and held there while the next page comes.
    for (let step = 0; step < 30 && searchRequests(sim, mark).length === 0; step += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await waitUntil(() => searchRequests(sim, mark).length > 0, 'the next page is asked for');
    // Gives a second request time to show up while the list is held at its end.
    await page.waitForTimeout(1500);
    // One request starting at 25, after the first at 0: the first page held 25 hits, and reaching
    // the end asked for the next page once.
    expect(searchRequests(sim, mark).map((r) => r.query.offset)).toEqual(['25']);

    await page.getByTestId('search-conversation-input').fill('qqqzzzz');
    await page.getByTestId('search-no-match').waitFor({ timeout: 20000 });
    await page.getByTestId('search-conversation-input').fill('order');
    await page.getByTestId('search-hit-0').waitFor({ timeout: 20000 });
    mark = sim.requests().length;
    await page.getByTestId('search-conversation-input-clear').click();
    // Much shorter than the other waits, because a cleared field must show the text at once,
    // without asking the server; the empty request list below confirms that nothing was sent.
    await page.getByTestId('search-no-match').waitFor({ timeout: 2000 });
    expect(searchRequests(sim, mark)).toEqual([]);
  });

  it('opens a contact without a conversation id through the loading overlay; a failed lookup shows the error and opens nothing; leaving resets the search', async () => {
    const target = demo().find((state) => state.status === 'closed' && state.index > 30)!;
    // Without this id the app cannot open the chat directly and has to look the conversation up by
    // contact, which is the request failed below.
    sim.setConversation(target.id, { contactConversationId: null });
    // Missing or empty parts are dropped before joining, so a contact with a first name alone
    // gives no trailing space.
    const name = [target.contact.firstName, target.contact.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
    await openAllInbox(page, sim, app.url);
    await openSearch(page);
    await page.getByTestId('search-conversation-input').fill(name);
    const row = page.getByTestId(`contact-item-${target.contactId}`);
    await row.waitFor({ timeout: 20000 });

    // The 400 ms delay keeps the lookup pending long enough for the loading overlay to be seen
    // before the failure arrives.
    sim.failNext({ path: `/UserProfile/conversation/${target.contactId}`, status: 500, delayMs: 400 });
    await row.click();
    await page.getByTestId('loading-overlay').waitFor({ timeout: 5000 });
    await toast(page, 'Oops. Something went wrong.');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await page.getByTestId(`chatroom-page-${target.id}`).count()).toBe(0);

    // The fault was spent on the first tap, so the same row now opens the chat.
    await row.click();
    await page.getByTestId(`chatroom-page-${target.id}`).waitFor({ timeout: 20000 });
    await page.getByTestId('chatroom-back').click();
    await page.getByTestId('search-back-button').click();
    await page.getByTestId('inbox-page').waitFor({ timeout: 10000 });
    // Waits until the page is really gone, so that the next opening builds a new one and the check
    // is not made on the old.
    await page.getByTestId('search-conversation-page').waitFor({ state: 'detached', timeout: 10000 });
    // Opened again, the page starts from the empty keyword, not from the last results.
    await openSearch(page);
    expect(await page.getByTestId(`contact-item-${target.contactId}`).count()).toBe(0);
  });
});
