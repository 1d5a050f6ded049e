/*
 * The message bubbles in the browser build against the simulator: payment-link cards that follow
 * their link's status, and a Twilio WhatsApp chat given one message of each kind the suite checks
 * (links, a long caption, a picture the platform does not find, a generic file under an unsafe name
 * and id, a failed message with Twilio's daily limit, a quote), each with its view, footer and quote
 * card; links open outside the app, the file downloads under a safe name, and in forward mode a tap
 * anywhere on a row ticks it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { newPhoneContext, skipRatePrompt } from './harness/browser';
import { setUpSimulatedApp, signIn } from './harness/simulated_app';
import { allowPageLogs } from './harness/page_logs';

/**
 * The seeded chat that beforeAll extends with the test messages. The tests that draw, open,
 * download or tick those messages all work in it.
 */
const kTwilio = 'conv-chat-twilio';
/**
 * latin1 writes one byte per character, so the two control characters after "PK" become single
 * bytes, as at the start of a ZIP file. The download test compares the saved file with this buffer
 * byte for byte.
 */
const kZip = Buffer.from('PK\u0003\u0004 a small archive of the order', 'latin1');
const kCaption = Array.from({ length: 20 }, (_, i) => `Line ${i + 1} of the long caption`).join('\n');

async function control(url: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/** Opens a chat over a freshly loaded app (one chatroom on the stack). */
async function openChat(page: Page, conversationId: string): Promise<void> {
  // A fresh load at the inbox ("/"): a reload at the open chat's address would reopen that chat.
  await page.goto(new URL('/', page.url()).href);
  // The hook used next exists only once the app runs again, so the inbox title is awaited after
  // the load.
  await page.getByTestId('inbox-app-bar-title').waitFor({ timeout: 30000 });
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 20000 });
}

describe('message bubbles', () => {
  const app = setUpSimulatedApp({ conversations: 30, messages: 30 * 12 });
  let context: BrowserContext;
  let page: Page;
  // One list for the whole suite that is never emptied. A test that expects it to be empty also
  // reports errors raised during the tests before it.
  const errors: string[] = [];
  // Maps the short names used in the tests to the unique ids of the stored messages. beforeAll
  // fills it and row() reads it.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    const { store } = app.sim;
    const twilio = store.conversations.get(kTwilio)!;
    // The chat's last message serves as the pattern for the added ones, so that they carry the
    // channel's usual fields. It is taken before anything is added.
    const base = store.messagesOf(twilio).at(-1)!;
    // Turns a position into a time shortly before now: 1 is 19 seconds ago and 7 is 13 seconds
    // ago. A higher number is therefore a later message, lower in the chat.
    const at = (k: number) => new Date(Date.now() - (20 - k) * 1000).toISOString();
    const add = (name: string, k: number, fields: Json) => {
      // Whatever the pattern message may carry of its own, such as a quote, files, a sender or a
      // payment record, is reset first. The given fields come last and win over these defaults.
      const stored = store.addMessage(twilio, { ...base, id: undefined, messageUniqueID: `kinds-${name}`, quotedMsgBody: null, quotedMsgId: null, uploadedFiles: [], createdAt: at(k), updatedAt: at(k), isSentFromHalvern: false, status: 'Received', sender: null, deliveryType: null, ludrinRecord: undefined, ...fields });
      ids[name] = String(stored.messageUniqueID);
    };
    // The id is encoded for the address, so "../x" becomes "..%2Fx" and stays a single path
    // segment. The download test sets its fault on that encoded form.
    const file = (fileId: string, filename: string, mimeType: string) => ({ fileId, channel: 'whatsapp', blobContainer: 'message-files', filename, url: `${app.sim.restUrl}/attachment/Message/File/${encodeURIComponent(fileId)}?mode=redirect`, mimeType, fileSize: 100, sender: null });
    // Both the id and the file name try to climb out of a folder. The name shown and the name
    // saved must each come down to "evil.zip".
    store.uploadedFiles.set('../x', { mimeType: 'application/zip', bytes: kZip, filename: '../../evil.zip' });
    add('links', 1, { messageType: 'text', messageContent: 'See https://example.com/spring, or mail sales@example.com.' });
    add('caption', 2, { messageType: 'file', messageContent: kCaption, uploadedFiles: [file('kinds-photo', 'photo.png', 'image/png')] });
    add('missing', 3, { messageType: 'file', messageContent: null, uploadedFiles: [file('kinds-missing', 'gone.jpg', 'image/jpeg')] });
    add('zip', 4, { messageType: 'file', messageContent: null, uploadedFiles: [file('../x', '../../evil.zip', 'application/zip')] });
    // The two failed messages differ in their code: "63018" leads to the text about the daily
    // limit, the other one to a text with a link to the channels page.
    add('failed', 5, { messageType: 'text', messageContent: 'Our weekly offers', isSentFromHalvern: true, status: 'Failed', channelStatusMessage: '63018', sender: base.sender ?? null });
    add('failedOther', 6, { messageType: 'text', messageContent: 'Our monthly offers', isSentFromHalvern: true, status: 'Failed', channelStatusMessage: '131047', sender: base.sender ?? null });
    // The body stored with the quote differs from the text of the message it points to. That lets
    // a test tell whether the card shows the stored words or the fetched message.
    add('quote', 7, { messageType: 'text', messageContent: 'Yes, that one', quotedMsgBody: 'The quoted words', quotedMsgId: 'kinds-links' });
    context = await newPhoneContext(app.browser);
    // Pages outside the app open in new pages; the suite answers them itself.
    await context.route(/^https:\/\/(example\.com|support\.twilio\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    // Every test starts the app again (a reload), and from the 10th start on the app asks for a
    // rating over the page: this staff member has answered it already.
    await skipRatePrompt(context);
    page = await context.newPage();
    // Attached before the first load, so that errors thrown while the app starts are recorded as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    // The sign-in happens once. Later tests reload the page in the same context, which keeps the
    // session.
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  // The optional call covers a beforeAll that failed before the context existed; without it a
  // second error would be reported on top of the first.
  afterAll(() => context?.close());
  // A fault may be set for more requests than the page makes, and what is left of it must not
  // reach the next test.
  afterEach(() => app.sim.clearFaults());

  // The id is looked up when row() is called, because the map is still empty while the describe
  // body runs.
  const row = (name: string) => page.getByTestId(`message-row-${ids[name]}`);

  /** A message among the newest 15 of a demonstration chat (the first page the chat shows). */
  function recentMessage(predicate: (message: Json) => boolean): { conversationId: string; message: Json } | undefined {
    // Goes through the conversations in the store's order and returns the first match, or
    // undefined. Because only the last 15 messages count, the row is there on opening and no
    // scrolling is needed.
    const { store } = app.sim;
    for (const state of store.conversationsOfCompany(store.demoCompanyId)) {
      const message = store.messagesOf(state).slice(-15).find(predicate);
      if (message) return { conversationId: state.id, message };
    }
    return undefined;
  }
  // A message without a record or without items gives an empty list, so predicates can test the
  // length on any message without guarding first.
  const lines = (m: Json) => ((m.ludrinRecord as Json | undefined)?.lineItems as Json[] | undefined) ?? [];

  it('shows a payment link as its card, following the link\'s status without a reload', async () => {
    const hit = recentMessage((m) => m.deliveryType === 'PaymentLink' && (m.ludrinRecord as Json | undefined)?.status === 'Pending')!;
    const record = hit.message.ludrinRecord as Json;
    await openChat(page, hit.conversationId);
    const bubble = page.getByTestId(`message-row-${String(hit.message.messageUniqueID)}`);
    // A failed scroll is ignored on purpose: the wait for the card on the next line decides
    // whether the row is there.
    await bubble.scrollIntoViewIfNeeded().catch(() => undefined);
    await bubble.getByTestId('payment-link-card').waitFor({ timeout: 15000 });
    // Accepts a number with or without a leading zero, so both "Payment #07" and "Payment #12"
    // pass.
    expect(await bubble.getByTestId('payment-link-title').textContent()).toMatch(/^Payment #0?\d+$/);
    expect(await bubble.getByTestId('payment-link-tracking-url').textContent()).toBe(record.paymentTrackingUrl);
    // The card stands over the message's own text.
    expect(await bubble.getByTestId('message-text').textContent()).toContain(String(hit.message.messageContent).slice(0, 10));
    // The status changes on the simulator while the chat is open. The page is not reloaded, so the
    // card can only learn of it through an update from the platform.
    await control(app.sim.restUrl, `payments/${String(record.stripePaymentIntentId)}/status`, { status: 'Paid' });
    // Without exact, the match ignores case and accepts parts of a text, so the earlier "To be
    // paid" would already count as "Paid".
    await bubble.getByText('Paid', { exact: true }).waitFor({ timeout: 15000 });
    expect(await bubble.getByText('To be paid', { exact: true }).count()).toBe(0);
    // The platform's status "Canceled" is shown to the user as "Expired".
    await control(app.sim.restUrl, `payments/${String(record.stripePaymentIntentId)}/status`, { status: 'Canceled' });
    await bubble.getByText('Expired', { exact: true }).waitFor({ timeout: 15000 });
  });

  it('shows a payment-link message without its record as placeholder bars over its text', async () => {
    const hit = recentMessage((m) => m.deliveryType === 'PaymentLink' && !m.ludrinRecord)!;
    await openChat(page, hit.conversationId);
    const bubble = page.getByTestId(`message-row-${String(hit.message.messageUniqueID)}`);
    // The link's details are not known for this message, so the card shows loading bars while the
    // message's own text must still be complete.
    await bubble.getByTestId('payment-link-summary-loading').waitFor({ timeout: 15000 });
    expect(await bubble.getByTestId('message-text').textContent()).toBe(hit.message.messageContent);
  });

  it('shows the seeded 2-item example total', async () => {
    // The length is tested first, which makes the access to the first and second item valid.
    // Currency and amount then narrow the search to the one seeded example.
    const hit = recentMessage((m) => m.deliveryType === 'PaymentLink' && lines(m).length === 2 && lines(m)[0]!.currency === 'HKD' && lines(m)[1]!.amount === 50);
    expect(hit).toBeDefined();
    await openChat(page, hit!.conversationId);
    const bubble = page.getByTestId(`message-row-${String(hit!.message.messageUniqueID)}`);
    await bubble.getByTestId('payment-link-summary').waitFor({ timeout: 15000 });
    expect(await bubble.getByTestId('payment-link-summary').textContent()).toBe('2 items, Total HK$230.00');
  });

  it('draws each kind with its view, footer and quote card', async () => {
    await openChat(page, kTwilio);
    // The quote was added last, so once its row is drawn the chat has loaded the added messages.
    await row('quote').waitFor({ timeout: 15000 });
    const links = row('links').getByTestId('link');
    // The web link is shown without its scheme, and the punctuation after both links stays
    // outside: the comma after "spring" and the full stop after the mail address.
    expect(await links.allTextContents()).toEqual(['example.com/spring', 'sales@example.com']);
    expect(await row('caption').getByTestId('message-kind-image').count()).toBe(1);
    expect(await row('zip').getByTestId('file-name').textContent()).toBe('evil.zip');
    // The footer: time, the channel's label and the Twilio sender's name; the failed message has no status icon.
    expect(await row('links').getByTestId('message-time').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await row('links').getByTestId('message-channel-label').textContent()).toBe('WhatsApp');
    expect(await row('failed').getByTestId('message-error-marker').count()).toBe(1);
    // The status element is still there for a failed message but has to be empty, since the error
    // marker stands in its place.
    expect(await row('failed').getByTestId('message-status-Failed').innerHTML()).toBe('');
    // The quote shows its body, then the quoted message once fetched.
    await row('quote').getByTestId('message-quote').getByText('See https://example.com/spring', { exact: false }).waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('draws every seeded kind of conv-kinds with its view, footer and quote card', async () => {
    const kinds = app.sim.store.messagesOf(app.sim.store.conversations.get('conv-kinds')!);
    await openChat(page, 'conv-kinds');
    // Collects what was drawn for each message across the scroll steps, since a row may leave the
    // page again once it is out of view. A later reading of the same row replaces the earlier one.
    const seen = new Map<string, string[]>();
    const list = (await page.getByTestId('chat-message-list').boundingBox())!;
    // The wheel acts on the element under the pointer, so it is placed over the list first.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const oldest = String(kinds[0]!.messageUniqueID);
    // Scrolls towards older messages until the oldest has been drawn. The limit of 60 steps of 500
    // pixels ends the loop if that row never appears, and the comparison below then names it.
    for (let step = 0; step < 60 && !seen.has(oldest); step += 1) {
      // The function runs in the page and can hand back only plain data, so it returns ids instead
      // of elements. The pattern keeps just the views that the table below can ask for.
      const rows = await page.locator('[data-testid^="message-row-kinds-"]').evaluateAll((nodes) =>
        nodes.map((node) => [
          node.getAttribute('data-testid')!.replace('message-row-', ''),
          Array.from(node.querySelectorAll('[data-testid]')).map((inner) => inner.getAttribute('data-testid')!).filter((id) => /^(message-kind-|message-quote-card$|message-deleted-line$|message-error-marker$|message-group-member$|interactive-buttons$|interactive-list-button$|template-buttons$|message-time$|message-channel-label$)/.test(id)),
        ] as const),
      );
      for (const [id, views] of rows) seen.set(id, [...new Set(views)]);
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(150);
    }
    // Keyed by the message's id without its "kinds-", number and hyphen prefix. Only the listed
    // views are required; a row may draw others besides them.
    const expected: Record<string, string[]> = {
      'link-http': ['message-kind-text'], 'link-www': ['message-kind-text'], 'link-email': ['message-kind-text'], 'link-cjk': ['message-kind-text'], keycaps: ['message-kind-text'],
      picture: ['message-kind-image'], 'picture-jpeg': ['message-kind-image'], 'picture-missing': ['message-kind-image'], file: ['message-kind-file'], pdf: ['message-kind-pdf'],
      'audio-aac': ['message-kind-audio'], 'audio-mp3': ['message-kind-audio'], video: ['message-kind-video'], caption: ['message-kind-image'],
      deleted: ['message-kind-text', 'message-deleted-line'],
      'failed-twilio': ['message-error-marker'], 'undelivered-sms': ['message-error-marker'], 'failed-cloudapi': ['message-error-marker'],
      note: ['message-kind-text'], story: ['message-kind-story'], unsupported: ['message-kind-unsupported'],
      'ad-messenger': ['message-kind-ad-messenger'], 'ad-whatsapp': ['message-kind-ad-whatsapp'],
      'interactive-buttons': ['interactive-buttons'], 'interactive-list': ['interactive-list-button'], template: ['message-kind-template'],
      reaction: ['message-kind-reaction'], 'order-one-currency': ['message-kind-order'], 'order-two-currencies': ['message-kind-order'], group: ['message-group-member'],
      'quote-text': ['message-quote-card'], 'quote-picture': ['message-quote-card'], 'quote-file': ['message-quote-card'], 'quote-pdf': ['message-quote-card'],
      'quote-audio': ['message-quote-card'], 'quote-video': ['message-quote-card'], 'quote-base64': ['message-quote-card'], 'quote-interactive': ['message-quote-card'],
    };
    const missing: string[] = [];
    // The chat asks for its newest page before the phone's clock: a message scheduled for tomorrow
    // (its time is its send time) is not on it.
    for (const message of kinds.filter((m) => m.status !== 'Scheduled')) {
      const id = String(message.messageUniqueID);
      const views = seen.get(id);
      // A kind without an entry gets a view name that no row can have. A newly seeded kind
      // therefore fails until its expectation is added to the table.
      const want = [...(expected[id.replace(/^kinds-\d+-/, '')] ?? ['(no expectation)']), 'message-time'];
      // Failures are gathered and compared at the end, so one run names all the wrong rows with
      // what was wanted and what was drawn.
      if (!views || !want.every((view) => views.includes(view))) missing.push(`${id}: wanted ${want.join(', ')}, drew ${views?.join(', ') ?? 'no row'}`);
    }
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps every message\'s content, pictures, PDF pages and video frames included, inside its bubble', async () => {
    const kinds = app.sim.store.messagesOf(app.sim.store.conversations.get('conv-kinds')!);
    await openChat(page, 'conv-kinds');
    const list = (await page.getByTestId('chat-message-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const oldest = `message-row-${String(kinds[0]!.messageUniqueID)}`;
    // Sets, because a row that stays in view is read again at the next step and should be reported
    // once.
    const spills = new Set<string>();
    const kindsSeen = new Set<string>();
    for (let step = 0; step < 60; step += 1) {
      // Pictures and PDF pages draw a moment after their row: a row is read once its media has loaded.
      await page.waitForTimeout(400);
      const drawn = await page.locator('[data-testid^="message-row-kinds-"]').evaluateAll((rows) =>
        rows.map((row) => {
          const bubble = row.querySelector('[data-testid^="message-bubble"]');
          // A row without a bubble has nothing to measure. It still reports its id, so the loop
          // can recognise the oldest message by it.
          if (!bubble) return { id: row.getAttribute('data-testid')!, kinds: [] as string[], spills: [] as string[] };
          const edge = bubble.getBoundingClientRect();
          const inside = Array.from(bubble.querySelectorAll('[data-testid^="message-kind-"], [data-testid="network-image"], [data-testid="authenticated-image"], [data-testid="image-failed"], [data-testid="pdf-message-name"], [data-testid^="videoMessage/"]'));
          return {
            id: row.getAttribute('data-testid')!,
            kinds: inside.map((node) => node.getAttribute('data-testid')!),
            spills: inside.filter((node) => {
              // Only the left and right edges are compared. Half a pixel is allowed for fractional
              // layout: with the bubble ending at 300, content ending at 300.4 passes and at 300.6
              // counts as a spill.
              const box = node.getBoundingClientRect();
              return box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
            }).map((node) => `${row.getAttribute('data-testid')!} ${node.getAttribute('data-testid')!}`),
          };
        }),
      );
      for (const row of drawn) {
        row.kinds.forEach((kind) => kindsSeen.add(kind));
        row.spills.forEach((spill) => spills.add(spill));
      }
      // The check comes after the row has been recorded, so the oldest message is measured too
      // before the loop ends.
      if (drawn.some((row) => row.id === oldest)) break;
      await page.mouse.wheel(0, -400);
    }
    // The sweep saw the wide views whose fixed sizes overran the bubble once.
    expect([...kindsSeen]).toEqual(expect.arrayContaining(['message-kind-image', 'network-image', 'message-kind-pdf', 'pdf-message-name', 'message-kind-text']));
    expect([...spills]).toEqual([]);
  });

  it('opens a web link in a new page, and expands a long caption', async () => {
    await openChat(page, kTwilio);
    // The wait for the new page starts before the click. Started afterwards, it could miss a page
    // that opened at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), row('links').getByTestId('link').first().click()]);
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(popup.url()).toMatch(/^https:\/\/example\.com\/spring/);
    // The page is closed again so that it does not stay behind in the context that the later tests
    // share.
    await popup.close();
    const caption = row('caption');
    await caption.scrollIntoViewIfNeeded();
    await caption.getByTestId('read-more').waitFor({ timeout: 10000 });
    const before = (await caption.getByTestId('caption-text').boundingBox())!.height;
    await caption.getByTestId('read-more').click();
    await caption.getByTestId('read-more').waitFor({ state: 'detached' });
    // The height must grow by more than a fifth: a caption of 100 pixels has to pass 120. A small
    // shift in layout does not count as expanding.
    expect((await caption.getByTestId('caption-text').boundingBox())!.height).toBeGreaterThan(before * 1.2);
  });

  it('explains Twilio\'s daily limit for "63018", and another failure\'s "/channels" link opens the web site\'s page', async () => {
    await openChat(page, kTwilio);
    await row('failed').getByTestId('message-error-marker').click();
    const popup = page.getByTestId('message-failure-popup');
    await popup.getByText('daily limit for template messages', { exact: false }).waitFor({ timeout: 5000 });
    // A tap on the popup closes it. Waiting until it is gone matters, because the next failure
    // uses the same popup and the same locator.
    await popup.click();
    await popup.waitFor({ state: 'detached' });
    await row('failedOther').getByTestId('message-error-marker').click();
    const channels = popup.getByTestId('link').filter({ hasText: 'Channels' });
    const [site] = await Promise.all([context.waitForEvent('page'), channels.click()]);
    await site.waitForLoadState('domcontentloaded').catch(() => undefined);
    // The message's link is a bare path, and the app has to complete it with the platform's
    // address. The route handler above does not cover that host, so the simulator itself answers.
    expect(site.url()).toBe(`${app.sim.restUrl}/channels`);
    await site.close();
    // Nothing taps the popup this time: following the link has to close it.
    await popup.waitFor({ state: 'detached' });
  });

  it('shows "Fail to load the image" for a picture the platform does not find', async () => {
    // The 404 is set for five requests, so the picture still fails if the app asks for it more
    // than once.
    app.sim.failNext({ path: '/attachment/Message/File/kinds-missing', status: 404, times: 5 });
    await openChat(page, kTwilio);
    await row('missing').getByText('Fail to load the image').waitFor({ timeout: 15000 });
  });

  it('downloads a file under a safe name, and a failed download shows the error', async () => {
    await openChat(page, kTwilio);
    // Only the first download is refused. The same tap repeated below then gets the real file,
    // which shows that a failure can be tried again.
    app.sim.failNext({ path: '/attachment/Message/File/..%2Fx', status: 500, times: 1 });
    await row('zip').getByTestId('message-kind-file').click();
    await page.getByText('Oops. Something went wrong.', { exact: false }).first().waitFor({ timeout: 10000 });
    // The download mark has to come back after the error; it shows that the row is ready for
    // another try.
    await row('zip').getByTestId('file-download-mark').waitFor({ timeout: 5000 });
    expect(await row('zip').getByTestId('file-download-mark').count()).toBe(1);
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), row('zip').getByTestId('message-kind-file').click()]);
    // The folder parts of the stored name "../../evil.zip" must be gone from the name offered for
    // saving.
    expect(download.suggestedFilename()).toBe('evil.zip');
    // The download arrives as a stream, so its chunks are joined into one buffer before they are
    // compared.
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    expect(bytes.equals(kZip)).toBe(true);
  });

  it('in forward mode a tap anywhere on a row ticks it and nothing inside reacts', async () => {
    await openChat(page, kTwilio);
    const target = row('links');
    await target.scrollIntoViewIfNeeded();
    // The menu by a right click beside the bubble.
    let box = (await target.boundingBox())!;
    // The mouse click below uses fixed coordinates, so a list that still moves would make it miss.
    // The loop ends when two readings 300 ms apart agree within half a pixel, or after 30 rounds,
    // about 9 seconds.
    for (let k = 0; k < 30; k += 1) {
      await page.waitForTimeout(300);
      const now = (await target.boundingBox())!;
      const still = Math.abs(now.y - box.y) < 0.5 && Math.abs(now.height - box.height) < 0.5;
      box = now;
      if (still) break;
    }
    // react-native-web's responder records no start for a secondary button's press, and says so
    // at its release when no primary press came before on the page.
    allowPageLogs(/^Cannot record touch end without a touch start/);
    // 20 pixels in from the row's right edge, at half its height: the press counts for the whole
    // row and not just for the bubble.
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2, { button: 'right' });
    await page.getByTestId('message-menu-forward').click();
    await target.getByTestId('message-tick-on').waitFor({ timeout: 5000 });
    // A second message ticked by a tap on its row, so the mode stays on when the first is unticked.
    await row('quote').click();
    await row('quote').getByTestId('message-tick-on').waitFor({ timeout: 5000 });
    // The number of open pages is taken just before the tap, so that a link opening despite the
    // mode would show as one more.
    const pages = context.pages().length;
    // A click on the link lands on the row: the row takes it, the link opens nothing.
    await target.scrollIntoViewIfNeeded();
    const link = (await target.getByTestId('link').first().boundingBox())!;
    // The click goes to raw coordinates because a locator's click insists that the link itself
    // receives it, and here the row is meant to take it.
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
    await target.getByTestId('message-tick-off').waitFor({ timeout: 5000 });
    // Compared only after the row has lost its tick, which proves that the tap was handled.
    expect(context.pages().length).toBe(pages);
  });
});
