/*
 * Opening a long chat in the browser build against the simulator, warm: an earlier visit paged
 * through the whole conversation of 2,000 messages (so the boxes hold them all), then the app is
 * loaded again and the chat opened from its inbox row, several times. Figures:
 * - from the tap on the inbox row to the first message row drawn (budget 500 ms);
 * - from the push of route "chat" to the newest message drawn (budget 300 ms);
 * - the message rows mounted in the page (only those on screen and the list's draw distance);
 * - one customer message from the hub applied to the open list of 2,000: the difference of the
 *   two lists and the render of the rows until they are committed (budget 16 ms), from the app's
 *   own marks ("halvern:chat-list-apply" to "halvern:chat-list-committed").
 * Every time is the median of HALVERN_BENCH_RUNS runs (5 by default). Needs the web export in
 * dist/web (the browser suite's global setup or `npm run export:web` makes it) and the
 * simulator's HALVERN_SIM_PORT_BASE of that export.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';

const kChat = 'conv-chat-long';
const root = path.resolve(__dirname, '..');
const rowSelector = '[data-testid^="message-row-msg-"]';
const budgets = { tapToFirstRow: 500, pushToNewest: 300, hubMessage: 16 };

/**
 * Set in every document: the time of the last tap (pointer up) and, once a message row is in the
 * page, the time of the animation frame after the one that put it there.
 */
const watcher = `
  (function () {
    var marks = (window.__chatBench = { tap: null, row: null });
    document.addEventListener('pointerup', function () { marks.tap = performance.now(); marks.row = null; }, true);
    new MutationObserver(function () {
      if (marks.row === null && marks.tap !== null && document.querySelector(${JSON.stringify(rowSelector)})) {
        marks.row = -1;
        requestAnimationFrame(function () { marks.row = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return Math.round((sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2) * 10) / 10;
}

async function openAllInbox(page: Page): Promise<void> {
  await page.getByTestId('inbox-app-bar-title').click();
  await page.getByTestId('inbox-entry-all').click();
  await page.getByTestId(`conversation-item-${kChat}`).waitFor({ timeout: 60000 });
}

const mark = (page: Page, name: string) =>
  page.evaluate((step) => performance.getEntriesByName(`halvern:${step}`, 'mark').at(-1)?.startTime ?? null, name);

/** The earlier visit: every page of the chat, down to its oldest message, so the boxes hold them all. */
async function pageThroughChat(page: Page, sim: Simulator): Promise<void> {
  await page.getByTestId(`conversation-item-${kChat}`).click();
  await page.locator(rowSelector).first().waitFor({ timeout: 60000 });
  const oldest = `message-row-${String(sim.store.messagesOf(sim.store.conversations.get(kChat)!)[0]!.messageUniqueID)}`;
  const box = (await page.getByTestId('chat-message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 180_000;
  while ((await page.getByTestId(oldest).count()) === 0) {
    if (Date.now() > deadline) throw new Error('the chat did not page down to its oldest message');
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(100);
  }
  await page.getByTestId('chatroom-back').click();
  // The messages reach the boxes shortly after they show.
  await page.waitForTimeout(2000);
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite or npm run export:web once)` };
  const runs = Number(process.env.HALVERN_BENCH_RUNS || 5);
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 60 } });
  const app = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await openAllInbox(page);
    await pageThroughChat(page, sim);

    const tapToRow: number[] = [];
    const pushToNewest: number[] = [];
    const mounted: number[] = [];
    const hub: number[] = [];
    const newest = () => `message-row-${String(sim.store.messagesOf(sim.store.conversations.get(kChat)!).at(-1)!.messageUniqueID)}`;
    for (let i = 0; i < runs; i += 1) {
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 60000 });
      await openAllInbox(page);
      await page.waitForTimeout(500);
      await page.getByTestId(`conversation-item-${kChat}`).click();
      await page.getByTestId(newest()).waitFor({ timeout: 30000 });
      const times = await page.waitForFunction(() => {
        const marks = (window as unknown as { __chatBench: { tap: number | null; row: number | null } }).__chatBench;
        return marks.row !== null && marks.row > 0 ? { tap: marks.tap!, row: marks.row } : undefined;
      });
      const { tap, row } = (await times.jsonValue()) as { tap: number; row: number };
      const pushed = await mark(page, 'chat-route');
      tapToRow.push(row - tap);
      if (pushed !== null) pushToNewest.push(row - pushed);
      await page.waitForTimeout(800);
      mounted.push(await page.locator(rowSelector).count());

      // A customer writes: the difference and the render of the open list of 2,000.
      const before = await mark(page, 'chat-list-committed');
      const text = `Benchmark message ${i}`;
      sim.receiveCustomerMessage(kChat, text);
      await page.locator(rowSelector, { hasText: text }).first().waitFor({ timeout: 20000 });
      const applied = { start: await mark(page, 'chat-list-apply'), end: await mark(page, 'chat-list-committed') };
      if (applied.start !== null && applied.end !== null && applied.end !== before) hub.push(applied.end - applied.start);
      await page.getByTestId('chatroom-back').click();
    }
    await context.close();
    const held = sim.store.messagesOf(sim.store.conversations.get(kChat)!).length;
    const verdict = (value: number, budget: number) => `${value} (budget ${budget}: ${value <= budget ? 'within' : 'OVER'})`;
    return {
      runs,
      'messages in the chat (all held in the boxes)': held,
      'tap on the inbox row to the first message row drawn (ms)': verdict(median(tapToRow), budgets.tapToFirstRow),
      'push of "chat" to the newest message drawn (ms)': verdict(median(pushToNewest), budgets.pushToNewest),
      'message rows mounted (of all held)': `${median(mounted)} of ${held}`,
      'one hub message applied to the open list: difference and render (ms)': verdict(median(hub), budgets.hubMessage),
      'tap to first row, each run (ms)': tapToRow.map((t) => Math.round(t)).join(', '),
      'hub message, each run (ms)': hub.map((t) => Math.round(t * 10) / 10).join(', '),
    };
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
}
