/*
 * The conversation search page in the browser build, with the simulator holding 5,000
 * conversations of 20 messages (and one customer message with a rare word): "ship" typed at 80 ms
 * a key, a pause of 700 ms, then "ped". For each pause: the searches sent (the simulator's request
 * log), the time from the later of its two answers (message hits and contacts, their responseEnd)
 * to the frame that first draws a result row, and from the last key to that frame; with empty
 * boxes (cold) and after a reload with the boxes filled (warm). Then a scroll to the list's end
 * (the pages it asks for), the rare word's search, and the simulator's own answer time.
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
import { clearBoxes } from './page_boxes';

const kConversations = 5000;
const kMessages = 100_000;
const kRows = '[data-testid^="search-hit-"], [data-testid^="search-contact-"]';

/*
 * The scripts that run in the page are texts: the bench runs under tsx, whose compiled functions
 * call a helper the page does not have.
 */

/** Records each frame in which result rows come back after being absent, and the time of each key. */
const watchRows = (page: Page) =>
  page.evaluate(`(function () {
    window.__rowsShown = [];
    window.__keys = [];
    var present = false;
    var observer = new MutationObserver(function () {
      var now = !!document.querySelector(${JSON.stringify(kRows)});
      if (now && !present) requestAnimationFrame(function () { window.__rowsShown.push(performance.now()); });
      present = now;
    });
    observer.observe(document, { childList: true, subtree: true });
    document.addEventListener('keydown', function () { window.__keys.push(performance.now()); }, true);
    performance.clearResourceTimings();
  })()`);

interface PauseFigures {
  requests: number;
  answerToRow: number;
  keyToRow: number;
}

/** The later of the two answers that came after `since`, and the first row frame after it. */
async function figuresAfter(page: Page, since: number): Promise<{ answerToRow: number; keyToRow: number }> {
  const handle = await page.waitForFunction(
    `(function () {
      var since = ${since};
      var ends = function (part) {
        return performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf(part) >= 0 && e.startTime >= since; }).map(function (e) { return e.responseEnd; });
      };
      var hits = ends('/Search/Message'), contacts = ends('/v2/UserProfile/Search');
      if (hits.length === 0 || contacts.length === 0) return undefined;
      var answered = Math.max(hits[hits.length - 1], contacts[contacts.length - 1]);
      var shown = window.__rowsShown.filter(function (t) { return t >= answered; })[0];
      if (shown === undefined) return undefined;
      var keys = window.__keys.filter(function (t) { return t < answered; });
      return { answerToRow: shown - answered, keyToRow: shown - keys[keys.length - 1] };
    })()`,
    undefined,
    { timeout: 60000 },
  );
  const value = (await handle.jsonValue()) as { answerToRow: number; keyToRow: number };
  return { answerToRow: Math.round(value.answerToRow), keyToRow: Math.round(value.keyToRow) };
}

const searchCount = (sim: Simulator) => sim.requests().filter((request) => request.path.endsWith('/Search/Message')).length;

/** Opens the search page of the "all" inbox and types the two pauses' keys. */
async function typeTwoPauses(page: Page, sim: Simulator): Promise<[PauseFigures, PauseFigures]> {
  await page.evaluate(`document.querySelector('[data-testid="inbox-search-button"]').click()`);
  await page.getByTestId('search-no-match').waitFor({ timeout: 30000 });
  await watchRows(page);
  const input = page.getByTestId('search-conversation-input');
  const pauses: PauseFigures[] = [];
  for (const keys of ['ship', 'ped']) {
    const before = searchCount(sim);
    const since = (await page.evaluate('performance.now()')) as number;
    await input.pressSequentially(keys, { delay: 80 });
    const timing = await figuresAfter(page, since);
    await page.waitForTimeout(700);
    pauses.push({ requests: searchCount(sim) - before, ...timing });
  }
  return pauses as [PauseFigures, PauseFigures];
}

/** Milliseconds of one call to the simulator, the median of 5. */
async function timedCall(sim: Simulator, token: string, pathAndQuery: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    const response = await fetch(`${sim.restUrl}${pathAndQuery}`, { headers: { Authorization: `Bearer ${token}` } });
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  return Math.round(times.sort((a, b) => a - b)[2]! * 10) / 10;
}

async function showAllInbox(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 60000 });
  await page.getByTestId('inbox-app-bar-title').click();
  await page.getByTestId('inbox-entry-all').click();
  await page.locator('[data-testid^="conversation-item-conv"]').first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1500);
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: DEFAULT_PORTS.rest,
    identityPort: DEFAULT_PORTS.identity,
    globalPort: DEFAULT_PORTS.global,
    seed: { conversations: kConversations, messages: kMessages },
  });
  sim.receiveCustomerMessage('conv-02500', 'Do you still carry the quillwort planters?', { ageSeconds: 86_400 });
  const token = sim.tokensFor('alex@halvern.demo').access_token;
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await clearBoxes(page);
    await page.reload();
    await showAllInbox(page);
    const [coldFirst, coldSecond] = await typeTwoPauses(page, sim);

    // A scroll to the end of "shipped"'s hits: one more page.
    const before = sim.requests().length;
    const box = (await page.getByTestId('search-result-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const paged = () => sim.requests().slice(before).filter((request) => request.path.endsWith('/Search/Message')).length;
    for (let step = 0; step < 40 && paged() === 0; step += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1500);
    const pagesAtEnd = paged();

    // The rare word: one conversation's one message.
    const input = page.getByTestId('search-conversation-input');
    await input.fill('quillwort');
    await page.getByTestId('search-hit-0').waitFor({ timeout: 60000 });
    const rareHits = await page.locator('[data-testid^="search-hit-"]').count();

    await page.reload();
    await showAllInbox(page);
    const [warmFirst, warmSecond] = await typeTwoPauses(page, sim);
    await context.close();

    return {
      conversations: kConversations,
      messages: kMessages,
      'cold, "ship": searches sent / answer to first row (ms) / last key to first row (ms)': `${coldFirst.requests} / ${coldFirst.answerToRow} / ${coldFirst.keyToRow}`,
      'cold, "shipped": searches sent / answer to first row (ms) / last key to first row (ms)': `${coldSecond.requests} / ${coldSecond.answerToRow} / ${coldSecond.keyToRow}`,
      'warm, "ship": searches sent / answer to first row (ms) / last key to first row (ms)': `${warmFirst.requests} / ${warmFirst.answerToRow} / ${warmFirst.keyToRow}`,
      'warm, "shipped": searches sent / answer to first row (ms) / last key to first row (ms)': `${warmSecond.requests} / ${warmSecond.answerToRow} / ${warmSecond.keyToRow}`,
      'pages asked for on a scroll to the end': pagesAtEnd,
      'hits of the rare word': rareHits,
      'simulator: one message search, "ship" in every conversation (ms)': await timedCall(sim, token, '/v2/Conversation/all/Search/Message?limit=25&offset=0&keywords=ship'),
      'simulator: one message search, the rare word (ms)': await timedCall(sim, token, '/v2/Conversation/all/Search/Message?limit=25&offset=0&keywords=quillwort'),
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
