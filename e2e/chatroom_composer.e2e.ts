/*
 * The chatroom's composer in the browser build against the platform simulator: a reply sent at
 * once and replaced by the server's copy, sends across a stopped reliable hub and a lost answer,
 * a mention picked from the mention sheet and sent as a note's assignee, the messaging-window
 * states of the composer, a quoted reply, a chat route's pre-filled text and the full-screen
 * composer.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

const kMessageRows = '[data-testid^="message-row-"]';
/**
 * Used both to pick the row in the mention sheet and as the assignee the note must carry.
 */
const kBlair = 'a002-user-0000-blair';

/**
 * Sends a JSON body even for commands without settings, such as stopping a hub with `{}`. An
 * answer outside the 2xx range throws, so a setup that did not take effect ends the test there.
 */
async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/**
 * The pre-filled text is the hook's fifth argument, so the three before it are passed as
 * undefined. `page.evaluate` takes a single argument, which is why the id and the text travel in
 * one object.
 */
async function openChat(page: Page, conversationId: string, initialText?: string): Promise<void> {
  await page.evaluate((route) => window.__halvernE2E!.openChat(route.conversationId, undefined, undefined, undefined, route.initialText), { conversationId, initialText });
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  await page.locator(kMessageRows).first().waitFor({ timeout: 20000 });
  await page.getByTestId('composer-v2').waitFor({ timeout: 10000 });
}

/**
 * Scoped to the inline composer, because the full-screen one has a `composer-text` of its own and
 * an unscoped lookup could match both.
 */
const field = (page: Page) => page.getByTestId('composer-v2').getByTestId('composer-text');
const fieldValue = (page: Page) => field(page).inputValue();

/** Types into the composer as a keyboard does, one key at a time. */
async function type(page: Page, text: string): Promise<void> {
  // The click gives the field the focus but does not empty it, so typing adds to what is there;
  // tests that need a fresh text call `fill('')` first.
  await field(page).click();
  await page.keyboard.type(text, { delay: 15 });
}

/** The list rows whose message text holds this text (a reply goes out after the staff member's name). */
const rowsWithText = (page: Page, text: string) => page.locator('[data-testid^="chat-row-"]').filter({ has: page.getByTestId('message-text').getByText(text) });

/**
 * Ignores the case of the field's name and returns the first match. It gives undefined for a body
 * that is not an object and for a missing field.
 */
const bodyField = (body: unknown, key: string): unknown => {
  if (typeof body !== 'object' || body === null) return undefined;
  const entry = Object.entries(body).find(([name]) => name.toLowerCase() === key.toLowerCase());
  return entry?.[1];
};

describe('the composer in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 24, messages: 24 * 12 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(() => {
    sim = app.sim;
  });

  // Gives each test a fresh browser context, so the app's stored state does not carry over. The
  // error listener is attached before the app opens, to catch errors raised while it loads.
  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, sim, app.url);
    // The staff member has switched the V2 composer on among the experimental features.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  });

  // Lost answers are withdrawn with a DELETE, which `control` cannot send. Recorded requests are
  // not cleared here, so a test that counts sends calls `clearRecordings` just before the part it
  // counts.
  afterEach(async () => {
    sim.clearFaults();
    await fetch(`${sim.restUrl}/__control/lost-answers`, { method: 'DELETE' });
    await context.close();
    expect(errors).toEqual([]);
  });

  const stateOf = (id: string) => {
    const state = sim.store.conversations.get(id);
    if (!state) throw new Error(`no conversation ${id}`);
    return state;
  };
  // Matches part of the content, because a reply is stored after the staff member's name; the type
  // check passes over messages without text. Neither hook here resets the simulator's messages, so
  // the tests use texts of their own.
  const stored = (id: string, text: string) => sim.store.messagesOf(stateOf(id)).filter((message) => typeof message.messageContent === 'string' && message.messageContent.includes(text));
  const liveChat = () => {
    const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === 'web' && s.id.startsWith('conv-0'));
    if (!state) throw new Error('no live-chat conversation');
    return state.id;
  };
  const sendsOf = (path: string) => sim.requests().filter((request) => request.method === 'POST' && request.path === path);

  it('sends a reply: the bubble shows at once as Sending, then the server copy as Sent in the same row; one send on the reply channel', async () => {
    const id = liveChat();
    await openChat(page, id);
    sim.clearRecordings();
    // Holding back one answer for 1.5 seconds keeps the bubble in Sending long enough to be seen.
    // The fault must be in place before the send button is pressed.
    await control(sim, 'faults', { path: '/Message/Send', method: 'POST', delayMs: 1500, times: 1 });
    // A blank text never enables the send button.
    await type(page, '   ');
    await page.getByTestId('composer-send-disabled').waitFor();
    // Removes the blanks, since `type` would otherwise add the reply after them.
    await field(page).fill('');
    await type(page, 'Your order ships today');
    await page.getByTestId('composer-send-enabled').click();
    const row = rowsWithText(page, 'Your order ships today');
    await row.getByTestId('message-status-Sending').waitFor({ timeout: 3000 });
    // The row's id is taken while the bubble is still Sending and used to look for Sent. Had the
    // server's copy come in as a new row with another id, the wait below would time out.
    const rowId = await row.getAttribute('data-testid');
    expect(await fieldValue(page)).toBe('');
    await page.getByTestId(rowId!).getByTestId('message-status-Sent').waitFor({ timeout: 10000 });
    // Counting after Sent has appeared shows that the local bubble was replaced and not joined by
    // a second one.
    expect(await rowsWithText(page, 'Your order ships today').count()).toBe(1);
    const sends = sendsOf('/Message/Send');
    expect(sends).toHaveLength(1);
    expect(bodyField(sends[0]!.body, 'channel')).toBe('web');
    expect(stored(id, 'Your order ships today')).toHaveLength(1);
  });

  it('keeps the text field\'s focus while the list moves: a customer\'s message coming in and the field growing by lines take no keys', async () => {
    const id = liveChat();
    await openChat(page, id);
    // The last click on the field in this test. The later keys go straight to the page's keyboard,
    // as another click would bring back a lost focus and hide the failure.
    await type(page, 'Let me check');
    await control(sim, 'customer-message', { conversationId: id, content: 'Any news on my parcel?', channel: 'web' });
    await page.locator(kMessageRows, { hasText: 'Any news on my parcel?' }).waitFor({ timeout: 15000 });
    // Gives the list time to finish moving, so that the next keys are typed after the move.
    await page.waitForTimeout(500);
    // Four more lines grow the field, and the list above it gets shorter.
    await page.keyboard.type(' the tracking\nline two\nline three\nline four', { delay: 15 });
    await page.waitForTimeout(500);
    await page.keyboard.type(' done', { delay: 15 });
    // Compared inside the page, where the focused element can be read directly.
    expect(await field(page).evaluate((node) => node === document.activeElement)).toBe(true);
    // Keys that went elsewhere would be missing from this text. The line breaks also show that
    // Enter adds a line here and does not send.
    expect(await fieldValue(page)).toBe('Let me check the tracking\nline two\nline three\nline four done');
  });

  it('loses nothing and doubles nothing when the reliable hub stops and starts around a send, or when the answer to a send is lost', async () => {
    const id = liveChat();
    await openChat(page, id);
    await control(sim, 'hubs/reliable/stop', {});
    await type(page, 'Sent while the hub was away');
    await page.getByTestId('composer-send-enabled').click();
    // Leaves the hub down for half a second after the send, so that the message has to get through
    // or recover across the restart.
    await page.waitForTimeout(500);
    await control(sim, 'hubs/reliable/start', {});
    await waitUntil(() => stored(id, 'Sent while the hub was away').length > 0, 'the send to reach the simulator');
    await rowsWithText(page, 'Sent while the hub was away').getByTestId('message-status-Sent').waitFor({ timeout: 20000 });

    // Drops the answer to one send. The app cannot tell from the missing answer whether the
    // message was taken, so it has to settle the bubble without storing the message twice.
    await control(sim, 'lost-answers', { path: '/Message/Send', method: 'POST', times: 1 });
    await type(page, 'Its answer was lost');
    await page.getByTestId('composer-send-enabled').click();
    await rowsWithText(page, 'Its answer was lost').getByTestId('message-status-Sent').waitFor({ timeout: 20000 });
    // A duplicate could arrive late, and a count taken straight after Sent would miss it.
    await page.waitForTimeout(1500);
    // Each text is counted twice over: one row in the chat and one message in the simulator, so
    // neither a loss nor a double on either side passes.
    for (const text of ['Sent while the hub was away', 'Its answer was lost']) {
      expect(await rowsWithText(page, text).count()).toBe(1);
      expect(stored(id, text)).toHaveLength(1);
    }
  });

  it('mentions a staff member: "@" opens the sheet, a pick puts the coloured mention in and turns to note, one backspace takes it out whole, and the note goes out with the assignee', async () => {
    const id = liveChat();
    await openChat(page, id);
    // Starts from the reply tab, so the change to note mode checked below comes from the pick.
    await page.getByTestId('pure-tab-text').click();
    await type(page, 'Please check @');
    await page.getByTestId('mention-item-list').waitFor({ timeout: 5000 });
    await page.getByTestId(`staff-item-${kBlair}`).click();
    await page.getByTestId('mention-item-list').waitFor({ state: 'detached', timeout: 5000 });
    // The pick replaces the typed "@" with the name, a space and a zero-width space (U+200B).
    // `[^@]*` allows the rest of the display name but no second "@", so a leftover one would fail.
    expect(await fieldValue(page)).toMatch(/^Please check @Blair[^@]* \u200B$/);
    // The mention is drawn in the mention colour; the composer is in note mode.
    const colour = await page.getByTestId('composer-text-runs').getByText(/@Blair/).last().evaluate((node) => getComputedStyle(node).color);
    expect(colour).toBe('rgb(255, 170, 108)');
    await page.getByTestId('pure-tab-line-note').waitFor();

    await page.keyboard.press('Backspace');
    // One Backspace has to remove the name, its space and the zero-width mark together, leaving
    // "Please check " with its trailing space. The undefined fills the argument slot, as the
    // options come third.
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-v2"] textarea') as HTMLTextAreaElement | null)?.value === 'Please check ', undefined, { timeout: 3000 });

    await page.keyboard.type('@', { delay: 15 });
    await page.getByTestId(`staff-item-${kBlair}`).click();
    // Typed without clicking the field again, so the pick must hand the focus back to it.
    await page.keyboard.type('today', { delay: 15 });
    // Clears what opening the chat recorded, so the counts below cover just this note.
    sim.clearRecordings();
    await page.getByTestId('composer-send-enabled').click();
    await waitUntil(() => sendsOf(`/Conversation/Note/${id}`).length === 1, 'the note to be sent');
    const note = sendsOf(`/Conversation/Note/${id}`)[0]!;
    expect(bodyField(note.body, 'assigneeId')).toBe(kBlair);
    expect(String(bodyField(note.body, 'messageContent'))).toMatch(/^Please check @Blair/);
    // A note goes to its conversation's own route; a request here would mean that the text had
    // gone out as a reply.
    expect(sendsOf('/Message/Send')).toHaveLength(0);
  });

  it('follows the messaging window: a closed WhatsApp window shows the template tip and a disabled send but a normal note; an open one counts down; an expired WeChat one is read-only', async () => {
    // Twilio 25 hours after the customer wrote; the company's Twilio opt-in is on.
    await openChat(page, 'conv-window-twilio-25h');
    // The WhatsApp window is 24 hours, so at 25 hours it has been closed for one; the later chat
    // at 23 hours 30 minutes has half an hour left.
    await page.getByTestId('template-tip').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('template-tip-button').textContent()).toBe('Choose template');
    await page.getByTestId('composer-send-disabled').waitFor();
    // A scheduled message is held to the window just like a reply, while the note tab below is
    // free of it.
    await page.getByTestId('pure-tab-schedule').click();
    await page.getByTestId('template-tip').waitFor();
    await page.getByTestId('composer-send-disabled').waitFor();
    await page.getByTestId('pure-tab-note').click();
    await page.getByTestId('template-tip').waitFor({ state: 'detached' });
    await type(page, 'Customer asked for a callback');
    await page.getByTestId('composer-send-enabled').waitFor();
    // The draft is emptied before the tab changes, so the later checks do not start with the
    // note's text.
    await field(page).fill('');
    await page.getByTestId('pure-tab-text').click();
    // "Type message" puts the text field back.
    await page.getByTestId('template-tip-type-message').click();
    await page.getByTestId('template-tip').waitFor({ state: 'detached' });
    await type(page, 'Opted in');
    await page.getByTestId('composer-send-enabled').waitFor();
    await field(page).fill('');
    await page.getByTestId('chatroom-back').click();

    await openChat(page, 'conv-window-twilio-23h30');
    await page.getByTestId('window-banner').waitFor({ timeout: 15000 });
    // `count` does not wait, so it is read after the banner has appeared; earlier, a zero could
    // just mean that the chat was still loading.
    expect(await page.getByTestId('template-tip').count()).toBe(0);
    await type(page, 'Still within the window');
    await page.getByTestId('composer-send-enabled').waitFor();
    await field(page).fill('');
    await page.getByTestId('chatroom-back').click();

    await openChat(page, 'conv-window-wechat-48h');
    await page.getByTestId('composer-lock-row').getByText('Conversation window expired').waitFor({ timeout: 15000 });
    // Unlike the closed WhatsApp window, this one offers no template and hides the icons as well.
    // They come back in note mode, as the last wait shows.
    expect(await page.getByTestId('composer-icons').count()).toBe(0);
    await page.getByTestId('composer-send-disabled').waitFor();
    await page.getByTestId('pure-tab-schedule').click();
    await page.getByTestId('composer-lock-row').waitFor();
    await page.getByTestId('pure-tab-note').click();
    await page.getByTestId('composer-lock-row').waitFor({ state: 'detached' });
    await page.getByTestId('composer-icons').waitFor();
  });

  it('quotes the message picked by the menu\'s Reply: the send carries its id and the reply box goes', async () => {
    const id = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === 'whatsappcloudapi' && s.id.startsWith('conv-0'))!.id;
    // The customer has just written, so the window is open.
    await control(sim, 'customer-message', { conversationId: id, content: 'Is the blue one in stock?', channel: 'whatsappcloudapi', ageSeconds: 60 });
    // Found by its exact content, since a customer's message has no staff name before it. It was
    // written before the chat opens, so its unique id is already known when the row is looked for.
    const target = sim.store.messagesOf(stateOf(id)).find((m) => m.messageContent === 'Is the blue one in stock?')!;
    await openChat(page, id);
    await page.getByTestId(`message-row-${String(target.messageUniqueID)}`).waitFor({ timeout: 10000 });
    // The bounding box is a snapshot, so the list has to be still before it is measured; a row
    // that moved afterwards would be missed by the press.
    await page.waitForTimeout(700);
    const box = (await page.getByTestId(`message-row-${String(target.messageUniqueID)}`).boundingBox())!;
    // Presses the middle of the row: one at x 16 and 360 wide is pressed at 16 + 180 = 196. The
    // button is held for 700 ms because a long press opens the menu, which a plain click would
    // release too soon to do.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('message-menu-reply').click();
    await page.getByTestId('reply-box').waitFor({ timeout: 5000 });
    sim.clearRecordings();
    await type(page, 'Answering that');
    await page.getByTestId('composer-send-enabled').click();
    await page.getByTestId('reply-box').waitFor({ state: 'detached', timeout: 5000 });
    await waitUntil(() => sendsOf('/Message/Send').length === 1, 'the quoted send');
    // The quote refers to `messageUniqueID`, not to the simulator's `id`. Both sides are turned
    // into strings, so a number and its text count as equal.
    expect(String(bodyField(sendsOf('/Message/Send')[0]!.body, 'quotedMsgId'))).toBe(String(target.messageUniqueID));
  });

  it('shows a chat route\'s pre-filled text; the full-screen composer has no microphone, channel button or connection banner and shares the text', async () => {
    const id = 'conv-window-twilio-23h30';
    await openChat(page, id, 'Hello from the contact page');
    expect(await fieldValue(page)).toBe('Hello from the contact page');
    // Seeing the microphone in the inline composer first gives the later count of zero its
    // meaning: it is left out of the full screen, not missing from the chat.
    await page.getByTestId('composer-v2').getByTestId('composer-mic').waitFor();
    await page.getByTestId('composer-expand').click();
    const sheet = page.getByTestId('composer-v2-full-screen');
    await sheet.waitFor({ timeout: 5000 });
    // Looked up inside the sheet, as both composers use the same test ids for their parts.
    expect(await sheet.getByTestId('composer-text').inputValue()).toBe('Hello from the contact page');
    expect(await sheet.getByTestId('composer-mic').count()).toBe(0);
    expect(await sheet.getByTestId('composer-channel-button').count()).toBe(0);
    expect(await page.getByTestId('full-screen-composer').getByTestId('connectivity-banner-chatroom').count()).toBe(0);
    await sheet.getByTestId('composer-text').click();
    // The click may have put the caret in the middle of the text; Control+End moves it to the very
    // end, so the addition follows the whole text.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' and more', { delay: 15 });
    // The same test id that opened the full screen closes it when pressed inside the sheet.
    await sheet.getByTestId('composer-expand').click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // Read from the inline field after the sheet has gone, so text typed in full screen must have
    // been written back to the shared draft.
    expect(await fieldValue(page)).toBe('Hello from the contact page and more');
  });
});
