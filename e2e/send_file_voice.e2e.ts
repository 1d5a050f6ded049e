/*
 * Putting files and voice into the chat, in the browser build against the platform simulator:
 * several pictures through the image picker's file chooser into the send-file screen (remove, add,
 * caption, Send), a PDF, the voice recording of both composers on chromium's fake microphone (V2: Send, a
 * short hold, Cancel, a refused microphone), and a picture the platform refuses as too large.
 * The composer's attachment sheet does not open the send-file screen yet: the suite opens it as the
 * sheet's entries will (the harness's send-file probe).
 */
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { Simulator } from '../tools/platform-simulator/src';
import { pagedPdf, videoClip } from '../tools/platform-simulator/src/rest/media_files';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Matches by test-id prefix, so one selector finds the row of whichever message; openChat uses it
 * to see that rows are drawn, the last test to list them.
 */
const kMessageRows = '[data-testid^="message-row-"]';

/** A PNG of noise (it does not compress below its pixels), `side` pixels square. */
function png(side: number, seed: number): Buffer {
  // The seed fixes the bytes: the same seed and side give the same picture, while seeds 1 and 2
  // already differ in their first byte (166 against 19).
  const image = new PNG({ width: side, height: side });
  let state = seed;
  for (let i = 0; i < image.data.length; i += 1) {
    // The mask keeps the state a non-negative 31-bit number. From seed 1 the first step gives
    // 1103527590, whose low byte, 166, becomes the red of the first pixel.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // The data is four bytes a pixel, red, green, blue, alpha, so indexes 3, 7, 11 and so on are
    // set to 255 to make the picture opaque. The state steps on these bytes as well.
    image.data[i] = i % 4 === 3 ? 255 : state & 0xff;
  }
  return PNG.sync.write(image);
}

/**
 * Built once for the file, because the PDF test needs the same bytes twice: to send them and to
 * work out the size text it expects.
 */
const kPdf = pagedPdf('Price list', 1);

async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  // The body's keys belong to the control named by the path: uploads takes limits, faults takes a
  // request to match and what to do with it. A status outside 200 to 299 throws here with the
  // simulator's own answer, so a rejected control is not mistaken for a later timeout in the page.
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/**
 * The composer's test id has to agree with the INPUT_V2 feature as it was set before, or the last
 * wait runs out. The conversation also needs at least one message, since the second wait is for a
 * drawn row.
 */
async function openChat(page: Page, conversationId: string, composer: string): Promise<void> {
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  await page.locator(kMessageRows).first().waitFor({ timeout: 20000 });
  await page.getByTestId(composer).waitFor({ timeout: 10000 });
}

/** Picks pictures through the file chooser that the image picker opens. */
async function choose(page: Page, open: () => Promise<unknown>, files: { name: string; bytes: Buffer }[]): Promise<void> {
  // The listener has to exist before the chooser opens, or the event is missed and the wait times
  // out. The promise of open() is left pending until the files are set: if it settles only once
  // the picking is done, awaiting it first would block for good.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  const opening = open();
  await (await chooser).setFiles(files.map((file) => ({ name: file.name, mimeType: 'image/png', buffer: file.bytes })));
  await opening;
}

/** Holds a composer's microphone (the V2 one by default) down for `ms` and lets go. */
async function holdMicrophone(page: Page, ms: number, testId = 'composer-mic'): Promise<void> {
  // A null box means that the element is not visible, as in a chat whose composer has no
  // microphone. The time held counts from the press, not from the start of the recording, so a
  // test that needs a given recorded length uses holdMicrophoneRecording.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error('the microphone is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Holds the V2 microphone until the recorder shows that it has recorded `seconds` whole seconds
 * (the recording starts some time after the press, later on a loaded machine), then lets go.
 */
async function holdMicrophoneRecording(page: Page, seconds: number): Promise<void> {
  const box = await page.getByTestId('composer-mic').boundingBox();
  if (!box) throw new Error('the microphone is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This function runs in the page, so the wanted seconds are passed in as an argument instead of
  // being captured. A text ending in "2 s" reads as 2; a missing element or a text of another form
  // reads as 0, which keeps the wait going until the timeout.
  await page.waitForFunction(
    (wanted) => Number(/(\d+) s$/.exec(document.querySelector('[data-testid="audio-recorder-elapsed"]')?.textContent ?? '')?.[1] ?? 0) >= wanted,
    seconds,
    { timeout: 15000 },
  );
  await page.mouse.up();
}

/**
 * The locator is looked up again at each use, so the same constant follows a row while its status
 * changes, and can also wait for the row to go away.
 */
const rowsWithText = (page: Page, text: string) => page.locator('[data-testid^="chat-row-"]').filter({ hasText: text });

describe('files and voice in the chat, in the browser', () => {
  // The browser flag supplies a synthetic microphone but does not grant the permission; that is up
  // to start, test by test.
  const app = setUpSimulatedApp({ conversations: 24, messages: 24 * 12 }, { browserArgs: ['--use-fake-device-for-media-stream'] });
  // The tests share the simulator, while start replaces context, page and errors; each test
  // therefore calls start before it touches the page.
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  const conversationOf = (kind: string) => {
    // The first match is taken, so tests asking for the same kind can land in the same chat. That
    // is why they compare with counts taken beforehand or look for a file by name.
    const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === kind && s.id.startsWith('conv-0'));
    if (!state) throw new Error(`no ${kind} conversation`);
    return state.id;
  };
  // Reads the store afresh on each call, so it can be polled inside waitUntil.
  const fileMessages = (id: string) => sim.store.messagesOf(sim.store.conversations.get(id)!).filter((message) => message.messageType === 'file');
  // Lists the recorded uploads since start last cleared the recordings, refused ones included: the
  // last test reads the status 413 from here.
  const uploads = () => sim.requests().filter((request) => request.method === 'POST' && request.path === '/Message/File/Send');

  /** Opens a chat of the kind; the live chat has no reply channel and so no microphone, SMS has both. */
  async function start(microphone: boolean, kind = 'web', v2 = true): Promise<string> {
    context = await newPhoneContext(app.browser);
    // Granted for the app's origin before the page exists, so the app finds the permission in
    // place from its first load.
    if (microphone) await context.grantPermissions(['microphone'], { origin: app.url });
    page = await context.newPage();
    errors = [];
    // Attached before the app loads, so errors thrown during loading are caught too; afterEach
    // fails the test if there were any.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, sim, app.url);
    // The staff member has switched the V2 composer on among the experimental features.
    await page.evaluate((on) => window.__halvernE2E!.setFeature('INPUT_V2', on), v2);
    const id = conversationOf(kind);
    await openChat(page, id, v2 ? 'composer-v2' : 'composer-classic');
    // Cleared last, after the inbox and the chat have loaded, so that uploads()[0] is the first
    // upload made by the test itself.
    sim.clearRecordings();
    return id;
  }

  // The describe body runs while the tests are being collected, before any hook, so the simulator
  // is picked up here rather than there.
  beforeAll(() => {
    sim = app.sim;
  });

  afterEach(async () => {
    // Faults and limits are reset before the assertion on page errors, because a failing expect
    // ends the hook and would leave them in force for the next test.
    sim.clearFaults();
    // Brings the limit back to 50 MiB (52,428,800 bytes) after the test that lowers it to 1024.
    await control(sim, 'uploads', { maxBytes: 50 * 1024 * 1024, refusedTypes: ['application/x-msdownload', 'application/x-sh'] });
    await context?.close();
    expect(errors).toEqual([]);
  });

  it('sends pictures from the photo library: remove selects the neighbour, Add adds one, the caption goes with them; Sending, then the server\'s copies', async () => {
    const id = await start(false);
    const before = fileMessages(id).length;
    await choose(page, () => page.evaluate(() => window.__halvernE2E!.pickPicturesToSend()), [
      { name: 'front.png', bytes: png(24, 1) },
      { name: 'counter.png', bytes: png(24, 2) },
    ]);
    const screen = page.getByTestId('send-file-screen-multiple');
    await screen.waitFor({ timeout: 10000 });
    // Two pictures count as one here because the selected one carries another test id,
    // send-file-thumbnail-selected.
    expect(await screen.getByTestId('send-file-thumbnail').count()).toBe(1);
    // The first picture is selected; removing it selects the one that moved into its place.
    await page.getByTestId('send-file-remove').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="send-file-thumbnail"]').length === 0);
    expect(await page.getByTestId('send-file-thumbnail-selected').locator('img').getAttribute('alt')).toBe('counter.png');
    await choose(page, () => page.getByTestId('send-file-add').click(), [{ name: 'shelf.png', bytes: png(24, 3) }]);
    // The third picture joins the strip; the selection stays where it was.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="send-file-thumbnail"]').length === 1, undefined, { timeout: 10000 });
    expect(await page.getByTestId('send-file-thumbnail-selected').locator('img').getAttribute('alt')).toBe('counter.png');
    await page.getByTestId('send-file-input-bar').locator('textarea').fill('Our new shop');
    // Holds one upload back for 1.5 s so that the Sending status stays long enough to be seen;
    // without the delay the row could reach Sent before the wait looks.
    await control(sim, 'faults', { path: '/Message/File/Send', method: 'POST', delayMs: 1500, times: 1 });
    await page.getByTestId('send-file-send').click();
    await screen.waitFor({ state: 'detached', timeout: 5000 });
    const row = rowsWithText(page, 'Our new shop');
    await row.getByTestId('message-status-Sending').waitFor({ timeout: 5000 });
    await row.getByTestId('message-status-Sent').waitFor({ timeout: 15000 });
    expect(await row.getByTestId('message-kind-image').count()).toBe(2);
    // The nested list pins one request carrying both files in strip order, without the removed
    // front.png. Two separate uploads would give two inner lists.
    expect(uploads().map((request) => (request.files ?? []).map((file) => `${file.filename} ${file.mimeType}`))).toEqual([['counter.png image/png', 'shelf.png image/png']]);
    expect(fileMessages(id)).toHaveLength(before + 1);
    // The caption was typed on the send-file screen and must not turn up as a draft in the chat's
    // own composer.
    expect(await page.getByTestId('composer-v2').getByTestId('composer-text').inputValue()).toBe('');
  });

  it('sends a PDF: the screen shows the file icon, its name and size; Send makes a PDF message', async () => {
    const id = await start(false);
    // The bytes cross into the page as base64 because evaluate serialises its arguments, and a
    // Buffer would not arrive as one.
    await page.evaluate(({ base64 }) => window.__halvernE2E!.sendFileOf('price list.pdf', 'application/pdf', base64), { base64: kPdf.toString('base64') });
    await page.getByTestId('send-file-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('send-file-name').innerText()).toBe('price list.pdf');
    // The size is in units of 1000 bytes with two significant digits: 1234 bytes would read "1.2
    // KB". From 99,500 bytes up toPrecision(2) switches to exponent form, so this expectation
    // suits a small PDF.
    expect(await page.getByTestId('send-file-size').innerText()).toBe(`${(kPdf.length / 1000).toPrecision(2)} KB`);
    await page.getByTestId('send-file-send').click();
    await waitUntil(() => fileMessages(id).some((message) => JSON.stringify(message.uploadedFiles).includes('price list.pdf')), 'the PDF message');
    const stored = fileMessages(id).find((message) => JSON.stringify(message.uploadedFiles).includes('price list.pdf'))!;
    expect((stored.uploadedFiles as { mimeType: string }[]).map((file) => file.mimeType)).toEqual(['application/pdf']);
    await page.locator('[data-testid="message-kind-pdf"], [data-testid="message-kind-file"]').last().waitFor({ timeout: 10000 });
  });

  it("plays a picked video on the send-file screen with the chat's video player", async () => {
    await start(false);
    await page.evaluate(({ base64 }) => window.__halvernE2E!.sendFileOf('clip.webm', 'video/webm', base64), { base64: videoClip().toString('base64') });
    const screen = page.getByTestId('send-file-screen');
    await screen.getByTestId('local-video-tap').waitFor({ timeout: 15000 });
    const video = screen.getByTestId('local-video').locator('video');
    expect(await video.evaluate((element) => (element as HTMLVideoElement).paused)).toBe(true);
    await screen.getByTestId('center-play-button-press').click();
    // A moving currentTime shows that the clip really plays, which the paused flag alone would
    // not. The element is passed as a handle because the function runs in the page.
    await page.waitForFunction((element) => (element as HTMLVideoElement).currentTime > 0.3, await video.elementHandle(), { timeout: 15000 });
    expect(await video.evaluate((element) => (element as HTMLVideoElement).paused)).toBe(false);
  });

  it('records with the V2 microphone: a hold pauses with Cancel and Send and Send makes an audio message; a short hold and Cancel send nothing', async () => {
    const id = await start(true, 'sms');
    await holdMicrophoneRecording(page, 2);
    await page.getByTestId('audio-recorder-panel-paused').waitFor({ timeout: 5000 });
    await page.getByTestId('audio-recorder-cancel').waitFor();
    await page.getByTestId('audio-recorder-send').click();
    // Waits for the files field and not just for the request, since the next step reads the file's
    // name and type from it.
    await waitUntil(() => uploads()[0]?.files !== undefined, 'the recording to be uploaded');
    const [file] = uploads()[0]!.files ?? [];
    // The first run of digits in the name differs between recordings, so it is replaced by N
    // before comparing.
    expect([file?.filename.replace(/\d+/, 'N'), file?.mimeType]).toEqual(['halvern_audio_recorder_N.webm', 'audio/webm']);
    await waitUntil(() => fileMessages(id).some((message) => JSON.stringify(message.uploadedFiles).includes('halvern_audio_recorder_')), 'the audio message');
    const stored = fileMessages(id).find((message) => JSON.stringify(message.uploadedFiles).includes('halvern_audio_recorder_'))!;
    const fileId = (stored.uploadedFiles as { fileId: string }[])[0]!.fileId;
    const bytes = sim.store.uploadedFiles.get(fileId)!.bytes;
    // A WebM file of real sound: the EBML header, and more than the header alone.
    expect([bytes.subarray(0, 4).toString('hex'), bytes.length > 1000]).toEqual(['1a45dfa3', true]);
    await page.locator('[data-testid="message-kind-audio"]').last().waitFor({ timeout: 10000 });
    expect(await page.getByTestId('audio-recorder-panel-paused').count()).toBe(0);

    await holdMicrophone(page, 500);
    await page.waitForTimeout(800);
    // The upload count stays at 1, that of the first recording; the pause before gives a late
    // panel or upload time to show itself.
    expect([await page.locator('[data-testid^="audio-recorder-panel"]').count(), uploads().length]).toEqual([0, 1]);

    await holdMicrophoneRecording(page, 2);
    await page.getByTestId('audio-recorder-cancel').click();
    await page.locator('[data-testid^="audio-recorder-panel"]').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(500);
    expect(uploads()).toHaveLength(1);
  });

  it('records with the classic microphone: a hold of 2 s is sent as it is let go, a short one is dropped', async () => {
    await start(true, 'sms', false);
    // The short hold comes first, while uploads() is still empty, so that the upload seen
    // afterwards can only come from the 2 s hold.
    await holdMicrophone(page, 600, 'microPhoneIcon');
    await page.waitForTimeout(800);
    expect(uploads()).toEqual([]);
    await holdMicrophone(page, 2000, 'microPhoneIcon');
    await waitUntil(() => uploads()[0]?.files !== undefined, 'the recording to be uploaded');
    expect((uploads()[0]!.files ?? []).map((file) => [file.filename.replace(/\d+/, 'N'), file.mimeType])).toEqual([['halvern_audio_recorder_N.webm', 'audio/webm']]);
    await page.locator('[data-testid="message-kind-audio"]').last().waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    // Checked again after a pause, so that a second upload of the same recording would be noticed.
    expect(uploads()).toHaveLength(1);
  });

  it('without the microphone permission shows the microphone alert and records nothing', async () => {
    // An SMS chat, so the microphone button is drawn, but the permission is withheld.
    await start(false, 'sms');
    await holdMicrophone(page, 1500);
    await page.getByText('Go to “Settings” to grant permission for Halvern to access your microphone.', { exact: false }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    expect([await page.getByTestId('audio-recorder-panel-paused').count(), uploads()]).toEqual([0, []]);
  });

  it('a picture the platform refuses as too large fails at once with its toast; nothing is stored and nothing else in the chat is lost', async () => {
    const id = await start(false);
    // Lowered after start, so the chat loads under the usual limits.
    await control(sim, 'uploads', { maxBytes: 1024 });
    // The rows in the list's window (the list also mounts rows beyond it, as many as its draw distance takes).
    const rowsOnScreen = async () => {
      const list = (await page.getByTestId('chat-message-list').boundingBox())!;
      const rows = await page.locator(kMessageRows).evaluateAll((nodes) => nodes.map((node) => ({ id: node.getAttribute('data-testid'), top: node.getBoundingClientRect().top, bottom: node.getBoundingClientRect().bottom })));
      // Keeps rows that overlap the window even partly. With a list from 100 to 700, a row ending
      // at 100 is left out and one starting at 690 is kept. Sorting by top gives the order as
      // seen, whatever the order of the nodes.
      return rows.filter((row) => row.bottom > list.y && row.top < list.y + list.height).sort((a, b) => a.top - b.top).map((row) => row.id);
    };
    const rowsBefore = await rowsOnScreen();
    // Guards the comparison at the end: two empty lists would be equal and prove nothing.
    expect(rowsBefore.length).toBeGreaterThan(0);
    const storedBefore = sim.store.messagesOf(sim.store.conversations.get(id)!).length;
    await choose(page, () => page.evaluate(() => window.__halvernE2E!.pickPicturesToSend()), [{ name: 'poster.png', bytes: png(64, 4) }]);
    await page.getByTestId('send-file-input-bar').locator('textarea').fill('Too large for the platform');
    await page.getByTestId('send-file-send').click();
    await page.getByText(/Failed to send/).waitFor({ timeout: 10000 });
    await rowsWithText(page, 'Too large for the platform').waitFor({ state: 'detached', timeout: 5000 });
    // One try: a 413 is not retried.
    await page.waitForTimeout(1000);
    // The list holds one entry per attempt, so a retry would show up as a second status.
    expect(uploads().map((request) => request.status)).toEqual([413]);
    expect(sim.store.messagesOf(sim.store.conversations.get(id)!).length).toBe(storedBefore);
    // Compares ids and their order, so a lost row fails it, and so does a list left scrolled to
    // other rows.
    expect(await rowsOnScreen()).toEqual(rowsBefore);
  });
});
