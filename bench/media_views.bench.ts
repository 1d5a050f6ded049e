/*
 * The chat's media in the browser build against the simulator. A conversation with the gallery's
 * media (12 pictures, 3 videos, two bubbles of a voice note, a PDF) is opened, left and opened
 * again in the same run: the second open's requests for an audio or video file whose file or
 * still frame is kept are counted from the simulator's request log (budget 0). Then a chat with a
 * video never seen before: the time from its placeholder being drawn to its still frame being
 * drawn (download, first frame, WEBP), budget 1 s, the median of 3 fresh videos.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { seedMediaGallery } from '../tools/platform-simulator/src/seed/media_gallery_seed';

const kGallery = 'conv-00003';
const kFresh = ['conv-00004', 'conv-00005', 'conv-00006'];

async function openChat(page: Page, conversationId: string): Promise<void> {
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 30000 });
}

async function leaveChat(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId(`chatroom-page-${conversationId}`).getByTestId('chatroom-back').click();
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ state: 'detached', timeout: 20000 });
}

function addVideo(sim: Simulator, conversationId: string, fileId: string): void {
  const state = sim.store.conversations.get(conversationId)!;
  const base = sim.store.messagesOf(state).at(-1)!;
  const at = new Date(Date.now() - 1000).toISOString();
  sim.store.addMessage(state, {
    ...base, id: undefined, messageUniqueID: `bench-${fileId}`, messageType: 'file', messageContent: null, quotedMsgBody: null, quotedMsgId: null, createdAt: at, updatedAt: at, isSentFromHalvern: false, status: 'Received', sender: null, deliveryType: null,
    uploadedFiles: [{ fileId, channel: base.channel, blobContainer: 'message-files', filename: 'fresh.mp4', url: `${sim.restUrl}/attachment/Message/File/${fileId}?mode=redirect`, mimeType: 'video/mp4', fileSize: 12437, sender: null }],
  });
}

/** ms from the placeholder of the row's video drawn to its still frame drawn, watched in the page. */
async function placeholderToFrame(page: Page, uniqueId: string, conversationId: string): Promise<number> {
  await page.evaluate(`(function () {
    window.__benchFrame = {};
    var row = '[data-testid="message-row-${uniqueId}"]';
    var seen = function () {
      var now = performance.now();
      if (!window.__benchFrame.placeholder && document.querySelector(row + ' [data-testid="video-message-placeholder"]')) window.__benchFrame.placeholder = now;
      if (!window.__benchFrame.frame && document.querySelector(row + ' [data-testid="video-message-thumbnail"]')) window.__benchFrame.frame = now;
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true });
  })()`);
  await openChat(page, conversationId);
  await page.getByTestId(`message-row-${uniqueId}`).getByTestId('video-message-thumbnail').waitFor({ timeout: 30000 });
  const times = (await page.evaluate('window.__benchFrame')) as { placeholder?: number; frame?: number };
  if (times.placeholder === undefined || times.frame === undefined) throw new Error('the placeholder or the frame was not seen');
  return times.frame - times.placeholder;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 30, messages: 120 } });
  const seed = seedMediaGallery(sim.store, sim.store.conversations.get(kGallery)!, sim.restUrl);
  kFresh.forEach((id, i) => addVideo(sim, id, `bench-fresh-${i}`));
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-app-bar-title').waitFor({ timeout: 60000 });

    const media = Object.entries(seed.fileIds).filter(([name]) => name.startsWith('audio') || name.startsWith('video')).map(([, id]) => id);
    const mediaRequests = () => sim.requests().filter((request: { method: string; path: string }) => request.method === 'GET' && media.some((id) => request.path === `/attachment/Message/File/${id}`)).length;
    await openChat(page, kGallery);
    await page.getByTestId(`message-row-${seed.ids['audio-again']!}`).getByTestId('audio-message-play').waitFor({ timeout: 30000 });
    await page.getByTestId(`message-row-${seed.ids['video-2']!}`).getByTestId('video-message-thumbnail').waitFor({ timeout: 30000 }).catch(() => undefined);
    await page.waitForTimeout(4000);
    const firstOpen = mediaRequests();
    await leaveChat(page, kGallery);
    sim.clearRecordings();
    await openChat(page, kGallery);
    await page.getByTestId(`message-row-${seed.ids['audio-again']!}`).getByTestId('audio-message-play').waitFor({ timeout: 30000 });
    await page.waitForTimeout(4000);
    const secondOpen = mediaRequests();
    await leaveChat(page, kGallery);

    const frames: number[] = [];
    for (const [i, id] of kFresh.entries()) {
      frames.push(await placeholderToFrame(page, `bench-bench-fresh-${i}`, id));
      await leaveChat(page, id);
    }
    frames.sort((a, b) => a - b);
    return {
      'media file requests, first open (audio and video of the chat)': firstOpen,
      'media file requests, second open (budget 0)': secondOpen,
      'fresh video, placeholder to still frame, median of 3 (budget 1000 ms)': `${Math.round(frames[1]!)} ms`,
      'fresh video, placeholder to still frame, slowest': `${Math.round(frames[2]!)} ms`,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}

