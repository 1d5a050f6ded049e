/*
 * The message bubbles in the browser build against the simulator: the conversation of every
 * message kind (conv-kinds) at 2,000 messages, warm (an earlier visit paged through all of it, so
 * the boxes hold every message), the app loaded again and the chat opened. Figures:
 * - from the push of route "chat" to the newest 30 bubbles drawn with their content views mounted
 *   (budget 700 ms; of them, the rows the list mounts: those on screen and its draw distance);
 * - the longest task of the opening, from the tap on the chat's row in the settled inbox until
 *   the scroll begins (budget 200 ms);
 * - scrolling from the newest to the oldest message by scripted wheel steps: the most message rows
 *   mounted at once (budget 60: those on screen and FlashList's draw distance), the share of
 *   animation frames over 33 ms (budget 5 %) and the longest task (budget 200 ms);
 * - in Node: the web-link finder over 64 KB of text holding 5,000 links.
 * Times are the median of HALVERN_BENCH_RUNS opens (3 by default). Needs the web export in dist/web
 * (the browser suite's global setup or `npm run export:web` makes it) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { CustomUrlLinkifier, TextElement, UrlElement } from '../src/helpers/custom_url_linkifier';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';
import { KINDS_CONVERSATION } from '../tools/platform-simulator/src/seed/kinds_seed';

const kChat = KINDS_CONVERSATION.id;
const kMessages = 2000;
const kNewest = 30;
const rowSelector = '[data-testid^="message-row-kinds-"]';
const budgets = { pushToNewest: 700, mountedRows: 60, slowFrameShare: 5, longestTask: 200 };

/**
 * Set in every document: long tasks as the browser reports them, and, once armed with the ids of
 * the newest rows, the time of the animation frame after the last one that added one of them to the
 * page with its content view (FlashList mounts only those on screen and within its draw distance).
 */
const watcher = `
  (function () {
    var bench = (window.__bubbleBench = { tasks: [], taskStarts: [], scrollFrom: null, ids: null, count: 0, drawn: null, frames: null });
    try {
      new PerformanceObserver(function (list) { list.getEntries().forEach(function (entry) { bench.tasks.push(entry.duration); bench.taskStarts.push(entry.startTime); }); }).observe({ type: 'longtask', buffered: true });
    } catch (error) {}
    // Each time another of the newest rows shows with its content view: the frame after it.
    function drawnCount() {
      var count = 0;
      for (var i = 0; i < bench.ids.length; i += 1) {
        var row = document.querySelector('[data-testid="message-row-' + bench.ids[i] + '"]');
        if (row && row.querySelector('[data-testid^="message-kind-"], [data-testid="message-deleted-line"]')) count += 1;
      }
      return count;
    }
    new MutationObserver(function () {
      if (bench.ids === null) return;
      var count = drawnCount();
      if (count > bench.count) {
        bench.count = count;
        requestAnimationFrame(function () { bench.drawn = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface BubbleBench {
  tasks: number[];
  /** When each long task began, and when the scroll began (page time). */
  taskStarts: number[];
  scrollFrom: number | null;
  ids: string[] | null;
  count: number;
  drawn: number | null;
  frames: number[] | null;
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return Math.round((sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2) * 10) / 10;
}

const verdict = (value: number, budget: number, unit = '') => `${value}${unit} (budget ${budget}${unit}: ${value <= budget ? 'within' : 'OVER'})`;

const mark = (page: Page, name: string) => page.evaluate((step) => performance.getEntriesByName(`halvern:${step}`, 'mark').at(-1)?.startTime ?? null, name);

/** The inbox of every conversation, settled, with the chat's row in it. */
async function showAllInbox(page: Page): Promise<void> {
  await page.getByTestId('inbox-app-bar-title').click();
  await page.getByTestId('inbox-entry-all').click();
  await page.getByTestId(`conversation-item-${kChat}`).waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
}

async function openFromInbox(page: Page): Promise<void> {
  await showAllInbox(page);
  await page.getByTestId(`conversation-item-${kChat}`).click();
}

/**
 * Wheel steps from the newest message up to the oldest: after each, the message rows mounted.
 * Animation frames are timed by requestAnimationFrame all along.
 */
async function scrollToOldest(page: Page, oldestId: string, step: number): Promise<{ mounted: number[]; frames: number[] }> {
  const box = (await page.getByTestId('chat-message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(function () {
    var bench = window.__bubbleBench;
    var last = performance.now();
    bench.scrollFrom = last;
    bench.frames = [];
    requestAnimationFrame(function tick(now) {
      if (bench.frames === null) return;
      bench.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  const mounted: number[] = [];
  const deadline = Date.now() + 240_000;
  while ((await page.getByTestId(`message-row-${oldestId}`).count()) === 0) {
    if (Date.now() > deadline) throw new Error('the chat did not scroll to its oldest message');
    await page.mouse.wheel(0, -step);
    await page.waitForTimeout(50);
    mounted.push(await page.locator(rowSelector).count());
  }
  const frames = await page.evaluate(() => {
    const bench = (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench;
    const all = bench.frames ?? [];
    bench.frames = null;
    return all;
  });
  return { mounted, frames };
}

/** The link finder over 64 KB of chat text with 5,000 links: the median ms of 5 passes. */
function linkifierFigures(): { ms: number; links: number; bytes: number } {
  const parts: string[] = [];
  for (let i = 0; i < 5000; i += 1) parts.push(i % 10 === 0 ? `https://${i}.hk ` : i % 7 === 0 ? `www.${i}.hk. ` : `www.${i}.hk `);
  let text = parts.join('');
  const filler = ' and 價格 ';
  while (Buffer.byteLength(text) < 64 * 1024) text += filler;
  const finder = new CustomUrlLinkifier();
  const times: number[] = [];
  let found = 0;
  for (let run = 0; run < 5; run += 1) {
    const start = performance.now();
    const elements = finder.parse([new TextElement(text)]);
    times.push(performance.now() - start);
    found = elements.filter((element) => element instanceof UrlElement).length;
  }
  return { ms: median(times), links: found, bytes: Buffer.byteLength(text) };
}

/** The earlier visit: the whole chat, down to its oldest message, so the boxes hold every message. */
async function warmBoxes(page: Page, oldestId: string): Promise<void> {
  await openFromInbox(page);
  await page.locator(rowSelector).first().waitFor({ timeout: 60000 });
  await scrollToOldest(page, oldestId, 4000);
  await page.getByTestId('chatroom-back').click();
  // The messages reach the boxes shortly after they show.
  await page.waitForTimeout(2000);
}

export async function run(): Promise<Record<string, string | number>> {
  const linkifier = linkifierFigures();
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite or npm run export:web once)` };
  const runs = Number(process.env.HALVERN_BENCH_RUNS || 3);
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 30, kindsMessages: kMessages } });
  const messages = sim.store.messagesOf(sim.store.conversations.get(kChat)!);
  // The newest rows the chat shows: its newest page is asked for before the phone's clock, so a
  // message scheduled for later is not among them.
  const shown = messages.filter((message) => message.status !== 'Scheduled');
  const newestIds = shown.slice(-kNewest).map((message) => String(message.messageUniqueID));
  const oldestId = String(messages[0]!.messageUniqueID);
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-app-bar-title').waitFor({ timeout: 60000 });
    await warmBoxes(page, oldestId);

    const pushToNewest: number[] = [];
    const drawnOfNewest: number[] = [];
    const onScreenOfNewest: number[] = [];
    const mounted: number[] = [];
    const slowShare: number[] = [];
    const frameCounts: number[] = [];
    let longestTask = 0;
    const longestOpening: number[] = [];
    const longestScrolling: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 60000 });
      // The opening's tasks are those from the tap on the chat's row: the inbox's own switch to
      // every conversation comes before it.
      await showAllInbox(page);
      await page.evaluate(() => {
        const bench = (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench;
        bench.tasks = [];
        bench.taskStarts = [];
        bench.count = 0;
        bench.drawn = null;
      });
      await page.evaluate((ids) => {
        (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench.ids = ids;
      }, newestIds);
      await page.getByTestId(`conversation-item-${kChat}`).click();
      await page.getByTestId(`message-row-${newestIds.at(-1)!}`).waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      const state = (await page.evaluate(() => (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench)) as BubbleBench;
      const present = await page.evaluate((ids) => ids.filter((id) => document.querySelector(`[data-testid="message-row-${id}"] [data-testid^="message-kind-"]`)).length, newestIds);
      drawnOfNewest.push(present);
      // The rows the screen shows: those whose box meets the list's.
      const visible = await page.evaluate((ids) => {
        const list = document.querySelector('[data-testid="chat-message-list"]')?.getBoundingClientRect();
        if (!list) return 0;
        return ids.filter((id) => {
          const row = document.querySelector(`[data-testid="message-row-${id}"]`)?.getBoundingClientRect();
          return row !== undefined && row.height > 0 && row.bottom > list.top && row.top < list.bottom;
        }).length;
      }, newestIds);
      onScreenOfNewest.push(visible);
      const pushed = await mark(page, 'chat-route');
      if (state.drawn !== null && pushed !== null) pushToNewest.push(state.drawn - pushed);

      // The watcher of the open stops, so that it takes no time from the scroll's frames.
      await page.evaluate(() => {
        (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench.ids = null;
      });
      const scroll = await scrollToOldest(page, oldestId, 600);
      mounted.push(Math.max(...scroll.mounted));
      const frames = scroll.frames.slice(1);
      frameCounts.push(frames.length);
      slowShare.push(Math.round((frames.filter((ms) => ms > 33).length / Math.max(frames.length, 1)) * 1000) / 10);
      const { tasks, taskStarts, scrollFrom } = await page.evaluate(() => (window as unknown as { __bubbleBench: BubbleBench }).__bubbleBench);
      longestTask = Math.max(longestTask, ...tasks, 0);
      const opening = tasks.filter((_, index) => scrollFrom === null || taskStarts[index]! < scrollFrom);
      const scrolling = tasks.filter((_, index) => scrollFrom !== null && taskStarts[index]! >= scrollFrom);
      longestOpening.push(Math.round(Math.max(...opening, 0)));
      longestScrolling.push(Math.round(Math.max(...scrolling, 0)));
      await page.getByTestId('chatroom-back').click();
    }
    await context.close();
    return {
      runs,
      'messages in conv-kinds (all held in the boxes)': messages.length,
      [`push of "chat" to the newest ${kNewest} bubbles drawn with content views, of them those the list mounts (ms)`]: Number.isFinite(median(pushToNewest)) ? verdict(median(pushToNewest), budgets.pushToNewest) : 'not drawn',
      [`of the newest ${kNewest}, rows the list mounts with their content view, each run`]: drawnOfNewest.join(', '),
      [`of the newest ${kNewest}, rows on screen (their box meets the list's), each run`]: onScreenOfNewest.join(', '),
      'push to drawn, each run (ms)': pushToNewest.map((t) => Math.round(t)).join(', '),
      'most message rows mounted while scrolling to the oldest': verdict(Math.max(...mounted), budgets.mountedRows),
      'frames over 33 ms while scrolling (%)': verdict(Math.max(...slowShare), budgets.slowFrameShare),
      'frames timed while scrolling, each run': frameCounts.join(', '),
      'slow frame share, each run (%)': slowShare.join(', '),
      'longest task while opening and scrolling (ms)': verdict(Math.round(longestTask), budgets.longestTask),
      'of them, the longest task while scrolling (ms)': verdict(Math.max(...longestScrolling), budgets.longestTask),
      'longest task while opening, each run (ms)': longestOpening.join(', '),
      'longest task while scrolling, each run (ms)': longestScrolling.join(', '),
      [`link finder over ${Math.round(linkifier.bytes / 1024)} KB with ${linkifier.links} links, median of 5 (ms)`]: Math.round(linkifier.ms * 10) / 10,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
