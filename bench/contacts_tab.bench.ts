/*
 * The Contacts tab in the browser build, with the simulator holding 10,000 contacts (and the
 * 5,000 conversations of the inbox bench): the tap on the tab to the first contact row, cold
 * (empty boxes) and warm (the box "contacts" filled by paging through all 10,000, then a reload);
 * the paging itself (the most row elements mounted at once, and the longest frame while
 * scrolling); and the search as one types "ada li", a key every 120 ms (requests per pause, and
 * the end of the server's answer to the first result row drawn); and a contact filter built in
 * the condition editor and applied on the applied-filters page (the end of the server's answer to
 * the first filtered row drawn). Then the simulator's side: one page of the list, one keyword
 * search and one filtered search over the 10,000, in Node.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE (the ports
 * the export's packed environment names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { clearBoxes } from './page_boxes';

const kContacts = 10_000;
const kConversations = 5000;
const rowSelector = '[data-testid^="contact-item-contact-"]';
const resultSelector = '[data-testid="search-contact-results"] [data-testid^="contact-item-"]';

/** Entries of the box "contacts" in the browser's store. */
const storedContacts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('halvern_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readonly').objectStore('entries');
          const request = store.getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.filter((key) => Array.isArray(key) && key[0] === 'contacts').length);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );

/*
 * The scripts that run in the page are texts: the bench runs under tsx, whose compiled functions
 * call a helper the page does not have.
 */

/** The staff member taps the tab once the inbox shows its rows and the start has settled. */
async function untilInboxShows(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="conversation-item-conv"]').first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1500);
}

/** Taps the Contacts tab inside the page and resolves with the ms from the tap to the frame that first draws a row. */
async function tapToFirstRow(page: Page): Promise<number> {
  return page.evaluate(`new Promise(function (resolve) {
    var tapped = 0;
    var observer = new MutationObserver(function () {
      if (!document.querySelector(${JSON.stringify(rowSelector)})) return;
      observer.disconnect();
      requestAnimationFrame(function () { resolve(performance.now() - tapped); });
    });
    observer.observe(document, { childList: true, subtree: true });
    tapped = performance.now();
    document.querySelector('[data-testid="main-tab-Contacts"]').click();
  })`);
}

/** Starts recording the longest gap between animation frames. */
const watchFrames = (page: Page) =>
  page.evaluate(`(function () {
    window.__longestFrame = 0;
    window.__watching = true;
    var last = performance.now();
    function tick(now) {
      window.__longestFrame = Math.max(window.__longestFrame, now - last);
      last = now;
      if (window.__watching) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);

const stopWatchingFrames = (page: Page) => page.evaluate<number>(`(function () { window.__watching = false; return window.__longestFrame; })()`);

/** Scrolls the contact list to its end page by page until every contact is loaded; the most rows mounted at once. */
async function pageThroughAll(page: Page, sim: Simulator): Promise<{ mostMounted: number; requests: number }> {
  const box = await page.getByTestId('contact-list').boundingBox();
  if (!box) throw new Error('the contact list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let mostMounted = 0;
  const pages = () => sim.requests().filter((request) => request.path === '/UserProfile' && request.method === 'GET').length;
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    // A fast fling: a screen and a half every 40 ms.
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
    mostMounted = Math.max(mostMounted, await page.locator(rowSelector).count());
    const last = sim.requests().filter((request) => request.path === '/UserProfile').at(-1);
    if (last?.rawQuery === `offset=${kContacts}&limit=25`) break;
  }
  return { mostMounted, requests: pages() };
}

/** Types "ada li" a key every 120 ms; the searches sent and the ms from the answer's end to the first result row. */
async function searchAsYouType(page: Page, sim: Simulator): Promise<{ requests: number; answerToRow: number }> {
  // A tap in the page itself: Playwright's click waits for navigations that the stack's history updates make it expect.
  await page.evaluate(`document.querySelector('[data-testid="contacts-search-button"]').click()`);
  await page.getByTestId('search-contact-page').waitFor({ timeout: 30000 });
  sim.clearRecordings();
  await page.evaluate(`(function () {
    var observer = new MutationObserver(function () {
      if (!document.querySelector(${JSON.stringify(resultSelector)})) return;
      observer.disconnect();
      requestAnimationFrame(function () { window.__firstResultAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
    performance.clearResourceTimings();
  })()`);
  await page.getByTestId('search-contact-page').locator('input').pressSequentially('ada li', { delay: 120 });
  await page.locator(resultSelector).first().waitFor({ timeout: 30000 });
  const answerToRow = await page.waitForFunction(`(function () {
    var drawn = window.__firstResultAt;
    var answers = performance.getEntriesByType('resource').filter(function (entry) { return entry.name.indexOf('/UserProfile/Search') >= 0; });
    var answer = answers[answers.length - 1];
    return drawn !== undefined && answer ? drawn - answer.responseEnd : undefined;
  })()`);
  await page.waitForTimeout(700);
  const requests = sim.requests().filter((request) => request.path === '/UserProfile/Search').length;
  return { requests, answerToRow: Math.round(Number(await answerToRow.jsonValue())) };
}

/** Taps a view by its test id inside the page (see `searchAsYouType`), once it is drawn. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ timeout: 30000 });
  await page.evaluate(`document.querySelector('[data-testid=${JSON.stringify(testId)}]').click()`);
}

/**
 * Builds "Lead stage is any of Customer" in the condition editor, then taps Apply on the
 * applied-filters page; the ms from the end of the search's answer to the first filtered row drawn.
 */
async function applyToFirstFilteredRow(page: Page): Promise<number> {
  await tap(page, 'contacts-filter-filters');
  await tap(page, 'custom-filter-add');
  for (const testId of ['custom-filter-property-box', 'custom-filter-property-LeadStage', 'custom-filter-condition-box', 'custom-filter-condition-contains', 'custom-filter-add-item', 'custom-filter-option-Customer', 'custom-filter-details-apply']) {
    await tap(page, testId);
  }
  await page.getByTestId('custom-filter-list').waitFor({ timeout: 30000 });
  await page.evaluate(`(function () {
    window.__firstFilteredAt = undefined;
    var observer = new MutationObserver(function () {
      if (!document.querySelector('[data-testid="contact-filtered-list"] [data-testid^="contact-item-"]')) return;
      observer.disconnect();
      requestAnimationFrame(function () { window.__firstFilteredAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
    performance.clearResourceTimings();
    document.querySelector('[data-testid="custom-filter-apply"]').click();
  })()`);
  const answerToRow = await page.waitForFunction(`(function () {
    var drawn = window.__firstFilteredAt;
    var answer = performance.getEntriesByType('resource').filter(function (entry) { return entry.name.indexOf('/UserProfile/Search') >= 0; }).pop();
    return drawn !== undefined && answer ? drawn - answer.responseEnd : undefined;
  })()`, undefined, { timeout: 30000 });
  return Math.round(Number(await answerToRow.jsonValue()));
}

/** Milliseconds of one call to the simulator, the median of 5. */
async function timedCall(sim: Simulator, token: string, pathAndQuery: string, body?: unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    const response = await fetch(`${sim.restUrl}${pathAndQuery}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  return Math.round(times.sort((a, b) => a - b)[2]! * 10) / 10;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: DEFAULT_PORTS.rest,
    identityPort: DEFAULT_PORTS.identity,
    globalPort: DEFAULT_PORTS.global,
    seed: { conversations: kConversations, contacts: kContacts },
  });
  const token = sim.tokensFor('alex@halvern.demo').access_token;
  const keyword = (name: string) => ['displayName', 'firstName', 'lastName', 'phonenumber', 'email'].map((fieldName) => ({ fieldName, ConditionOperator: 'Contains', values: [name], nextOperator: 'Or' }));
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await clearBoxes(page);
    await page.reload();
    await untilInboxShows(page);
    const cold = await tapToFirstRow(page);

    sim.clearRecordings();
    await watchFrames(page);
    const paging = await pageThroughAll(page, sim);
    const longestFrame = await stopWatchingFrames(page);
    // The pages reach the box shortly after they show.
    const deadline = Date.now() + 60_000;
    let stored = await storedContacts(page);
    while (stored < kContacts && Date.now() < deadline) {
      await page.waitForTimeout(500);
      stored = await storedContacts(page);
    }

    await page.reload();
    await untilInboxShows(page);
    const warm = await tapToFirstRow(page);
    const filtered = await applyToFirstFilteredRow(page);

    // Contacts the keyword finds: the seed's names are drawn, so the bench adds its own.
    for (const [first, last, phone] of [['Ada', 'Lim', '85261239001'], ['Ada', 'Liu', '85261239002'], ['Ada', 'Lindqvist', '85261239003']]) {
      await fetch(`${sim.restUrl}/UserProfile/Add`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify([{ FirstName: first, LastName: last, WhatsAppPhoneNumber: phone, UserProfileFields: [] }]),
      });
    }
    const search = await searchAsYouType(page, sim);
    await context.close();

    return {
      contacts: kContacts,
      'tab tapped to first row, cold (ms)': Math.round(cold),
      'tab tapped to first row, warm (ms)': Math.round(warm),
      'contacts in the box before the warm start': stored,
      'list pages requested while paging through': paging.requests,
      'most row elements mounted at once (390 x 844)': paging.mostMounted,
      'longest frame while paging (ms)': Math.round(longestFrame),
      'searches sent for "ada li" at 120 ms a key': search.requests,
      'search answer end to first result row (ms)': search.answerToRow,
      'filter Apply: search answer end to first filtered row (ms)': filtered,
      'simulator: one list page of 25 at offset 9,975 (ms)': await timedCall(sim, token, '/UserProfile?offset=9975&limit=25'),
      'simulator: one keyword search over every contact (ms)': await timedCall(sim, token, '/UserProfile/Search?offset=0&limit=10', keyword('ada li')),
      'simulator: one filtered search (lead stage and subscriber) over every contact (ms)': await timedCall(sim, token, '/UserProfile/Search?offset=0&limit=50', [
        { conditionOperator: 'contains', fieldName: 'LeadStage', nextOperator: 'And', values: ['Customer'] },
        { conditionOperator: 'equals', fieldName: 'Subscriber', nextOperator: 'And', values: [true] },
      ]),
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
