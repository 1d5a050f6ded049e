/*
 * The chat's media in the browser build against the simulator, on one conversation given the
 * gallery's media (12 pictures, 3 videos, two bubbles of one 3 s voice note, a two-page PDF and
 * replies quoting the voice note and a video), all real files the simulator serves: the audio
 * player, video thumbnails and playback in the gallery, a failed video download and its retry, the
 * gallery's pages, Save and Forward, the PDF's pages and hand-over, and the quoted media.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seedMediaGallery, type MediaGallerySeed } from '../tools/platform-simulator/src/seed/media_gallery_seed';
import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { newPhoneContext, skipRatePrompt } from './harness/browser';
import { setUpSimulatedApp, signIn, untilRead } from './harness/simulated_app';

/**
 * Both ids must be among the conversations the simulator starts with: the setup below looks them
 * up in the store without handling a missing one.
 */
const kGallery = 'conv-00003';
const kFaultChat = 'conv-00004';
const kFaultVideo = 'fault-video';
const kCaption = 'The new shop front, open from Monday';

/**
 * The page must already be at the app's address and signed in, because the inbox address is
 * derived from the current one; a blank page has no origin to resolve "/" against.
 */
async function openChat(page: Page, conversationId: string): Promise<void> {
  // A fresh load at the inbox ("/"): a reload at the open chat's address would reopen that chat.
  await page.goto(new URL('/', page.url()).href);
  // The inbox title shows that the app has started, so the test hook on window is not called
  // before the app is up.
  await page.getByTestId('inbox-app-bar-title').waitFor({ timeout: 30000 });
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  // A drawn message row matters to bringRow, which places the pointer over the first one.
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 20000 });
}

/** Scrolls the chat towards older messages until the row is drawn, then brings it into the window. */
async function bringRow(page: Page, row: Locator): Promise<void> {
  // A wheel turn acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // first row before each turn. At most 30 turns of 500 px are made, 15,000 px in all. If the row
  // is still not drawn, the loop ends quietly and the scroll after it waits for the row and fails
  // there.
  for (let i = 0; i < 30 && (await row.count()) === 0; i += 1) {
    const box = await page.locator('[data-testid^="message-row-"]').first().boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
}

async function sliderValue(row: Locator): Promise<number> {
  // An absent aria-valuenow reads as 0, because Number(null) is 0.
  return Number(await row.getByTestId('audio-message-slider').getAttribute('aria-valuenow'));
}

describe('media messages, players and the gallery', () => {
  const app = setUpSimulatedApp({ conversations: 30, messages: 30 * 4 });
  let context: BrowserContext;
  let page: Page;
  let seed: MediaGallerySeed;
  // The tests share one page, one sign-in and this list. It is not emptied between tests, so an
  // error raised in one also fails the later tests that check it.
  const errors: string[] = [];

  // The store is filled before the browser opens the app, so the first load already finds the
  // seeded media.
  beforeAll(async () => {
    const { store } = app.sim;
    seed = seedMediaGallery(store, store.conversations.get(kGallery)!, app.sim.restUrl);
    // One picture carries a caption: the gallery's bar shows it, its forward sheet does not.
    store.messagesOf(store.conversations.get(kGallery)!).find((message) => message.messageUniqueID === seed.ids['picture-8'])!.messageContent = kCaption;
    const faultState = store.conversations.get(kFaultChat)!;
    // The chat's last message serves as a template for the fields not overridden below, such as
    // its channel. The chat therefore needs at least one message. The id is cleared so that the
    // copy does not carry the template's.
    const base = store.messagesOf(faultState).at(-1)!;
    const at = new Date(Date.now() - 2000).toISOString();
    store.addMessage(faultState, {
      ...base, id: undefined, messageUniqueID: 'fault-video-message', messageType: 'file', messageContent: null, quotedMsgBody: null, quotedMsgId: null, createdAt: at, updatedAt: at, isSentFromHalvern: false, status: 'Received', sender: null, deliveryType: null,
      uploadedFiles: [{ fileId: kFaultVideo, channel: base.channel, blobContainer: 'message-files', filename: 'clip.mp4', url: `${app.sim.restUrl}/attachment/Message/File/${kFaultVideo}?mode=redirect`, mimeType: 'video/mp4', fileSize: 12437, sender: null }],
    });
    context = await newPhoneContext(app.browser);
    await skipRatePrompt(context);
    page = await context.newPage();
    // Listening starts before the first load, so errors during the app's start are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  // The context is still unset if the setup failed early, hence the optional call.
  afterAll(() => context?.close());
  // Faults live in the simulator, not in the page, so one left unused would otherwise reach the
  // next test.
  afterEach(() => app.sim.clearFaults());

  // The seed is read at call time, as it is filled only in beforeAll; call this from within a
  // test.
  const row = (name: string) => page.getByTestId(`message-row-${seed.ids[name]}`);
  // Counts GET requests in the simulator's log for this exact path. Nothing here resets the log,
  // so the count also includes requests made by earlier tests.
  const downloadsOf = (fileId: string) => app.sim.requests().filter((request) => request.method === 'GET' && request.path === `/attachment/Message/File/${fileId}`).length;

  it('plays an audio message: time, pause and resume, the end, and one download for two bubbles', async () => {
    await openChat(page, kGallery);
    const audio = row('audio');
    await bringRow(page, audio);
    await audio.getByTestId('audio-message-play').waitFor({ timeout: 15000 });
    expect(await audio.getByTestId('audio-message-loading').count()).toBe(0);
    expect(await audio.getByTestId('audio-message-time').textContent()).toBe('00:03');
    // The same button starts, pauses and resumes; the icon inside it tells which state the player
    // is in.
    await audio.getByTestId('audio-message-button').click();
    await audio.getByTestId('audio-message-pause').waitFor({ timeout: 5000 });
    await untilRead(() => sliderValue(audio), (value) => value > 0, 'the slider while playing');
    // Either middle second will do, because polling a 3 s note may miss one of them. "00:03" would
    // prove nothing, since that is also the text at rest.
    await untilRead(async () => audio.getByTestId('audio-message-time').textContent(), (text) => text === '00:01' || text === '00:02', 'the time text while playing');
    await audio.getByTestId('audio-message-button').click();
    await audio.getByTestId('audio-message-play').waitFor({ timeout: 5000 });
    // Read only after the play icon is back, so the value belongs to the paused state. A note
    // still running would move the slider during the 1.2 s wait.
    const held = await sliderValue(audio);
    await page.waitForTimeout(1200);
    expect(await sliderValue(audio)).toBe(held);
    await audio.getByTestId('audio-message-button').click();
    await audio.getByTestId('audio-message-pause').waitFor({ timeout: 5000 });
    const resumed = await untilRead(() => sliderValue(audio), (value) => value > held, 'the slider after resuming');
    expect(resumed).toBeGreaterThan(held);
    // At the end: the play arrow and the slider at 0 (the time text shows the length again).
    await audio.getByTestId('audio-message-play').waitFor({ timeout: 10000 });
    await untilRead(() => sliderValue(audio), (value) => value === 0, 'the slider at the end');
    expect(await audio.getByTestId('audio-message-time').textContent()).toBe('00:03');
    // The second bubble and the quote of the same file found the first one's file.
    await row('audio-again').getByTestId('audio-message-play').waitFor({ timeout: 10000 });
    // One request in the whole log means that neither the second bubble nor the quote fetched the
    // file again.
    expect(downloadsOf(seed.fileIds.audio!)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows quoted media: the audio\'s length, and the video\'s label with its still frame', async () => {
    await openChat(page, kGallery);
    // Only the video's quote is scrolled to. The audio's quote has to be drawn along with it, or
    // the wait on the next line times out.
    await bringRow(page, row('quote-video'));
    await row('quote-audio').getByTestId('quoted-audio-duration').waitFor({ timeout: 15000 });
    expect(await row('quote-audio').getByTestId('quoted-audio-duration').textContent()).toBe('00:03');
    const quotedVideo = row('quote-video').getByTestId('quoted-video');
    await quotedVideo.waitFor({ timeout: 15000 });
    expect(await quotedVideo.textContent()).toContain('Video');
    expect(await quotedVideo.getByTestId('quoted-video-thumbnail').count()).toBe(1);
  });

  it('shows a video\'s still frame and plays it in the gallery', async () => {
    await openChat(page, kGallery);
    const video = row('video-2');
    await bringRow(page, video);
    await video.getByTestId('video-message-thumbnail').waitFor({ timeout: 20000 });
    await video.getByTestId('video-message-open').click();
    const item = page.getByTestId(`gallery-item-${seed.fileIds['video-2']}`);
    await item.waitFor({ timeout: 15000 });
    expect(await item.getByTestId('gallery-current-page').count()).toBe(1);
    const currentTime = () => item.locator('video').evaluate((element) => (element as HTMLVideoElement).currentTime);
    // A loaded but idle video stays at 0, so passing 0.3 s shows that it is really playing.
    await untilRead(currentTime, (time) => time > 0.3, 'the video\'s current time');
    // The search is limited to the gallery, so a back button of the chatroom cannot match as well.
    await page.getByTestId('media-gallery').getByTestId('backward-icon-button').click();
    await page.getByTestId(`chatroom-page-${kGallery}`).waitFor({ timeout: 10000 });
  });

  it('shows loadVideoError when the video cannot be downloaded, and loads it on a tap', async () => {
    // Set before the chat opens, because the bubble may ask for its file as soon as it is drawn.
    // The path leaves out the query that the message's url carries. Both failures should be used
    // up before the tap, whose request can then succeed.
    app.sim.failNext({ path: `/attachment/Message/File/${kFaultVideo}`, status: 500, times: 2 });
    await openChat(page, kFaultChat);
    const bubble = page.getByTestId('message-row-fault-video-message');
    await bringRow(page, bubble);
    await bubble.getByTestId('video_message/error').waitFor({ timeout: 15000 });
    expect(await bubble.getByText('Failed to load video', { exact: false }).count()).toBe(1);
    await bubble.getByTestId('video-message-placeholder').click();
    await bubble.getByTestId('video-message-thumbnail').waitFor({ timeout: 20000 });
  });

  it('opens a picture in the gallery: its page, older pages by a swipe, Save as a download, Forward to two and to one', async () => {
    await openChat(page, kGallery);
    const picture = row('picture-9');
    await bringRow(page, picture);
    // Once the picture is drawn its loading ring goes.
    const box = picture.getByTestId('network-image');
    // A broken image also reports complete, so a natural width above 0 is needed to show that the
    // picture was decoded.
    await untilRead(() => box.locator('img').evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), Boolean, 'the picture drawn');
    await untilRead(() => box.getByRole('progressbar').count(), (count) => count === 0, "the picture's loading ring");
    await picture.getByTestId('message-kind-image').click();
    const shown = page.getByTestId(`gallery-item-${seed.fileIds['picture-9']}`);
    await shown.waitFor({ timeout: 20000 });
    expect(await shown.getByTestId('gallery-current-page').count()).toBe(1);
    // The current-page mark says nothing about position, so the page's left edge must also reach
    // 0. A page without a box yet reads as -1 and keeps the wait going.
    await untilRead(async () => Math.round((await shown.boundingBox())?.x ?? -1), (x) => x === 0, 'the tapped picture\'s page on screen');
    // A swipe: the paging row moves on by one page (the browser's pointer has no sideways drag).
    await page.getByTestId('media-gallery-pages').evaluate((element) => element.scrollBy({ left: element.clientWidth }));
    const older = page.getByTestId(`gallery-item-${seed.fileIds['picture-8']}`);
    // The mark must have moved to the older picture before saving, because Save and Forward are
    // expected to act on the page shown.
    await untilRead(() => older.getByTestId('gallery-current-page').count(), (count) => count === 1, 'the older page after a swipe');
    await untilRead(async () => Math.round((await older.boundingBox())?.x ?? -1), (x) => x === 0, 'the older page on screen');
    // The wait for the download is set up before the click; the event could be missed if it were
    // awaited only afterwards.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('message-summary-save').click()]);
    expect(download.suggestedFilename()).toBe(`${seed.fileIds['picture-8']}.jpg`);
    await page.getByTestId('media-gallery').getByText(kCaption).waitFor({ timeout: 10000 });
    // Forward to two conversations, with no message text: the sheet closes and the gallery stays.
    const pick = async (count: number): Promise<string[]> => {
      await page.getByTestId('message-summary-forward').click();
      const rows = page.getByTestId('forward-sheet').locator('[data-testid^="forward-row-conversation-"]');
      await rows.first().waitFor({ timeout: 15000 });
      expect(await page.getByTestId('forward-sheet').getByTestId('forward-preview').count()).toBe(0);
      // The current chat is left out and the first count ids are taken: rows conv-00003, A, B and
      // a count of 2 give A and B. Too few rows give a shorter list without an error, which is why
      // the length is checked after the first call.
      const ids = (await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')!.replace('forward-row-conversation-', '')))).filter((id) => id !== kGallery).slice(0, count);
      for (const id of ids) await page.getByTestId(`forward-row-conversation-${id}`).click();
      await page.getByTestId('forward-send').click();
      return ids;
    };
    // Looks in the simulator's store rather than on screen, so chats that are not open can be
    // checked too. A copy is recognised by its file id, which forwarding must therefore keep. The
    // function returned is the reader that untilRead polls.
    const copyIn = (conversationId: string) => () => Promise.resolve(app.sim.store.messagesOf(app.sim.store.conversations.get(conversationId)!).some((message: Json) => (message.uploadedFiles as Json[] | undefined)?.some((file) => file.fileId === seed.fileIds['picture-8'])));
    const two = await pick(2);
    expect(two).toHaveLength(2);
    // The sheet must be gone before it is opened a second time, so that the next pick cannot find
    // rows of the old one.
    await page.getByTestId('forward-sheet').waitFor({ state: 'detached', timeout: 10000 });
    for (const id of two) await untilRead(copyIn(id), Boolean, `the copy in ${id}`);
    expect(await page.getByTestId('media-gallery').isVisible()).toBe(true);
    // Forward to one: the gallery leaves for that chatroom, which shows the copy.
    const [one] = await pick(1);
    await page.getByTestId(`chatroom-page-${one!}`).waitFor({ timeout: 20000 });
    await untilRead(copyIn(one!), Boolean, `the copy in ${one!}`);
    // The chatroom may hold other pictures, so the last one is awaited, where the newest message
    // is expected.
    await page.getByTestId(`chatroom-page-${one!}`).getByTestId('message-kind-image').last().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });

  it('shows a PDF\'s first page with "1/2" and its name, "2/2" after a swipe, and hands the file over on a tap', async () => {
    await openChat(page, kGallery);
    const pdf = row('pdf');
    await bringRow(page, pdf);
    const indicator = pdf.getByTestId('pdf-page-indicator');
    await indicator.waitFor({ timeout: 20000 });
    expect(await indicator.textContent()).toBe('1/2');
    expect(await pdf.getByTestId('pdf-message-name').textContent()).toBe('price list.pdf');
    // The page itself must be drawn before the swipe; the indicator alone does not show that.
    await pdf.getByTestId('pdf-page-1').waitFor({ timeout: 10000 });
    const box = (await pdf.getByTestId('pdf-message-pages').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A sideways wheel turn as wide as the pages' box moves on by one page: a box 300 px wide gets
    // a turn of 300 px. The pointer was put at its middle first so that the turn reaches this row
    // and not the chat around it.
    await page.mouse.wheel(box.width, 0);
    await untilRead(() => indicator.textContent(), (text) => text === '2/2', 'the page indicator after a swipe');
    // The tap comes while the second page is showing, and it must still hand over the whole file
    // under its own name.
    const [download] = await Promise.all([page.waitForEvent('download'), pdf.getByTestId('pdf-message-open').click()]);
    expect(download.suggestedFilename()).toBe('price list.pdf');
    expect(errors).toEqual([]);
  });
});
