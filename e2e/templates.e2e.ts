/*
 * The template sheet and the sent-template bubble in the browser build against the simulator, as
 * alex@halvern.demo: a Cloud API template with an image header, body values and a URL suffix sent
 * once however often Send is tapped; a Twilio content template, sent and scheduled through the
 * composer's schedule picker; a 360dialog template with a picked PDF shown page by page; refused
 * and failed uploads; the category chip and a search without match; and seeded sent templates (a
 * video whose frame opens the full-screen player, a document card opening the document full
 * screen, three buttons, a language no template has).
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pagedPdf, videoClip } from '../tools/platform-simulator/src/rest/media_files';
import { newPhoneContext, skipRatePrompt } from './harness/browser';
import { setUpSimulatedApp, signIn } from './harness/simulated_app';

// A 1 × 1 PNG.
const kPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function openChat(page: Page, conversationId: string): Promise<void> {
  // A fresh load at the inbox ("/"): a reload at the open chat's address would reopen that chat.
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('inbox-app-bar-title').waitFor({ timeout: 30000 });
  // The staff member has the V2 composer, whose template tip opens the sheet in a closed window.
  await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  // The callback runs inside the page and cannot see this function's variables, so the id is
  // handed over as an argument.
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  // The chat page can be there before its messages are, so the helper returns once a first message
  // row is shown. It therefore suits only conversations that hold at least one message.
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 20000 });
}

/**
 * Needs a chat opened by openChat, whose V2 composer shows the tip button. It returns with the
 * sheet at its first step, so callers can pick a template row straight away.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('template-tip-button').click();
  await page.getByTestId('template-step-ChooseTemplate').waitFor({ timeout: 10000 });
}

/**
 * fill replaces the field's whole content, so a search typed over an earlier one starts afresh.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill(text);
}

/** The colour of the header row's "Next": blue when the step's condition is met, grey otherwise. */
async function nextColour(page: Page): Promise<string> {
  // The colour is read from the node that holds the word itself, since a text colour set there
  // would not show on the button around it. It is a single reading that does not wait for a
  // change, so callers first wait for the state that should cause it.
  return page.getByTestId('template-next').getByText('Next').evaluate((node) => getComputedStyle(node).color);
}

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the same call
 * serves to wait for the toast, count it and see it go. The text filter leaves other toasts out.
 */
function failureToast(page: Page) {
  return page.getByTestId('toast').filter({ hasText: 'Fail to upload image file' });
}

/**
 * Waiting for the toast to go matters as much as closing it. If the old one were still on screen,
 * the wait for the next failure would be met by it at once, and its text and count would be
 * checked in place of the new one's.
 */
async function dismissFailure(page: Page): Promise<void> {
  await failureToast(page).getByTestId('toast-close').click();
  await failureToast(page).waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Starts listening for the file chooser before open() runs, as the array's entries are evaluated
 * in order; awaiting open() first could miss the event. The file is given as a buffer, so nothing
 * has to exist on disk.
 */
async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), open()]);
  await chooser.setFiles(file);
}

/**
 * A photo takes two taps: the upload button brings up a choice of sources, and "Photo library"
 * opens the chooser. That second tap is what pickFile gets as its open step, so listening begins
 * just before it.
 */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('template-upload').click();
  await pickFile(page, () => page.getByText('Photo library', { exact: true }).click(), file);
}

// The tests share one simulator, one signed-in page and one errors list. Messages sent by an
// earlier test can still be in a chat later on, so lookups pick the newest match with last(), the
// first, or one with a given text.
describe('templates', () => {
  const app = setUpSimulatedApp({ conversations: 20, messages: 20 * 6 });
  let context: BrowserContext;
  let page: Page;
  // Collects uncaught page errors across the tests; the last test compares the list with an empty
  // one, so an error raised in an earlier test surfaces there.
  const errors: string[] = [];

  beforeAll(async () => {
    context = await newPhoneContext(app.browser);
    await skipRatePrompt(context);
    // The route is set on the context and not on the page because the article opens in a page of
    // its own. Its request is answered here with a small HTML body, so the test does not depend on
    // the network.
    await context.route(/\/pricing\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>pricing</p>' }));
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  afterAll(() => context?.close());
  // A fault armed with failNext but not used up, for instance because its test stopped early,
  // would otherwise hit a request of the next test.
  afterEach(() => app.sim.clearFaults());

  it('sends a Cloud API template with an image, body values and a URL suffix once, and shows it with its buttons', async () => {
    const { sim } = app;
    sim.clearRecordings();
    await openChat(page, 'conv-tpl-cloudapi');
    await openSheet(page);
    expect(await page.getByTestId('template-category-chip-text').textContent()).toBe('All template');
    // The notice's link opens the English pricing article outside the app.
    const [article] = await Promise.all([context.waitForEvent('page', { timeout: 10000 }), page.getByTestId('template-notice-link').click()]);
    expect(article.url()).toContain('/pricing/whatsapp-pricing-update');
    await article.close();
    await typeInto(page, 'template-search', 'spring');
    await page.getByTestId('template-row-spring_launch-en_US').waitFor({ timeout: 5000 });
    // The wanted row can already be in the list before the search takes effect, so seeing it
    // proves nothing about the filter. Waiting until one row is left does, and it keeps the list
    // from shifting under the click that follows.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="template-row-"]').length === 1, undefined, { timeout: 5000 });
    await page.getByTestId('template-row-spring_launch-en_US').click();
    await page.getByTestId('template-next').click();

    // The image step: Next is grey until an image is stored, and a tap still moves on; back here.
    await page.getByTestId('template-step-UploadImage').waitFor();
    expect(await nextColour(page)).toBe('rgb(216, 216, 216)');
    await pickPhoto(page, { name: 'spring.png', mimeType: 'image/png', buffer: kPng });
    await page.getByTestId('template-preview-image').waitFor({ timeout: 10000 });
    expect(await nextColour(page)).toBe('rgb(96, 120, 255)');
    // at(-1) takes the latest upload on this path. If there was none, the optional chaining yields
    // undefined and toMatchObject fails.
    expect(sim.requests().filter((request) => request.path === '/ExtendedMessage/File').at(-1)?.files?.[0]).toMatchObject({ filename: 'spring.png', mimeType: 'image/png' });
    await page.getByTestId('template-next').click();

    // Body values: done does nothing while {{2}} is blank.
    await page.getByTestId('template-step-EditMessage').waitFor();
    await typeInto(page, 'template-input-1', 'Ada');
    await page.getByTestId('template-done').click();
    // The step was already showing before the tap, so this asks that it is still there with the
    // second value blank. The next lines then fill that value and tap done again.
    await page.getByTestId('template-step-EditMessage').waitFor();
    // The chip's test id keeps the placeholder {{1}} while its text turns into the typed value, so
    // it can be found by the same id before and after typing.
    expect(await page.getByTestId('template-chip-{{1}}').first().textContent()).toBe('Ada');
    await page.getByTestId('template-tab-1').click();
    await typeInto(page, 'template-input-2', 'spring');
    await page.getByTestId('template-done').click();

    // The URL suffix.
    await page.getByTestId('template-step-EditDynamicButton').waitFor();
    await typeInto(page, 'template-dynamic-input', 'spring-26');
    expect(await page.getByTestId('template-dynamic-url').textContent()).toBe('https://shop.halvern.demo/c/spring-26');
    await page.getByTestId('template-next').click();

    await page.getByTestId('template-step-PreviewMessage').waitFor();
    // The link is read now because the sheet is gone after sending; it is compared below with the
    // link in the sent header. A failed lookup becomes null and then an empty string, so it shows
    // up as a failed hashcode check.
    const imageLink = await page.getByTestId('template-header-image').locator('img').first().getAttribute('src').catch(() => null);
    const previewText = await page.getByTestId('template-step-PreviewMessage').innerText();
    expect(previewText).toContain('Hi Ada, our spring collection is here.');
    expect(previewText).toContain('https://shop.halvern.demo/c/spring-26');
    expect(imageLink ?? '').toContain('hashcode=');
    // A double tap: both presses reach Send before the sheet has closed.
    await page.getByTestId('template-send').evaluate((node) => {
      // Both taps are dispatched in one synchronous run inside the page. Two Playwright clicks
      // would be separate round trips, and the second could find the button already gone. The
      // events aim at the button's centre: a box at x 20 with width 100 gives clientX 70.
      const box = node.getBoundingClientRect();
      const at = { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 };
      // Each tap is a full press: pointerdown with buttons 1, then pointerup and click with
      // buttons 0, as a real mouse reports them, so handlers on any of the three events are
      // reached.
      for (let tap = 0; tap < 2; tap++) {
        node.dispatchEvent(new PointerEvent('pointerdown', at));
        node.dispatchEvent(new PointerEvent('pointerup', { ...at, buttons: 0 }));
        node.dispatchEvent(new MouseEvent('click', { ...at, buttons: 0 }));
      }
    });
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });

    await page.waitForFunction(() => document.querySelector('[data-testid="template-bubble-footer"]') !== null, undefined, { timeout: 15000 });
    // The bubble shows that one send went through. The extra second gives a second one, if the
    // double tap caused it, time to reach the simulator before the count is checked.
    await page.waitForTimeout(1000);
    const sends = sim.templateSends();
    expect(sends).toHaveLength(1);
    // The three components may come in any order and beside others. The header must carry the very
    // link the preview showed, and the button component must name index 0, the button whose
    // address takes the suffix.
    expect(sends[0]).toMatchObject({
      provider: 'whatsappcloudapi',
      conversationId: 'conv-tpl-cloudapi',
      name: 'spring_launch',
      language: 'en_US',
      components: expect.arrayContaining([
        expect.objectContaining({ type: 'header', parameters: [{ type: 'image', image: { link: imageLink } }] }),
        expect.objectContaining({ type: 'body', parameters: [{ type: 'text', text: 'Ada' }, { type: 'text', text: 'spring' }] }),
        expect.objectContaining({ type: 'button', sub_type: 'url', index: 0, parameters: [expect.objectContaining({ type: 'text', text: 'spring-26' })] }),
      ]),
    });
    const bubble = page.locator('[data-testid="message-kind-template"]').last();
    await bubble.getByTestId('template-bubble-image').waitFor();
    expect(await bubble.innerText()).toContain('Halvern Demo Trading');
    const buttons = page.getByTestId('template-buttons').last();
    expect(await buttons.getByTestId('template-button-url').innerText()).toBe('https://shop.halvern.demo/c/spring-26');
    expect(await buttons.getByTestId('template-button-url-icon').count()).toBe(1);
    // Buttons are numbered from 0, so template-button-1 is the second one, after the URL button.
    expect(await buttons.getByTestId('template-button-1').innerText()).toBe('Not now');
  });

  it('sends a Twilio content template with its value', async () => {
    const { sim } = app;
    sim.clearRecordings();
    await openChat(page, 'conv-tpl-twilio');
    await openSheet(page);
    await page.getByTestId('template-row-delivery_slot-en').click();
    await page.getByTestId('template-next').click();
    await typeInto(page, 'template-input-1', 'Friday 10:00');
    await page.getByTestId('template-done').click();
    await page.getByTestId('template-step-PreviewMessage').waitFor();
    await page.getByTestId('template-send').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });
    // Polls for up to 50 × 200 ms, about ten seconds, and stops at the first recorded send. If
    // none arrives, the loop simply ends and the assertions below fail on the undefined send.
    for (let i = 0; i < 50 && sim.templateSends().length === 0; i++) await page.waitForTimeout(200);
    const [send] = sim.templateSends();
    expect(send).toMatchObject({ provider: 'twilio', contentSid: 'HX0002', variables: { '1': 'Friday 10:00' } });
    expect(String(send?.content)).toContain('Friday 10:00');
  });

  it('schedules a Twilio content template through the schedule picker; its cancel leaves the sheet open', async () => {
    const { sim } = app;
    sim.clearRecordings();
    await openChat(page, 'conv-tpl-twilio');
    await page.evaluate(() => window.__halvernE2E!.setFeature('SCHEDULED_TEMPLATE', true));
    await openSheet(page);
    await page.getByTestId('template-row-delivery_slot-en').click();
    await page.getByTestId('template-next').click();
    await typeInto(page, 'template-input-1', 'Monday 09:00');
    await page.getByTestId('template-done').click();
    await page.getByTestId('template-step-PreviewMessage').waitFor();
    await page.getByTestId('template-schedule').click();
    // The first pass through the picker is cancelled to show that the preview step survives it.
    // The wait for the picker to go comes before the visibility check, so the check sees the sheet
    // as the cancel left it.
    await page.getByTestId('schedule-picker-cancel').click();
    await page.getByTestId('schedule-picker').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('template-step-PreviewMessage').isVisible()).toBe(true);
    // Taken before the picker opens for the second time, so it cannot be later than the moment
    // from which the picker counts its five minutes. That makes it usable as the lower bound
    // below.
    const before = Date.now();
    await page.getByTestId('template-schedule').click();
    await page.getByTestId('schedule-picker-schedule').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });
    for (let i = 0; i < 50 && sim.templateSends().length === 0; i++) await page.waitForTimeout(200);
    const sends = sim.templateSends();
    expect(sends).toHaveLength(1);
    expect(sends[0]).toMatchObject({ provider: 'twilio', contentSid: 'HX0002', variables: { '1': 'Monday 09:00' } });
    // The picker starts five minutes ahead, and an untouched Schedule sends at that moment (to the minute).
    const at = Date.parse(String(sends[0]?.scheduleSentAt));
    // With before at 10:02:40, five minutes on is 10:07:40, cut to 10:07:00, and one further
    // minute of slack gives 10:06:00 as the earliest time accepted. A missing scheduleSentAt
    // parses to NaN, which fails this comparison.
    expect(at).toBeGreaterThanOrEqual(Math.floor((before + 300_000) / 60_000) * 60_000 - 60_000);
    // The upper bound needs no rounding: cutting a time to the minute can only move it earlier,
    // and Date.now() is by now later than the moment the picker opened.
    expect(at).toBeLessThanOrEqual(Date.now() + 300_000);
    await page.evaluate(() => window.__halvernE2E!.setFeature('SCHEDULED_TEMPLATE', false));
  });

  it('sends a 360dialog template with a picked PDF and shows its document card', async () => {
    const { sim } = app;
    sim.clearRecordings();
    await openChat(page, 'conv-tpl-360dialog');
    await openSheet(page);
    await page.getByTestId('template-row-invoice_ready-zh_HK').click();
    await page.getByTestId('template-next').click();
    await page.getByTestId('template-step-UploadPDF').waitFor();
    // Unlike a photo, a PDF has no choice of sources: the upload button itself opens the chooser,
    // so pickFile is called directly. The document is built with two pages, which the canvas count
    // and the "1/2" indicator below rely on.
    await pickFile(page, () => page.getByTestId('template-upload').click(), { name: 'invoice-7.pdf', mimeType: 'application/pdf', buffer: pagedPdf('Invoice 7', 2) });
    // The picked PDF shows page by page, with its page indicator.
    await page.getByTestId('template-preview-document').waitFor({ timeout: 10000 });
    const preview = page.getByTestId('template-preview-document');
    await preview.locator('[data-testid="pdf-page-1"]').waitFor({ timeout: 10000 });
    expect(await preview.locator('canvas').count()).toBe(2);
    expect(await preview.getByTestId('pdf-page-indicator').textContent()).toBe('1/2');
    expect(await preview.innerText()).toContain('invoice-7.pdf');
    await page.getByTestId('template-next').click();
    await typeInto(page, 'template-input-1', 'INV-7');
    await page.getByTestId('template-done').click();
    await page.getByTestId('template-step-PreviewMessage').waitFor();
    expect(await page.getByTestId('template-header-document').innerText()).toContain('invoice-7.pdf');
    await page.getByTestId('template-send').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });
    for (let i = 0; i < 50 && sim.templateSends().length === 0; i++) await page.waitForTimeout(200);
    const [send] = sim.templateSends();
    // The link is matched by a part of it because its full value is not known here, while the file
    // name must be that of the picked file. objectContaining lets the provider's format carry
    // further fields.
    expect(send).toMatchObject({
      provider: 'whatsapp360dialog',
      name: 'invoice_ready',
      language: 'zh_HK',
      namespace: 'ns_demo',
      components: expect.arrayContaining([
        expect.objectContaining({ type: 'header', parameters: [expect.objectContaining({ type: 'document', document: expect.objectContaining({ filename: 'invoice-7.pdf', link: expect.stringContaining('hashcode=') }) })] }),
        expect.objectContaining({ type: 'body', parameters: [expect.objectContaining({ type: 'text', text: 'INV-7' })] }),
      ]),
    });
    // The chat already holds a seeded document card, so the mere presence of a document name would
    // pass too early. The wait looks for the name of the file just sent.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="template-document-name"]')).some((node) => node.textContent === 'invoice-7.pdf'), undefined, { timeout: 15000 });
    // The card shows the document's first page, and a tap opens the document full screen.
    const card = page.getByTestId('template-document-card').filter({ hasText: 'invoice-7.pdf' }).last();
    await card.getByTestId('template-document-thumbnail').waitFor({ timeout: 15000 });
    await card.click();
    const viewer = page.getByTestId('full-screen-pdf-viewer');
    await viewer.waitFor({ timeout: 15000 });
    expect(await viewer.getByText('invoice-7.pdf', { exact: true }).count()).toBe(1);
    await viewer.locator('[data-testid="pdf-page-1"]').waitFor({ timeout: 10000 });
    expect(await viewer.getByTestId('pdf-page-indicator').textContent()).toBe('1/2');
    await viewer.getByTestId('backward-icon-button').click();
    await viewer.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('uploads a header video picked from the video library and previews it in its player', async () => {
    const { sim } = app;
    sim.clearRecordings();
    await openChat(page, 'conv-tpl-360dialog');
    await openSheet(page);
    await page.getByTestId('template-row-welcome_video-en').click();
    await page.getByTestId('template-next').click();
    await page.getByTestId('template-step-UploadVideo').waitFor();
    await page.getByTestId('template-upload').click();
    // The source picked here is "Video library"; its click is passed as the open step so that
    // pickFile is already listening when the chooser appears.
    await pickFile(page, () => page.getByText('Video library', { exact: true }).click(), { name: 'welcome.mp4', mimeType: 'video/mp4', buffer: videoClip() });
    await page.getByTestId('template-preview-video').waitFor({ timeout: 10000 });
    // The player has the picked file loaded, with its controls.
    await page.waitForFunction(() => {
      // The test id may sit on the video element itself or on an element around it, and the
      // selector accepts both.
      const element = document.querySelector('[data-testid="template-preview-video"] video, video[data-testid="template-preview-video"]') as HTMLVideoElement | null;
      // A readyState of 1 means that the metadata is loaded, so the browser has recognised the
      // file as a video. It does not mean that playback has begun.
      return element !== null && element.readyState >= 1 && element.controls;
    }, undefined, { timeout: 10000 });
    // Header files for this provider go to a path of its own, with a varying part between
    // /360dialog/ and /file, hence the pattern in place of the fixed path used for the image.
    expect(sim.requests().filter((request) => /\/360dialog\/.*\/file$/.test(request.path)).at(-1)?.files?.[0]).toMatchObject({ filename: 'welcome.mp4', mimeType: 'video/mp4' });
    expect(await page.getByText('Upload another video', { exact: true }).count()).toBe(1);
    // The sheet is left without sending: one step back to the template list, then closed from
    // there.
    await page.getByTestId('template-back').click();
    await page.getByTestId('template-close').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows the seeded sent templates: video, document, three buttons, and a language no template has', async () => {
    await openChat(page, 'conv-tpl-360dialog');
    // The header video's still frame with the play button; a tap plays it full screen.
    const video = page.getByTestId('template-bubble-video').first();
    await video.getByTestId('template-bubble-video-thumbnail').waitFor({ timeout: 15000 });
    expect(await video.getByTestId('template-bubble-video-play').count()).toBe(1);
    await video.getByTestId('template-bubble-video-open').click();
    const player = page.getByTestId('full-screen-video-player');
    await player.waitFor({ timeout: 15000 });
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="full-screen-video-player"] video') as HTMLVideoElement | null;
      // currentTime moves past 0 only once the video is really playing, so this proves more than a
      // visible player would.
      return element !== null && element.currentTime > 0;
    }, undefined, { timeout: 15000 });
    await player.getByTestId('full-screen-video-back').click();
    await player.waitFor({ state: 'detached', timeout: 5000 });
    // The seeded document card (the chat may also hold the one this suite sent) opens the document.
    const card = page.getByTestId('template-document-card').filter({ hasText: 'invoice-2041.pdf' }).first();
    await card.getByTestId('template-document-thumbnail').waitFor({ timeout: 15000 });
    await card.click();
    await page.getByTestId('full-screen-pdf-viewer').getByText('invoice-2041.pdf', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('full-screen-pdf-viewer').getByTestId('backward-icon-button').click();
    await page.getByTestId('full-screen-pdf-viewer').waitFor({ state: 'detached', timeout: 5000 });

    await openChat(page, 'conv-tpl-cloudapi');
    // Finds a message by part of its text and returns the whole row, so that the title, image and
    // buttons belonging to that message can be looked up inside it and not in a neighbour's.
    const row = (content: string) => page.locator('[data-testid^="message-row-"]').filter({ hasText: content });
    await row('Mia, how did we do?').getByTestId('template-buttons').waitFor({ timeout: 15000 });
    const three = row('Mia, how did we do?').getByTestId('template-buttons');
    expect(await three.getByTestId('template-button-url').count()).toBe(0);
    expect(await three.getByTestId('template-button-url-icon').count()).toBe(1);
    // The three boxes are read in one go in the page: the list may still be moving its rows (measuring
    // them, keeping to its end), and three reads apart could each catch the row at another place.
    const [first, second, third] = await three.evaluate((buttons) =>
      [0, 1, 2].map((index) => {
        const box = buttons.querySelector(`[data-testid="template-button-${index}"]`)!.getBoundingClientRect();
        return { y: box.y, height: box.height };
      }),
    );
    // The first two buttons share a line and the third sits below them. With the first at y 500
    // and 40 high, the second may be at 501 but not at 502, and the third must be beyond 539; the
    // slack covers fractional pixels.
    expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
    expect(third!.y).toBeGreaterThan(first!.y + first!.height - 1);

    expect(await row('Hi Mia, your parcel arrives on Friday.').getByTestId('template-bubble-title').textContent()).toBe('Delivery #2041');
    const image = row('Hi Mia, our summer collection is here.');
    await image.getByTestId('template-bubble-image').waitFor();
    expect(await image.getByTestId('template-button-url').textContent()).toBe('https://shop.halvern.demo/c/summer-26');
    const french = row('Bonjour Mia, notre collection été est là.');
    expect(await french.getByTestId('template-bubble-title').count()).toBe(0);
    expect(await french.getByTestId('template-buttons').count()).toBe(0);
  });

  it('shows one error toast for a refused file and for a failed upload, and keeps the earlier image', async () => {
    const { sim } = app;
    await openChat(page, 'conv-tpl-cloudapi');
    await openSheet(page);
    await typeInto(page, 'template-search', 'spring');
    await page.getByTestId('template-row-spring_launch-en_US').click();
    await page.getByTestId('template-next').click();
    await page.getByTestId('template-step-UploadImage').waitFor();

    // The browser's photo picker offers pictures only; a GIF is one the provider refuses (400).
    await pickPhoto(page, { name: 'banner.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await failureToast(page).waitFor({ timeout: 10000 });
    // The anchor ties the match to the start of the toast's text, and the status has to appear on
    // that same line, so the message must carry the server's answer and not just the general
    // wording.
    expect(await failureToast(page).innerText()).toMatch(/^Fail to upload image file: .*400/);
    expect(await failureToast(page).count()).toBe(1);
    await dismissFailure(page);

    // The picture is the same small PNG that uploads without trouble elsewhere; the 413 comes from
    // the fault armed here for the next request on this path, not from the file's size.
    sim.failNext({ path: '/ExtendedMessage/File', status: 413, text: 'Request Entity Too Large' });
    await pickPhoto(page, { name: 'big.png', mimeType: 'image/png', buffer: kPng });
    await failureToast(page).waitFor({ timeout: 10000 });
    expect(await failureToast(page).innerText()).toMatch(/^Fail to upload image file: .*413/);
    expect(await failureToast(page).count()).toBe(1);
    await dismissFailure(page);
    // After two failures and no success, the step must still show its empty preview.
    expect(await page.getByTestId('template-preview-empty').count()).toBe(1);

    // A successful upload is needed first, so that there is an image to keep. It goes through
    // because the armed fault was used up by the request before it.
    await pickPhoto(page, { name: 'good.png', mimeType: 'image/png', buffer: kPng });
    await page.getByTestId('template-preview-image').waitFor({ timeout: 10000 });
    const before = await page.getByTestId('template-preview-image').locator('img').first().getAttribute('src');
    sim.failNext({ path: '/ExtendedMessage/File', status: 500 });
    await pickPhoto(page, { name: 'again.png', mimeType: 'image/png', buffer: kPng });
    await failureToast(page).waitFor({ timeout: 10000 });
    // The same src as before the failure shows that the stored image was neither cleared nor
    // replaced by again.png.
    expect(await page.getByTestId('template-preview-image').locator('img').first().getAttribute('src')).toBe(before);
    await dismissFailure(page);
    await page.getByTestId('template-back').click();
    await page.getByTestId('template-close').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('filters by category and says when a search finds nothing, and each opening starts at "All template"', async () => {
    await openChat(page, 'conv-tpl-cloudapi');
    await openSheet(page);
    await page.getByTestId('template-category-chip').click();
    await page.getByTestId('template-category-MARKETING').click();
    await page.getByTestId('template-category-apply').click();
    await page.getByTestId('template-category-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('template-category-chip-text').textContent()).toBe('Marketing');
    const rows = await page.locator('[data-testid^="template-row-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // The loop below would pass on an empty list without checking anything, so at least one row is
    // required first.
    expect(rows.length).toBeGreaterThan(0);
    const marketing = ['spring_launch', 'catalogue_promo', 'product_demo'];
    // The hyphen after the name separates it from the language, as in
    // template-row-spring_launch-en_US, so a template whose name merely begins with one of these
    // does not pass.
    for (const row of rows) expect(marketing.some((name) => row!.startsWith(`template-row-${name}-`))).toBe(true);

    await typeInto(page, 'template-search', 'no-such-template');
    await page.getByTestId('template-no-match').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('template-no-match').textContent()).toBe('No results found');
    await page.getByTestId('template-close').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached' });
    // The sheet is opened again in the same chat without a reload, so the return to "All template"
    // must come from the sheet itself and not from a fresh start of the app.
    await openSheet(page);
    expect(await page.getByTestId('template-category-chip-text').textContent()).toBe('All template');
    await page.getByTestId('template-close').click();
    expect(errors).toEqual([]);
  });
});
