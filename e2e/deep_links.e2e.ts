/*
 * The app's links and the browser's address and Back, in the browser build against the platform
 * simulator: a chat link in a fresh tab and across a reload, a sign-in that keeps the link's path,
 * a conversation the app does not hold (found by the phone number, nothing fetched by id), a text
 * put in the composer unsent, a kept text, Back closing the top page, the forward sheet with one,
 * three and a failing conversation, and links that open nothing.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Each link is checked from up to three sides: the page that shows, the address bar, and the
 * requests the simulator recorded. Before each test a new phone context opens the inbox, and the
 * ids of its rows go into a shared list from which the tests pick their conversations. Tests that
 * count requests clear the recordings first, then act, wait for the outcome and only then count.
 * Page errors gather in one shared array, which must be empty once the test's context has closed.
 */
type Json = Record<string, unknown>;

/**
 * The prefix matches rows whose id begins with "conv"; cutting "conversation-item-" off the test
 * id leaves the conversation id, so "conversation-item-conv-7" gives "conv-7".
 */
const kRows = '[data-testid^="conversation-item-conv"]';

/**
 * Changes one conversation inside the simulator through its control endpoint. Any answer outside
 * 2xx throws with its status and text, so a set-up that failed stops the test here and not in a
 * later wait for a page.
 */
async function control(sim: Simulator, id: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/conversations/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`the control answered ${response.status}: ${await response.text()}`);
}

/** The number of the conversation's contact, as its WhatsApp identity or phone field has it. */
function phoneOf(sim: Simulator, conversationId: string): string {
  // The id must be one the store knows; an unknown one fails on this line.
  const contact = sim.store.conversations.get(conversationId)!.contact;
  const account = contact.whatsAppAccount as Json | null | undefined;
  const phone = typeof account?.phone_number === 'string' ? account.phone_number : undefined;
  // An empty number is refused like a missing one, although the filter below lets an empty string
  // through.
  if (!phone) throw new Error(`${conversationId} has no phone number`);
  return phone;
}

/** A WhatsApp conversation of the demonstration company, whose number finds only its own contact. */
function whatsappConversations(sim: Simulator): string[] {
  const company = sim.store.demoCompanyId;
  // The ids keep the order in which the store yields them, and callers pick from it by position or
  // by the first match.
  return [...sim.store.conversations.values()]
    .filter((state) => state.companyId === company && typeof (state.contact.whatsAppAccount as Json | null | undefined)?.phone_number === 'string')
    .map((state) => state.id);
}

/**
 * Path and query as the browser holds them, still percent-encoded. Expected values therefore need
 * encodeURIComponent on the number: a leading "+" has to appear as "%2B", since a bare "+" in a
 * query is read as a space. A hash is left out.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * The page's test id carries the conversation id, so this wait proves which chat opened, not
 * merely that some chat did.
 */
async function chatShows(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 30000 });
}

const composerText = (page: Page) => page.locator('[data-testid^="chatroom-page-"] textarea').first().inputValue();

/**
 * Waits for a row, then for the bare address, and then counts chat pages once without waiting. A
 * chat page must therefore be gone by the time the address is "/"; one still in the document fails
 * the check.
 */
async function inboxShowsAtRoot(page: Page): Promise<void> {
  await page.waitForSelector(kRows, { timeout: 30000 });
  await page.waitForFunction(() => window.location.pathname === '/' && window.location.search === '', undefined, { timeout: 10000 });
  expect(await page.locator('[data-testid^="chatroom-page-"]').count()).toBe(0);
}

/**
 * A prefix match, so requests for anything below the conversation's own path count as fetches by
 * id too.
 */
const conversationFetches = (sim: Simulator, id: string) => sim.requests().filter((r) => r.method === 'GET' && r.path.startsWith(`/Conversation/${id}`));
// The simulator records a request as it arrives and its body once answered: only answered sends count.
const sends = (sim: Simulator) => sim.requests().filter((r) => r.method === 'POST' && r.path.startsWith('/Message/Send') && r.status !== undefined);

describe('deep links and the browser address', () => {
  // The seed is larger than the handful of rows the list shows at first: the test of an id that is
  // not held needs a WhatsApp conversation outside those rows.
  const app = setUpSimulatedApp({ conversations: 60, contacts: 60 });
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let newest: string[];

  // Must be attached to every page a test opens, before its first navigation, or errors during
  // loading go unseen. It pushes to whatever array the variable holds at that moment, so the reset
  // before each test takes effect.
  const watch = (watched: Page) => watched.on('pageerror', (error) => errors.push(error.message));

  beforeEach(async () => {
    errors = [];
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    watch(page);
    await openAllInbox(page, app.sim, app.url);
    // Reads the rows present right now, without waiting, in list order. The ids are those of
    // rendered rows only, not of all seeded conversations.
    newest = await page.locator(kRows).evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace('conversation-item-', '')));
  });

  afterEach(async () => {
    // Closing comes before the check, so errors raised up to the close still count, and a failed
    // check leaves no context open.
    await context.close();
    expect(errors).toEqual([]);
  });

  it('opens a held chat in a fresh tab over the inbox; a reload reopens it; leaving it sets the address to "/"', async () => {
    const id = newest[0]!;
    // The app holds the conversations it has shown in a chat across page loads.
    await page.getByTestId(`conversation-item-${id}`).click();
    await chatShows(page, id);
    await page.getByTestId('chatroom-back').click();
    await inboxShowsAtRoot(page);
    // One tab at a time holds the app's local data: the first one closes before the new one opens.
    await page.close();
    const tab = await context.newPage();
    watch(tab);
    await tab.goto(`${app.url}/chat?conversationId=${id}`);
    await chatShows(tab, id);
    // The chat page can show before the address is written, hence a wait and not a single read.
    await tab.waitForFunction((expected) => window.location.pathname + window.location.search === expected, `/chat?conversationId=${id}`, { timeout: 10000 });
    await tab.reload();
    await chatShows(tab, id);
    expect(path(tab)).toBe(`/chat?conversationId=${id}`);
    await tab.getByTestId('chatroom-back').click();
    await inboxShowsAtRoot(tab);
  });

  it('keeps the link through the sign-in of a signed-out tab and opens its chat', async () => {
    // The conversation needs a number for the link and must also be among the inbox's first rows.
    const id = whatsappConversations(app.sim).find((candidate) => newest.includes(candidate))!;
    // A second context shares no cookies or storage with the first, which is what makes its tab
    // signed out.
    const other = await newPhoneContext(app.browser);
    try {
      const fresh = await other.newPage();
      watch(fresh);
      await fresh.goto(`${app.url}/chat?conversationId=${id}&phoneNumber=${encodeURIComponent(phoneOf(app.sim, id))}`);
      await fresh.getByTestId('login-page').waitFor({ timeout: 30000 });
      // The address must still hold the whole link while the login page shows; nothing may replace
      // it with "/" before the sign-in.
      expect(path(fresh)).toBe(`/chat?conversationId=${id}&phoneNumber=${encodeURIComponent(phoneOf(app.sim, id))}`);
      await fresh.getByTestId('sign-in-button').click();
      await fresh.locator('#email').waitFor({ timeout: 20000 });
      await fresh.fill('#email', 'alex@halvern.demo');
      await fresh.fill('#password', app.sim.demoPassword);
      await fresh.click('button[type=submit]');
      await chatShows(fresh, id);
      // The fresh tab held no conversations yet: the number found the chat, and the address keeps it.
      expect(path(fresh)).toBe(`/chat?conversationId=${id}&phoneNumber=${encodeURIComponent(phoneOf(app.sim, id))}`);
    } finally {
      // The shared clean-up closes only the context made before each test, so this one has to be
      // closed here, also when a step fails.
      await other.close();
    }
  });

  it('fetches nothing for an id it does not hold, and opens the phone number’s conversation', async () => {
    // Taken from outside the rendered rows, so that the chat has to be found by the number and not
    // among the rows on screen.
    const target = whatsappConversations(app.sim).find((candidate) => !newest.includes(candidate))!;
    // Drops the requests the inbox made while loading; what is recorded from here on belongs to
    // the link.
    app.sim.clearRecordings();
    await page.goto(`${app.url}/chat?conversationId=conv-not-held-00001&phoneNumber=${encodeURIComponent(phoneOf(app.sim, target))}`);
    await chatShows(page, target);
    // Checked after the target's chat is showing, when the link has been dealt with, so an empty
    // list means the id was passed over and not that its fetch is still to come.
    expect(conversationFetches(app.sim, 'conv-not-held-00001')).toEqual([]);
    // The address keeps the number that found the chat, so a reload finds it again.
    const byNumber = `/chat?conversationId=${target}&phoneNumber=${encodeURIComponent(phoneOf(app.sim, target))}`;
    await page.waitForFunction((wanted) => `${window.location.pathname}${window.location.search}` === wanted, byNumber, { timeout: 10000 });
    await page.reload();
    await chatShows(page, target);
    expect(path(page).startsWith(`/chat?conversationId=${target}`)).toBe(true);
  });

  it('puts a link’s text in the composer unsent, finding the conversation by its contact when the contact carries no id', async () => {
    const target = whatsappConversations(app.sim)[3]!;
    // Takes the conversation id off the contact, so the number leads to a contact that no longer
    // names its conversation. This must happen before the link is opened.
    await control(app.sim, target, { contactConversationId: null });
    app.sim.clearRecordings();
    // In a query "+" stands for a space, so the composer must read "Hello there".
    await page.goto(`${app.url}/chat?phoneNumber=${encodeURIComponent(phoneOf(app.sim, target))}&message=Hello+there`);
    await chatShows(page, target);
    await page.waitForFunction(() => (document.querySelector('[data-testid^="chatroom-page-"] textarea') as HTMLTextAreaElement | null)?.value === 'Hello there', undefined, { timeout: 15000 });
    // An absence can only be checked after giving the send time to happen: one that the link
    // started would be recorded and answered within this second.
    await page.waitForTimeout(1000);
    expect(sends(app.sim)).toEqual([]);
    // The address gains the conversation id and loses the message, so a later reload carries no
    // text to put in again.
    expect(path(page)).toBe(`/chat?conversationId=${target}&phoneNumber=${encodeURIComponent(phoneOf(app.sim, target))}`);
  });

  it('keeps the unsent text of a chat that a link without a text opens', async () => {
    const id = newest[1]!;
    await page.getByTestId(`conversation-item-${id}`).click();
    await chatShows(page, id);
    await page.locator('[data-testid^="chatroom-page-"] textarea').first().fill('Draft kept for later');
    await page.getByTestId('chatroom-back').click();
    await inboxShowsAtRoot(page);
    // Hands the link to the running app under its own scheme, without the page load that goto
    // would cause.
    await page.evaluate((link) => window.__halvernE2E!.receiveLink(link), `halvern://chat?conversationId=${id}`);
    await chatShows(page, id);
    await page.waitForFunction(() => (document.querySelector('[data-testid^="chatroom-page-"] textarea') as HTMLTextAreaElement | null)?.value === 'Draft kept for later', undefined, { timeout: 15000 });
    expect(await composerText(page)).toBe('Draft kept for later');
  });

  it('closes the top page on the browser’s Back: a chat from a row or a link, the assignee page over a chat, the search page; a closed chat is not reopened', async () => {
    const id = newest[0]!;
    await page.getByTestId(`conversation-item-${id}`).click();
    await chatShows(page, id);
    expect(path(page)).toBe(`/chat?conversationId=${id}`);
    await page.goBack();
    await inboxShowsAtRoot(page);

    await page.goto(`${app.url}/chat?conversationId=${id}`);
    await chatShows(page, id);
    await page.getByTestId('chatroom-appbar-more').click();
    await page.getByTestId('assignee-action-bar').click();
    await page.getByTestId('assignee-page').waitFor({ timeout: 20000 });
    // While a page without a link of its own lies over the chat, the address is "/"; the chat's
    // address returns once that page closes.
    expect(path(page)).toBe('/');
    await page.goBack();
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    await chatShows(page, id);
    await page.waitForFunction((expected) => window.location.pathname + window.location.search === expected, `/chat?conversationId=${id}`, { timeout: 10000 });
    await page.goBack();
    await inboxShowsAtRoot(page);

    await page.getByTestId('inbox-search-button').click();
    await page.getByTestId('search-conversation-page').waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByTestId('search-conversation-page').waitFor({ state: 'detached', timeout: 10000 });
    await inboxShowsAtRoot(page);

    await page.getByTestId(`conversation-item-${id}`).click();
    await chatShows(page, id);
    await page.getByTestId('chatroom-back').click();
    await inboxShowsAtRoot(page);
    await page.waitForTimeout(500);
    // Forward to the closed chat's entry opens nothing.
    await page.goForward().catch(() => undefined);
    await page.waitForTimeout(1000);
    await inboxShowsAtRoot(page);
    // Back from the inbox leaves the app's pages: no chat comes back.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(1000);
    // Back may leave the app altogether, so the inbox cannot be expected here, only that neither a
    // chat address nor a chat page returns.
    expect(page.url()).not.toContain('/chat');
    expect(await page.locator('[data-testid^="chatroom-page-"]').count()).toBe(0);
  });

  // Picks the rows in the given order and clears the recordings just before sending, so later
  // counts hold this forward's sends alone. It returns when the sheet is gone, which may be before
  // the sends are answered; callers wait for those themselves.
  async function forwardTo(ids: readonly string[]): Promise<void> {
    await page.goto(`${app.url}/forward?message=Price+list`);
    await page.getByTestId('forward-sheet').waitFor({ timeout: 30000 });
    for (const id of ids) {
      await page.getByTestId(`forward-row-conversation-${id}`).waitFor({ timeout: 15000 });
      await page.getByTestId(`forward-row-conversation-${id}`).click();
    }
    app.sim.clearRecordings();
    await page.getByTestId('forward-send').click();
    await page.getByTestId('forward-sheet').waitFor({ state: 'detached', timeout: 10000 });
  }

  const sentTo = (id: string) => sends(app.sim).filter((r) => (r.body as Json | undefined)?.conversationId === id);

  it('forwards a link’s text to one chosen conversation, which opens', async () => {
    const id = newest[0]!;
    await forwardTo([id]);
    await chatShows(page, id);
    await waitUntil(() => sentTo(id).length === 1, 'the text is sent');
    // Searches the whole body as text, so the check does not depend on which field carries the
    // message.
    expect(JSON.stringify(sentTo(id)[0]!.body)).toContain('Price list');
    expect(sends(app.sim)).toHaveLength(1);
  });

  it('forwards to three conversations and stays on the inbox', async () => {
    const [a, b, c] = newest;
    await forwardTo([a!, b!, c!]);
    await waitUntil(() => sends(app.sim).length === 3, 'three sends');
    // Sets ignore the order of the sends. With exactly three sends and three different ids, each
    // conversation got one.
    expect(new Set(sends(app.sim).map((r) => (r.body as Json).conversationId))).toEqual(new Set([a, b, c]));
    await page.waitForTimeout(500);
    await inboxShowsAtRoot(page);
  });

  it('shows the failure of a conversation whose last channel is no channel, and still sends to the others', async () => {
    // Skips the first three rows and takes the fourth to sixth.
    const [, , , a, b, c] = newest;
    // A channel name the app does not know (the platform added one), as the hub's status event carries it.
    const state = app.sim.store.conversations.get(b!)!;
    state.lastMessageChannel = 'fax';
    // The channel is set in the store first, because this call sends the unchanged status only to
    // make the simulator emit an event, and that event carries the channel.
    await control(app.sim, b!, { status: state.status, emit: true });
    await page.waitForTimeout(1500);
    await forwardTo([a!, b!, c!]);
    await page.getByTestId('toast-box').getByText('Oops! Failed to show messages').first().waitFor({ timeout: 15000 });
    await waitUntil(() => sends(app.sim).length === 2, 'the other two sends');
    expect(sentTo(b!)).toEqual([]);
    // The failure reaches the global error handler, which reports it.
    errors.splice(0);
  });

  it.each([
    ['a foreign conversation', '/chat?conversationId=other-conv-00001'],
    ['an unknown conversation', '/chat?conversationId=nope'],
    ['a chat link without keys', '/chat'],
    ['a forward without a text', '/forward'],
    ['an unknown path', '/nowhere'],
  ])('shows the inbox at "/" for %s', async (_case, link) => {
    await page.goto(`${app.url}${link}`);
    await page.getByTestId('main-page').waitFor({ timeout: 30000 });
    // The main page also shows while a link is still being handled; the pause gives a chat or a
    // sheet time to appear before their absence is checked.
    await page.waitForTimeout(1500);
    await inboxShowsAtRoot(page);
    expect(await page.getByTestId('forward-sheet').count()).toBe(0);
  });
});
