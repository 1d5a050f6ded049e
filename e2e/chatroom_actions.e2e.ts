/*
 * What the V2 composer's icons open, in the browser build against the platform simulator: the
 * quick-reply sheet (found by "/" and by the lightning bolt, searched, picked, with and without an
 * attachment, and a failed attachment), a scheduled send through the schedule picker, a document
 * picked through the browser's file chooser, and the more-actions sheet under the company's
 * switches, the edit mode and the reply channel.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { pagedPdf } from '../tools/platform-simulator/src/rest/media_files';
import { newPhoneContext } from './harness/browser';
import { openMessageMenu } from './harness/chat_page';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * The prefix selector matches a row whatever message it shows; the message's unique id follows the
 * prefix, so `message-row-` plus that id names one row.
 */
const kMessageRows = '[data-testid^="message-row-"]';
/**
 * Compared whole with the sheet's row and with the field's value, so it has to equal the seeded
 * text of quick reply 1 character for character.
 */
const kGreeting = 'Hello! Thanks for reaching Halvern Demo Trading. How can we help?';
const kPriceList = 'Here is our latest price list.';

/**
 * Changes the simulator's state over HTTP. A refused change throws with the path, the status and
 * the answer's text, so a test stops at its setup instead of failing later under the wrong
 * conditions.
 */
async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/**
 * Finds a body field whatever the case of its name, so `MessageContent` and `messageContent` both
 * match. A missing field, or a body that is no object, gives undefined, while a field sent as null
 * gives null; the check that a plain text carries no quick reply depends on that difference.
 */
const bodyField = (body: unknown, key: string): unknown => {
  if (typeof body !== 'object' || body === null) return undefined;
  return Object.entries(body).find(([name]) => name.toLowerCase() === key.toLowerCase())?.[1];
};

describe('the composer actions in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 24, messages: 24 * 12 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // The simulator is read inside a hook because the describe body runs while the tests are being
  // collected, before the hooks have run.
  beforeAll(() => {
    sim = app.sim;
  });

  // Called by the tests themselves rather than from a beforeEach, since the more-actions cases
  // must set the company's switches before the app loads. The error listener goes on before the
  // app is opened, so errors during loading count too.
  async function start(): Promise<void> {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, sim, app.url);
    // Runs inside the page, so the app has to be up before this call. It also has to come before a
    // chat is opened, because `openChat` waits for the V2 composer.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  }

  // The tests share one simulator, so faults, recorded requests and company switches are put back
  // here. Both switches return to true, which is the state that a case with empty flags builds on.
  afterEach(async () => {
    sim.clearFaults();
    sim.clearRecordings();
    await control(sim, 'company/flags', { isStripePaymentEnabled: true, isEnabledKVDM: true });
    // The context is still undefined when the first test fails before `start` has made one, hence
    // the optional call.
    await context?.close();
    // Checked after the context is closed, so a page error fails the test without leaving its
    // browser context open.
    expect(errors).toEqual([]);
  });

  // Takes the first matching chat of the demo company. The `conv-0` prefix leaves out chats with
  // other ids, such as the `conv-window-` ones, and a kind with no chat throws here rather than as
  // a timeout in the page.
  const conversationOf = (kind: string) => {
    const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === kind && s.id.startsWith('conv-0'));
    if (!state) throw new Error(`no ${kind} conversation`);
    return state;
  };
  // Reads the simulator's recordings afresh at each call, which lets `waitUntil` poll it. The path
  // must match exactly, and the count runs from the last clearing, so a second send in the same
  // test makes it 2.
  const sendsOf = (path: string) => sim.requests().filter((request) => request.method === 'POST' && request.path === path);
  const composer = () => page.getByTestId('composer-v2');
  const field = () => composer().getByTestId('composer-text');
  // `hasText` with a string matches part of the entry's text and ignores case, so a title has to
  // be distinct within the open sheet.
  const sheetEntry = (title: string) => page.getByTestId('bottom-sheet-item').filter({ hasText: title });

  // Goes through the app's test hook instead of tapping a list row, so the chat need not be in
  // view. Returning after the page, a first message and the composer are there lets the tests act
  // at once.
  async function openChat(conversationId: string): Promise<void> {
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
    await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
    await page.locator(kMessageRows).first().waitFor({ timeout: 20000 });
    await composer().waitFor({ timeout: 10000 });
  }

  // Waits for a listed reply and not just for the sheet, so that the replies are loaded before a
  // test picks or searches.
  async function openQuickReplies(): Promise<void> {
    await composer().getByTestId('composer-quick-reply').click();
    await page.getByTestId('quick-reply-2').waitFor({ timeout: 10000 });
  }

  it('inserts a quick reply: "/" and the lightning bolt open the sheet, a search in capitals finds the title, a pick fills the composer until it is edited', async () => {
    await start();
    await openChat(conversationOf('whatsappcloudapi').id);
    // `page.keyboard` types into whatever has the focus, so the field is clicked first.
    await field().click();
    await page.keyboard.type('/');
    await page.getByTestId('quick-reply-list').waitFor({ timeout: 10000 });
    // Folders take no room; the quick reply without texts is listed by its title.
    expect(await page.getByTestId('quick-reply-4').count()).toBe(0);
    await page.getByTestId('quick-reply-6').getByText('Thank you').waitFor();
    await page.getByTestId('quick-reply-list').getByTestId('close-icon-button').click();
    await page.getByTestId('quick-reply-list').waitFor({ state: 'detached' });
    // Empties the field whatever the first opening left in it, so the second opening does not
    // start from a slash.
    await field().fill('');

    await openQuickReplies();
    expect(await page.getByTestId('quick-reply-1').getByTestId('quick-reply-content').textContent()).toBe(kGreeting);
    // The greeting's text contains no "gree" in either case, so reply 1 can stay in the list only
    // through its title.
    await page.getByTestId('quick-reply-search').fill('GREE');
    // Waiting for reply 2 to go proves that the search has been applied; without it the next click
    // could hit the unfiltered list.
    await page.getByTestId('quick-reply-2').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('quick-reply-1').click();
    await page.getByTestId('quick-reply-list').waitFor({ state: 'detached' });
    expect(await field().inputValue()).toBe(kGreeting);
    await composer().getByTestId('composer-clear-quick-replies').waitFor();
    // The clear button stands in place of the icons while the picked text is untouched. One typed
    // character is enough to swap them back, which the lines below check in the other direction.
    expect(await composer().getByTestId('composer-icons').count()).toBe(0);
    await field().press('End');
    await page.keyboard.type('!');
    await composer().getByTestId('composer-icons').waitFor();
    expect(await composer().getByTestId('composer-clear-quick-replies').count()).toBe(0);
  });

  it('sends a quick reply with its attachment through the send screen: the text, the file and the quick-reply id reach the platform', async () => {
    await start();
    const state = conversationOf('whatsappcloudapi');
    await openChat(state.id);
    await openQuickReplies();
    await page.getByTestId('quick-reply-3').click();
    await page.getByTestId('send-file-screen').waitFor({ timeout: 15000 });
    // Waits for the page to be in the DOM, not to be visible, so the check does not depend on how
    // the preview is drawn.
    await page.getByTestId('send-file-screen').getByTestId('send-file-page').first().waitFor({ state: 'attached', timeout: 15000 });
    expect(await page.getByTestId('send-file-screen').getByTestId('input-bar').inputValue()).toBe(kPriceList);
    await page.getByTestId('send-file-send').click();
    await page.getByTestId('send-file-screen').waitFor({ state: 'detached' });
    await waitUntil(() => sendsOf('/Message/Send').length === 1, 'the quick reply to be sent');
    const body = sendsOf('/Message/Send')[0]!.body;
    // The text goes out under the staff member's name.
    expect(String(bodyField(body, 'messageContent'))).toMatch(new RegExp(`\\n${kPriceList}$`));
    // A strict comparison: the id must arrive as the number 3, not as the string "3".
    expect(bodyField(body, 'quickReplyId')).toBe(3);
    // Matched by its ending because the staff member's name stands before the text. A single match
    // holding the file shows that the text and the attachment became one message, not two.
    const stored = sim.store.messagesOf(state).filter((message) => String(message.messageContent).endsWith(kPriceList));
    expect(stored).toHaveLength(1);
    expect((stored[0]!.uploadedFiles as { filename: string; mimeType: string }[]).map((file) => [file.filename, file.mimeType])).toEqual([['price-list.png', 'image/png']]);
    // The screen's close cleared what it attached: the next text goes out alone.
    await field().fill('Anything else?');
    await composer().getByTestId('composer-send').click();
    await waitUntil(() => sendsOf('/Message/Send').length === 2, 'the next text to be sent');
    // The field has to be present and null; leaving it out would give undefined and fail here.
    expect(bodyField(sendsOf('/Message/Send')[1]!.body, 'quickReplyId')).toBeNull();
  });

  it('keeps the text and shows "Failed to get attachment" when the attachment cannot be fetched', async () => {
    await start();
    await openChat(conversationOf('whatsappcloudapi').id);
    // Set before the pick, since that is when the attachment is fetched. The trailing star covers
    // whatever follows the folder in the path, and `clearFaults` in the afterEach removes the
    // fault.
    await control(sim, 'faults', { path: '/Company/QuickReply/attachment/private/*', status: 500 });
    await openQuickReplies();
    await page.getByTestId('quick-reply-3').click();
    await page.getByText('Failed to get attachment').waitFor({ timeout: 15000 });
    // The text is expected in the chat's own field, as the send screen does not open without a
    // file.
    expect(await field().inputValue()).toBe(kPriceList);
    expect(await page.getByTestId('send-file-screen').count()).toBe(0);
  });

  it('schedules a message: Schedule with untouched wheels sends five minutes ahead in UTC and the bubble shows the schedule, after a reload and on another phone too, where it is deleted; Cancel sends nothing', async () => {
    await start();
    const state = conversationOf('whatsappcloudapi');
    await openChat(state.id);
    // An exact match keeps longer texts that merely contain the word, such as "Scheduled", from
    // matching.
    await composer().getByText('Schedule', { exact: true }).click();
    await field().fill('See you tomorrow');
    await composer().getByTestId('composer-send').click();
    await page.getByTestId('schedule-picker').waitFor();
    await page.getByTestId('schedule-picker-cancel').click();
    await page.getByTestId('schedule-picker').waitFor({ state: 'detached' });
    // In schedule mode the send button opens the picker instead of sending. Cancel also leaves the
    // text in the field: the second attempt below presses send without typing it again.
    expect(sendsOf('/Message/Send')).toHaveLength(0);

    await composer().getByTestId('composer-send').click();
    await page.getByTestId('schedule-picker').getByText('Select date and time').waitFor();
    // Taken just before the tap, so the difference below does not include the time the request
    // needs.
    const tapped = Date.now();
    await page.getByTestId('schedule-picker-schedule').click();
    await page.getByTestId('schedule-picker').waitFor({ state: 'detached' });
    await waitUntil(() => sendsOf('/Message/Send').length === 1, 'the scheduled message to be sent');
    const at = String(bodyField(sendsOf('/Message/Send')[0]!.body, 'scheduleSentAt'));
    // Without the Z, `Date.parse` would read the time in the test machine's own zone and the
    // difference would shift by its offset.
    expect(at).toMatch(/Z$/);
    const ahead = Date.parse(at) - tapped;
    // The allowed range is over four and up to five minutes, which leaves room for dropped seconds
    // and for time spent in the picker. A tap at 10:00:42 with 10:05:00 sent gives 258,000 ms and
    // passes.
    expect(ahead).toBeGreaterThan(240_000);
    expect(ahead).toBeLessThanOrEqual(300_000);
    // Takes the page as a parameter because the same row is looked up on both phones.
    const scheduledRow = (on: Page) => on.locator('[data-testid^="chat-row-"]').filter({ hasText: 'See you tomorrow' });
    const row = scheduledRow(page);
    await row.getByTestId('message-scheduled-icon').waitFor({ timeout: 15000 });
    // Kept to compare with the second phone, which must show the same time for the same message.
    const shownTime = await row.getByTestId('message-time').textContent();
    expect(shownTime).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
    const stored = sim.store.messagesOf(state).find((message) => String(message.messageContent).includes('See you tomorrow'))!;
    expect(stored.status).toBe('Scheduled');

    // The customer writes meanwhile; a reload reopens the chat with the message still scheduled.
    await control(sim, 'customer-message', { conversationId: state.id, content: 'Great, see you then' });
    await page.getByText('Great, see you then').waitFor({ timeout: 15000 });
    await page.reload();
    await scheduledRow(page).getByTestId('message-scheduled-icon').waitFor({ timeout: 30000 });

    // Another phone of the staff member, with nothing stored, shows the scheduled message among the
    // chat's newest (no longer the conversation's last message), and deletes it through the sheet.
    const other = await newPhoneContext(app.browser);
    // The afterEach closes just the shared `context`, so this second one needs its own finally to
    // be closed when a step fails.
    try {
      const phone = await other.newPage();
      phone.on('pageerror', (error) => errors.push(error.message));
      await openAllInbox(phone, sim, app.url);
      await phone.evaluate((id) => window.__halvernE2E!.openChat(id), state.id);
      const there = scheduledRow(phone);
      await there.getByTestId('message-scheduled-icon').waitFor({ timeout: 20000 });
      expect(await there.getByTestId('message-time').textContent()).toBe(shownTime);
      const uniqueId = String(stored.messageUniqueID);
      await openMessageMenu(phone, uniqueId);
      await phone.getByTestId('message-menu-deleteScheduled').click();
      await phone.getByTestId('delete-schedule-message-delete').click();
      await phone.getByTestId('delete-schedule-message-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await waitUntil(() => sendsOf('/Message/Schedule/Delete').length === 1, 'the deletion request');
      // Compares the whole body, including the capitals of `MessageIds`. It carries the message's
      // `id`, whereas the rows and the menu are found by `messageUniqueID`.
      expect(sendsOf('/Message/Schedule/Delete')[0]!.body).toEqual({ MessageIds: [stored.id] });
      await phone.getByTestId(`message-row-${uniqueId}`).getByText('This message was deleted').waitFor({ timeout: 10000 });
      // The phone keeps a placeholder in the row although the simulator no longer holds the
      // message.
      expect(sim.store.messagesOf(state).some((message) => message.id === stored.id)).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('sends a document picked through the file chooser as one file message with its own name and type', async () => {
    await start();
    const state = conversationOf('whatsappcloudapi');
    await openChat(state.id);
    await composer().getByTestId('composer-attachment').click();
    for (const title of ['Camera', 'Photo library', 'Video library', 'Documents']) await sheetEntry(title).waitFor();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheetEntry('Documents').click();
    // The file is made in memory. The space and the "#" in its name would show up as a changed
    // name if it were encoded wrongly on the way.
    await (await chooser).setFiles({ name: 'price quote #2.pdf', mimeType: 'application/pdf', buffer: pagedPdf('Price quote', 1) });
    await page.getByTestId('send-file-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('send-file-name').textContent()).toBe('price quote #2.pdf');
    await page.getByTestId('send-file-send').click();
    // The request's file parts are recorded once its body has been read.
    await waitUntil(() => sendsOf('/Message/File/Send')[0]?.files !== undefined, 'the document to be sent');
    expect(sendsOf('/Message/File/Send')).toHaveLength(1);
    // The expected size comes from building the PDF a second time, so `pagedPdf` must give the
    // same length for the same arguments.
    expect(sendsOf('/Message/File/Send')[0]!.files).toEqual([{ field: 'files', filename: 'price quote #2.pdf', mimeType: 'application/pdf', size: pagedPdf('Price quote', 1).length }]);
    const stored = sim.store.messagesOf(state).filter((message) => message.messageType === 'file' && Array.isArray(message.uploadedFiles) && (message.uploadedFiles as { filename: string }[])[0]?.filename === 'price quote #2.pdf');
    expect(stored).toHaveLength(1);
  });

  // A row holds the case's name, the chat's kind, the switches, the composer mode and the expected
  // titles in order. Empty switches keep both on. Setting `isEnabledKVDM` to false belongs to the
  // case without "Add product", while null, the absent switch, still lists it.
  it.each([
    ['a Cloud API chat with every switch on', 'whatsappcloudapi', {}, 'Reply', ['Template', 'Add product', 'Create payment link', 'Go to Shopify catalog', 'Go to Custom Store']],
    ['note mode', 'whatsappcloudapi', {}, 'Note', ['Add product', 'Create payment link', 'Go to Shopify catalog', 'Go to Custom Store']],
    ['a Messenger chat without payments or the product page', 'facebook', { isStripePaymentEnabled: false, isEnabledKVDM: false }, 'Reply', ['Go to Shopify catalog', 'Go to Custom Store']],
    ['the product switch absent', 'facebook', { isEnabledKVDM: null }, 'Reply', ['Add product', 'Create payment link', 'Go to Shopify catalog', 'Go to Custom Store']],
  ] as const)('lists the more actions of %s', async (_name, kind, flags, mode, titles) => {
    // Must come before `start`, so that the app reads the company with these switches already set.
    await control(sim, 'company/flags', flags);
    await start();
    await openChat(conversationOf(kind).id);
    await composer().getByText(mode, { exact: true }).click();
    await composer().getByTestId('composer-more').click();
    await page.getByTestId('android-bottom-sheet').waitFor();
    // Cancel carries the same test id as the actions, so it is taken out before the ordered
    // comparison.
    const shown = (await page.getByTestId('bottom-sheet-item').allTextContents()).filter((text) => text !== 'Cancel');
    expect(shown).toEqual(titles);
  });

  it('opens what each more-actions entry leads to', async () => {
    await start();
    await openChat(conversationOf('whatsappcloudapi').id);
    // Choosing an entry leaves the sheet, so it is reopened for the next one. What the previous
    // entry opened has to be gone first, or it could cover the composer's button; hence the waits
    // for `detached` below.
    const open = async (title: string) => {
      await composer().getByTestId('composer-more').click();
      await sheetEntry(title).click();
    };
    await open('Template');
    await page.getByTestId('template-sheet').waitFor({ timeout: 20000 });
    // A click near the top of the screen lands outside the template sheet and dismisses it.
    await page.mouse.click(200, 30);
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 10000 });
    await open('Go to Custom Store');
    await page.getByTestId('custom-catalog-sheet').waitFor({ timeout: 20000 });
    // Steps from the title up to its parent, which picks this sheet's own close button and not
    // another with the same test id.
    await page.getByTestId('custom-catalog-title').locator('xpath=..').getByTestId('close-icon-button').click();
    await page.getByTestId('custom-catalog-sheet').waitFor({ state: 'detached', timeout: 10000 });
    await open('Add product');
    await page.getByTestId('e-commerce-page').waitFor({ timeout: 20000 });
    await page.getByTestId('e-commerce-page').getByTestId('backward-icon-button').click();
    await page.getByTestId('e-commerce-page').waitFor({ state: 'detached', timeout: 10000 });
    await open('Create payment link');
    await page.getByTestId('create-payment-link').waitFor({ timeout: 20000 });
    await page.getByTestId('close-icon-button').first().click();
    await page.getByTestId('create-payment-link').waitFor({ state: 'detached' });
    await open('Go to Shopify catalog');
    // Looks for a request whose path mentions Shopify in any case, so the sheet is shown to ask
    // the platform and not just to open.
    await waitUntil(() => sim.requests().some((request) => request.path.toLowerCase().includes('shopify')), 'the Shopify stores to be asked for');
    await page.getByTestId('shopify-product-bottom-sheet').waitFor({ timeout: 20000 });
  });
});
