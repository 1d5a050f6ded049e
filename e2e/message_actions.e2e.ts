/*
 * Acting on one message in the browser build against the platform simulator: the long-press
 * menu's entries by channel, window and status (Reply, Forward, Copy, Copy to chat box, Send as
 * message, Delete scheduled message) and what each does, and the forward sheet: ticking open
 * conversations and searched contacts, paging the contacts, forwarding to several targets or to
 * one (which opens it), and a refused forward.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { settledBox } from './harness/chat_page';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/** Polls an asynchronous condition every 200 ms. */
async function waitUntilAsync(condition: () => Promise<boolean>, what: string, timeout = 20000): Promise<void> {
  // The deadline is fixed once, before the first check, so the time the condition itself takes
  // counts against the timeout as well as the pauses.
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    // The clock is read only after a false answer. The condition therefore runs at least once, and
    // one that comes true late still passes. A condition whose promise never settles is not cut
    // off here.
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Message and body fields stay unknown, so code that calculates with one has to cast it first, as
 * withMessages does with the customer's timestamp.
 */
type Json = Record<string, unknown>;

const kMessageRows = '[data-testid^="message-row-"]';

/**
 * Changes the simulator's state over its control routes. A refused call throws with the answer's
 * text, so a mistake in a test's setup shows at that step and not later as a timeout in the
 * browser.
 */
async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

async function openChat(page: Page, conversationId: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the id is
  // handed over as an argument. The chat opens through the hook on window, without a tap in the
  // inbox.
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  // The chatroom left below stays drawn under a new one for a moment.
  await page.getByTestId(`chatroom-page-${conversationId}`).last().waitFor({ timeout: 20000 });
  // Waiting for a row and then for the composer lets the callers press messages and type straight
  // away. A conversation without a single message would time out here.
  await page.getByTestId(`chatroom-page-${conversationId}`).locator(kMessageRows).first().waitFor({ timeout: 20000 });
  await page.getByTestId(`chatroom-page-${conversationId}`).getByTestId('composer-v2').waitFor({ timeout: 10000 });
}

/** Presses and holds the row's bubble with the mouse for 700 ms, as a finger would. */
async function holdRow(page: Page, uniqueId: string): Promise<void> {
  const testId = `message-row-${uniqueId}`;
  // The mouse works in viewport coordinates and does not scroll by itself, so the row has to be in
  // view before its box is read.
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await settledBox(page, testId);
  // The press aims at the middle of the bubble, because the middle of a wide row can lie beside
  // it. boundingBox gives null for an element that is not visible, and then the row's own box is
  // used.
  const bubble = (await page.getByTestId(testId).getByTestId(/^message-bubble/).first().boundingBox()) ?? box;
  await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The menu's entries, in order, once it shows. */
async function menuEntries(page: Page, uniqueId: string): Promise<string[]> {
  // The menu is left open on return. A caller has to choose an entry or call closeMenu before it
  // presses another row. Several tests call this only to open the menu and ignore the list.
  await holdRow(page, uniqueId);
  await page.getByTestId('message-menu').waitFor({ timeout: 5000 });
  // The prefix ends in a hyphen, so the menu's own id does not match. Any element inside the menu
  // whose id starts this way is listed as an entry, so a new one that is not an entry would break
  // the expected lists.
  const ids = await page.getByTestId('message-menu').locator('[data-testid^="message-menu-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('message-menu-', ''));
}

async function closeMenu(page: Page): Promise<void> {
  // A tap beside the menu, high on the screen.
  await page.mouse.click(10, 80);
  // Waiting for the menu to leave the page keeps the next press from landing on a menu that is
  // still closing.
  await page.getByTestId('message-menu').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * A function and not a stored locator, because beforeEach gives every test a new page.
 */
const field = (page: Page) => page.getByTestId('composer-v2').getByTestId('composer-text');

/**
 * Looks a key up without regard to case, so "quotedMsgId" also finds "QuotedMsgId". A body that is
 * no object, or one without the key, gives undefined, which then fails the caller's comparison
 * instead of throwing here.
 */
const bodyField = (body: unknown, key: string): unknown => {
  if (typeof body !== 'object' || body === null) return undefined;
  const entry = Object.entries(body).find(([name]) => name.toLowerCase() === key.toLowerCase());
  return entry?.[1];
};

/**
 * The test id may sit on the input or on an element around it. The selector takes both, because
 * fill() needs the input itself.
 */
const searchField = (page: Page) => page.locator('[data-testid="forward-search"] input, input[data-testid="forward-search"]').first();

describe('acting on a message in the browser', () => {
  // Enough conversations that the admin has more than 25 open ones and the contacts page; the
  // contacts beyond the conversations have none.
  const app = setUpSimulatedApp({ conversations: 200, messages: 1200, contacts: 260 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // The simulator is picked up in a hook because the describe body runs while the tests are still
  // being collected.
  beforeAll(() => {
    sim = app.sim;
  });

  beforeEach(async () => {
    // A new context per test starts with empty storage, so sign-in, drafts and feature switches do
    // not carry over. The simulator and its store are shared by all the tests, which is why they
    // work in different conversations.
    context = await newPhoneContext(app.browser);
    // The copy test reads the clipboard back through navigator.clipboard, which the browser
    // refuses to a page without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    page = await context.newPage();
    errors = [];
    // The listener is attached before the app loads, so errors thrown during the start are
    // collected too. The list is checked in afterEach.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, sim, app.url);
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  });

  afterEach(async () => {
    // The simulator outlives the test, so a fault that no request has used up would hit the next
    // one. The context is closed before the assertion, so a failed check does not leave it open.
    sim.clearFaults();
    await context.close();
    expect(errors).toEqual([]);
  });

  // Throws with the id when the conversation is absent, which is easier to trace than a later
  // failure on undefined.
  const stateOf = (id: string) => {
    const state = sim.store.conversations.get(id);
    if (!state) throw new Error(`no conversation ${id}`);
    return state;
  };
  const alex = () => sim.accounts().find((account) => account.email === 'alex@halvern.demo')!;
  // Picks the Cloud API conversation at position skip. The tests that use it pass 0 to 5, one
  // number each, so messages added by one do not turn up in another's chat. A new test should take
  // the next free number.
  const cloudApiChat = (skip = 0) => sim.store.conversationsOfCompany(sim.store.demoCompanyId).filter((s) => s.kind === 'whatsappcloudapi' && s.id.startsWith('conv-0'))[skip]!.id;
  // Read from the store at each call, so the answer follows changes of status or assignee. Tests
  // address the targets by position, and the positions hold only while this set stays the same.
  const myOpen = () => sim.store.conversationsOfCompany(sim.store.demoCompanyId).filter((s) => s.status === 'open' && s.assigneeStaffId === alex().staffId);
  // Counts from the last clearRecordings(), since the simulator keeps recording across tests. A
  // check for exactly one request needs either a clear just before it or a path that nothing else
  // posts to.
  const posts = (path: string) => sim.requests().filter((request) => request.method === 'POST' && request.path === path);

  /** A customer's message (the window opens), and further messages built on it. */
  async function withMessages(id: string, extra: Json[]): Promise<{ customer: Json; added: Json[] }> {
    // The message is dated a minute back, which leaves room to place further messages after it
    // that are still in the past.
    await control(sim, 'customer-message', { conversationId: id, content: 'Is the blue one in stock?', channel: 'whatsappcloudapi', ageSeconds: 60 });
    const state = stateOf(id);
    // The control call's answer is not used, so the stored message is found again by its text. The
    // chat must not hold the same words already, or the earlier message would be taken.
    const customer = sim.store.messagesOf(state).find((m) => m.messageContent === 'Is the blue one in stock?')!;
    // timestampAfter is taken out so that it does not end up as a field of the message. With 30
    // the new message gets the customer's timestamp plus 30; without it the two are equal. The
    // other fields are spread last and win over the copied ones.
    const added = extra.map(({ timestampAfter, ...fields }, k) =>
      sim.store.addMessage(state, {
        ...customer,
        messageUniqueID: undefined,
        messageChecksum: `menu-${id}-${k}`,
        createdAt: new Date().toISOString(),
        updatedAt: new Date().toISOString(),
        timestamp: (customer.timestamp as number) + (typeof timestampAfter === 'number' ? timestampAfter : 0),
        ...fields,
      }),
    );
    return { customer, added };
  }

  it('a Cloud API text with the window open: Reply, Forward, Copy, Copy to chat box; Copy fills the clipboard, Copy to chat box replaces the typed text, Reply quotes it in the next send', async () => {
    const id = cloudApiChat();
    const { customer } = await withMessages(id, []);
    const uniqueId = String(customer.messageUniqueID);
    await openChat(page, id);
    await page.getByTestId(`message-row-${uniqueId}`).waitFor({ timeout: 10000 });
    expect(await menuEntries(page, uniqueId)).toEqual(['reply', 'forward', 'copy', 'copyToChatBox']);
    // The lifted copy of the bubble shows the message.
    expect(await page.getByTestId('message-menu-preview').textContent()).toContain('Is the blue one in stock?');
    await page.getByTestId('message-menu-copy').click();
    // The clipboard is written asynchronously. Its content is read only after this notice, or the
    // check could run too early.
    await page.getByText('Copied').waitFor({ timeout: 5000 });
    await page.getByTestId('message-menu').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Is the blue one in stock?');

    // A draft is typed first so that replacing can be told from appending: if the text were added
    // to "a draft", the exact comparison below would never hold.
    await field(page).click();
    await page.keyboard.type('a draft', { delay: 10 });
    await menuEntries(page, uniqueId);
    await page.getByTestId('message-menu-copyToChatBox').click();
    await waitUntilAsync(async () => (await field(page).inputValue()) === 'Is the blue one in stock?', 'the composer holding the message text');

    await menuEntries(page, uniqueId);
    await page.getByTestId('message-menu-reply').click();
    await page.getByTestId('reply-box').waitFor({ timeout: 5000 });
    // Cleared right before the send, so that the count of one below covers this send alone.
    sim.clearRecordings();
    // The composer still holds the text that was copied into it, so it is emptied before the reply
    // is typed.
    await field(page).fill('');
    await field(page).click();
    await page.keyboard.type('Yes, two left', { delay: 10 });
    await page.getByTestId('composer-send-enabled').click();
    await waitUntil(() => posts('/Message/Send').length === 1, 'the quoted send');
    expect(String(bodyField(posts('/Message/Send')[0]!.body, 'quotedMsgId'))).toBe(uniqueId);
  });

  it('a scheduled message offers Delete scheduled message last, in red, and it opens the confirmation with the message alone selected', async () => {
    const id = cloudApiChat(1);
    // Scheduled half a minute after the customer's message (the list pages by send time).
    const { added } = await withMessages(id, [{ isSentFromHalvern: true, status: 'Scheduled', timestampAfter: 30, messageContent: 'Your order ships tomorrow', sender: null }]);
    const uniqueId = String(added[0]!.messageUniqueID);
    await openChat(page, id);
    await page.getByTestId(`message-row-${uniqueId}`).waitFor({ timeout: 10000 });
    expect(await menuEntries(page, uniqueId)).toEqual(['reply', 'forward', 'copy', 'copyToChatBox', 'deleteScheduled']);
    const color = await page.getByTestId('message-menu-deleteScheduled').getByText('Delete scheduled message').evaluate((node) => getComputedStyle(node).color);
    expect(color).toBe('rgb(255, 59, 48)');
    await page.getByTestId('message-menu-deleteScheduled').click();
    await page.getByTestId('delete-schedule-message-sheet').waitFor({ timeout: 5000 });
    await page.getByTestId('delete-schedule-message-delete').click();
    await waitUntil(() => posts('/Message/Schedule/Delete').length === 1, 'the delete request');
    // Rows are keyed by messageUniqueID while the request carries the message's id. The
    // one-element list also proves that no other message was selected.
    expect(bodyField(posts('/Message/Schedule/Delete')[0]!.body, 'MessageIds')).toEqual([added[0]!.id]);
    // The row stays in the chat after the deletion and shows the deleted line in place, so the
    // test waits for that line and not for the row to vanish.
    await page.getByTestId(`message-row-${uniqueId}`).getByTestId('message-deleted-line').waitFor({ timeout: 10000 });
  });

  it('a note with a file: Send as message opens the send screen with the file and the text; a file that is not found shows the error and opens nothing', async () => {
    const id = cloudApiChat(2);
    // The address points at the simulator's own attachment route and ends in the file id. The
    // request check and the fault further down use the same path, so all three have to change
    // together.
    const file = (fileId: string) => ({ fileId, channel: 'note', blobContainer: 'message-files', filename: 'price-list.png', url: `${sim.restUrl}/attachment/Message/File/${fileId}?mode=redirect`, mimeType: 'image/png', fileSize: 2048 });
    const { added } = await withMessages(id, [
      { channel: 'note', channelName: 'note', isSentFromHalvern: true, status: 'Sent', messageType: 'file', messageContent: 'Send them the price list', uploadedFiles: [file('file-note-price')], whatsappCloudApiSender: undefined, whatsappCloudApiReceiver: undefined },
      { channel: 'note', channelName: 'note', isSentFromHalvern: true, status: 'Sent', messageType: 'file', messageContent: 'And the old one', uploadedFiles: [file('file-note-gone')], whatsappCloudApiSender: undefined, whatsappCloudApiReceiver: undefined },
    ]);
    // The ids come back in the order in which the notes were passed in: first the price list, then
    // the file that will be refused.
    const [priced, gone] = added.map((message) => String(message.messageUniqueID));
    await openChat(page, id);
    await page.getByTestId(`message-row-${gone!}`).waitFor({ timeout: 10000 });
    // The note has text, yet neither of the copy entries is offered, and Reply is missing as well.
    expect(await menuEntries(page, priced!)).toEqual(['forward', 'sendAsMessage']);
    await page.getByTestId('message-menu-sendAsMessage').click();
    await page.getByTestId('send-file-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('send-file-name').textContent()).toContain('file-note-price');
    expect(await page.getByTestId('send-file-screen').getByTestId('input-bar').inputValue()).toBe('Send them the price list');
    // The file is fetched from a route of the platform, and the recorded request shows that the
    // app sent its authorization header with it.
    expect(sim.requests().find((request) => request.path === '/attachment/Message/File/file-note-price')?.headers?.authorization).toBe('Bearer [token]');
    await page.getByTestId('send-file-close').click();
    await page.getByTestId('send-file-screen').waitFor({ state: 'detached', timeout: 5000 });

    // The fault is set only now, after the first note has gone through, and it names the second
    // file's path, so the good download above is not touched.
    await control(sim, 'faults', { path: '/attachment/Message/File/file-note-gone', status: 404, body: { message: 'File not found' } });
    await menuEntries(page, gone!);
    await page.getByTestId('message-menu-sendAsMessage').click();
    await page.getByText('Oops. Something went wrong.').waitFor({ timeout: 10000 });
    // count() answers at once without waiting. It means something only because the error text was
    // awaited first.
    expect(await page.getByTestId('send-file-screen').count()).toBe(0);
    // The note's text stays in the composer.
    expect(await field(page).inputValue()).toBe('And the old one');
  });

  it('a Twilio WhatsApp text with the window open offers no Reply', async () => {
    const twilio = 'conv-window-twilio-23h30';
    await openChat(page, twilio);
    // The spread copies the list because reverse() works in place and could otherwise turn the
    // store's own list around. Searching from the end finds the newest WhatsApp text that is not
    // deleted.
    const lastIn = [...sim.store.messagesOf(stateOf(twilio))].reverse().find((m) => m.messageType === 'text' && m.status !== 'Deleted' && m.channel === 'whatsapp')!;
    await page.getByTestId(`message-row-${String(lastIn.messageUniqueID)}`).waitFor({ timeout: 10000 });
    // Compared with the Cloud API chat in the first test, only Reply is missing; the other three
    // entries and their order are the same.
    expect(await menuEntries(page, String(lastIn.messageUniqueID))).toEqual(['forward', 'copy', 'copyToChatBox']);
    await closeMenu(page);
  });

  it('with the window closed and the template tip showing, no Reply and no Forward until the tip is dismissed; a deleted text offers only the copies', async () => {
    const expired = 'conv-window-twilio-25h';
    const state = stateOf(expired);
    const base = [...sim.store.messagesOf(state)].reverse().find((m) => m.messageType === 'text' && m.channel === 'whatsapp')!;
    // Built on an existing text with a new id and checksum. createdAt lies 25 × 3,600,000 ms, or
    // 25 hours, back, which is past WhatsApp's 24-hour window.
    const deleted = sim.store.addMessage(state, { ...base, messageUniqueID: undefined, messageChecksum: 'menu-deleted', status: 'Deleted', messageContent: 'An old offer', createdAt: new Date(Date.now() - 25 * 3_600_000).toISOString() });
    await openChat(page, expired);
    await page.getByTestId('template-tip').waitFor({ timeout: 15000 });
    const text = String(base.messageUniqueID);
    await page.getByTestId(`message-row-${text}`).waitFor({ timeout: 10000 });
    expect(await menuEntries(page, text)).toEqual(['copy', 'copyToChatBox']);
    await closeMenu(page);
    // The deleted text is checked while the tip is still up. Its list is the same as the normal
    // text's at this point.
    expect(await menuEntries(page, String(deleted.messageUniqueID))).toEqual(['copy', 'copyToChatBox']);
    await closeMenu(page);
    // Dismissing the tip brings Forward back for the same message. Reply stays away, because the
    // window itself is still closed.
    await page.getByTestId('template-tip-type-message').click();
    expect(await menuEntries(page, text)).toEqual(['forward', 'copy', 'copyToChatBox']);
    await closeMenu(page);
  });

  it('forwards two messages to an open conversation and a searched contact: both stay ticked across the search, the bar names them in order, the chatroom stays', async () => {
    const id = cloudApiChat(3);
    const { customer, added } = await withMessages(id, [{ messageContent: 'And in red?' }]);
    await openChat(page, id);
    const first = String(customer.messageUniqueID);
    const second = String(added[0]!.messageUniqueID);
    await page.getByTestId(`message-row-${second}`).waitFor({ timeout: 10000 });
    // Choosing Forward does not open the sheet yet. It starts a selection with the pressed message
    // ticked, and after that a plain tap on another row ticks that one too.
    await menuEntries(page, first);
    await page.getByTestId('message-menu-forward').click();
    await page.getByTestId(`message-row-${first}`).getByTestId('message-tick-on').waitFor({ timeout: 5000 });
    await page.getByTestId(`message-row-${second}`).click();
    await page.getByTestId(`message-row-${second}`).getByTestId('message-tick-on').waitFor({ timeout: 5000 });
    await page.getByTestId('forward-button').click();
    await page.getByTestId('forward-sheet').waitFor({ timeout: 10000 });

    const open = myOpen();
    // Checks the seed before the test relies on it: with fewer open conversations the sheet would
    // not be tested with a long list.
    expect(open.length).toBeGreaterThanOrEqual(25);
    const target = open[0]!;
    await page.getByTestId(`forward-row-conversation-${target.id}`).waitFor({ timeout: 15000 });
    await page.getByTestId(`forward-row-conversation-${target.id}`).click();
    await page.getByTestId('forward-bar').waitFor();
    // A contact with a conversation that is not among the open ones.
    const mine = new Set(open.map((s) => s.id));
    // The contact must not be among the open conversations, so that only the search can bring it
    // up. Both names have to be strings, because the full name is typed into the search and
    // compared with the bar.
    const contact = sim.store.contactsOfCompany(sim.store.demoCompanyId).find((c) => c.conversationId && !mine.has(c.conversationId) && typeof c.json.firstName === 'string' && typeof c.json.lastName === 'string')!;
    const name = `${String(contact.json.firstName)} ${String(contact.json.lastName)}`;
    await searchField(page).fill(name);
    await page.getByTestId(`forward-row-result-${contact.conversationId!}`).waitFor({ timeout: 15000 });
    await page.getByTestId(`forward-row-result-${contact.conversationId!}`).click();
    await page.getByTestId('forward-search-clear').click();
    // Clearing the search draws the open conversations again. The tick on the first target has to
    // have survived the time its row was off the list.
    await page.getByTestId(`forward-row-conversation-${target.id}`).getByTestId('forward-tick-on').waitFor({ timeout: 10000 });
    // The name is read from the row as shown, so the check compares the bar with the sheet and not
    // with a name worked out here.
    const targetName = await page.getByTestId(`forward-row-conversation-${target.id}`).getByTestId('forward-row-name').textContent();
    expect(await page.getByTestId('forward-bar-names').textContent()).toBe(`${targetName ?? ''}, ${name}`);
    sim.clearRecordings();
    await page.getByTestId('forward-send').click();
    await page.getByTestId('forward-popup').waitFor({ state: 'detached', timeout: 5000 });
    await waitUntil(() => posts('/Message/Forward').length === 1, 'the forward request');
    const body = posts('/Message/Forward')[0]!.body;
    // toEqual compares arrays in order, so the targets must be sent in the order they were ticked:
    // the open conversation, then the searched contact.
    expect(bodyField(body, 'ConversationIds')).toEqual([target.id, contact.conversationId]);
    expect(bodyField(body, 'MessageIds')).toEqual([customer.id, added[0]!.id]);
    // With two targets no chatroom opens, so the source chat must still be drawn exactly once.
    expect(await page.getByTestId(`chatroom-page-${id}`).count()).toBe(1);
    await page.getByTestId('selection-bar').waitFor({ state: 'detached', timeout: 5000 });
    // Each copy keeps the message's kind and text, on the target's own channel.
    const copy = sim.store.messagesOf(stateOf(contact.conversationId!)).find((m) => m.messageContent === 'And in red?')!;
    expect([copy.messageType, copy.channel]).toEqual(['text', stateOf(contact.conversationId!).channel]);
  });

  it('forwards one message to one conversation: that chatroom opens with the copy, delivered through the reliable hub; a refused forward says so and ends the selection', async () => {
    const id = cloudApiChat(4);
    const { customer } = await withMessages(id, []);
    const uniqueId = String(customer.messageUniqueID);
    // Position 1 is kept for the forward that succeeds; the refused one uses positions 2 and 3, so
    // the target has not been involved before.
    const target = myOpen()[1]!;
    await openChat(page, id);
    await page.getByTestId(`message-row-${uniqueId}`).waitFor({ timeout: 10000 });

    // Nothing clears this fault before the second forward, which has to succeed. The test relies
    // on the first forward using it up.
    await control(sim, 'faults', { path: '/Message/Forward', method: 'POST', status: 500, body: { message: 'Forward failed' } });
    await menuEntries(page, uniqueId);
    await page.getByTestId('message-menu-forward').click();
    await page.getByTestId('forward-button').click();
    await page.getByTestId(`forward-row-conversation-${myOpen()[2]!.id}`).click();
    await page.getByTestId(`forward-row-conversation-${myOpen()[3]!.id}`).click();
    await page.getByTestId('forward-send').click();
    await page.getByText('Failed to forward messages').waitFor({ timeout: 10000 });
    // The selection has to be over before the message is held again, because in selection mode a
    // press on a row ticks it.
    await page.getByTestId('selection-bar').waitFor({ state: 'detached', timeout: 5000 });

    const acks = () => sim.invocations().filter((call) => call.target === 'Reliable.AckMessage').length;
    // Other deliveries are acknowledged over the same hub, so the test takes the count beforehand
    // and waits for it to grow instead of expecting a fixed number.
    const acked = acks();
    await menuEntries(page, uniqueId);
    await page.getByTestId('message-menu-forward').click();
    await page.getByTestId('forward-button').click();
    await page.getByTestId(`forward-row-conversation-${target.id}`).click();
    await page.getByTestId('forward-send').click();
    await page.getByTestId(`chatroom-page-${target.id}`).waitFor({ timeout: 20000 });
    await waitUntil(() => acks() > acked, 'the copy acknowledged on the reliable hub');
    const copy = sim.store.messagesOf(target).find((m) => m.messageContent === 'Is the blue one in stock?')!;
    await page.getByTestId(`message-row-${String(copy.messageUniqueID)}`).waitFor({ timeout: 15000 });
  });

  it('the sheet: a search without a match says so; scrolling to the end of the contacts loads the next page under a progress row; contacts without a conversation take no tick', async () => {
    const id = cloudApiChat(5);
    const { customer } = await withMessages(id, []);
    await openChat(page, id);
    await menuEntries(page, String(customer.messageUniqueID));
    await page.getByTestId('message-menu-forward').click();
    await page.getByTestId('forward-button').click();
    // A locator is resolved anew at each use, so this one also serves after the search has
    // replaced the list and been cleared.
    const firstRow = page.getByTestId(`forward-row-conversation-${myOpen()[0]!.id}`);
    await firstRow.waitFor({ timeout: 15000 });
    await searchField(page).fill('zzqx-nobody');
    await page.getByTestId('forward-no-match').waitFor({ timeout: 10000 });
    await page.getByTestId('forward-search-clear').click();
    await firstRow.waitFor({ timeout: 10000 });

    const pages = () => sim.requests().filter((request) => request.path === '/UserProfile' && request.method === 'GET').length;
    const before = pages();
    // The next page is held back for 1.5 seconds, once. The condition is polled about every 200
    // ms, so the progress row stays long enough to be seen.
    await control(sim, 'faults', { path: '/UserProfile', method: 'GET', delayMs: 1500, times: 1 });
    const list = (await page.getByTestId('forward-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before any
    // scrolling.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The contacts follow the open conversations under their own heading.
    await waitUntilAsync(async () => {
      await page.mouse.wheel(0, 600);
      return (await page.getByTestId('forward-contacts-header').count()) > 0;
    }, 'the contacts heading');
    await waitUntilAsync(async () => {
      // The steps are larger than before, since the aim is now to reach the end, where the list
      // asks for more.
      await page.mouse.wheel(0, 4000);
      return (await page.getByTestId('forward-loading-more').count()) > 0;
    }, 'the progress row at the end');
    await waitUntil(() => pages() > before, 'the next page of contacts');
    await page.getByTestId('forward-loading-more').waitFor({ state: 'detached', timeout: 10000 });
    // The seed's contacts beyond its conversations have none: their rows carry no tick (scrolled
    // to, page by page, until one is drawn).
    const bare = sim.store.contactsOfCompany(sim.store.demoCompanyId).filter((c) => !c.conversationId).map((c) => `[data-testid="forward-row-contact-${c.id}"]`);
    // The ids are joined with commas into one selector that matches any of these contacts, so it
    // does not matter which of them is drawn first.
    const bareRow = page.locator(bare.join(', ')).first();
    // Several pages may have to load before such a contact comes up, so this wait gets 60 seconds
    // instead of the usual 20.
    await waitUntilAsync(async () => {
      await page.mouse.wheel(0, 1500);
      return (await bareRow.count()) > 0;
    }, 'a contact without a conversation', 60000);
    // The pattern covers both the on and the off mark, so it proves that there is no tick at all
    // and not merely an empty one.
    expect(await bareRow.getByTestId(/forward-tick/).count()).toBe(0);
    // A tap on it ticks nothing: no bar comes.
    await bareRow.click();
    expect(await page.getByTestId('forward-bar').count()).toBe(0);
  });
});
