/*
 * The Shopify catalogue sheet in the browser build, with store 7 holding 3,000 products, each time
 * from the tap to the frame that first draws what it waits for:
 * - cold: the store row tapped → the first product card (and the requests since the sheet opened);
 * - warm: the sheet tapped away and opened again in the same chat → the first card, and product requests;
 * - search: a five-letter word typed a key every 50 ms → the first frame of the whole word's answer
 *   (its cards, in a grid marked as that answer), from the last key and from the answer's end, and
 *   whether an earlier key's answer replaced it afterwards;
 * - sync with nothing changed: "Refresh product list" tapped → the reloaded products (the answer's
 *   end) and, back on the list, the grid; the app's requests, the model pages the platform read,
 *   the products it changed and the reload's body;
 * - the cards in the page against the products in the grid.
 * The sheet opens through the browser suite's hook, so this needs the suite's web export in dist/web
 * (the browser suite's global setup makes it). Settings: HALVERN_BENCH_WEB_DIR (the export, dist/web
 * by default) and HALVERN_SIM_PORT_BASE (the ports the export's packed environment names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';

const kProducts = 3000;
const kWord = 'socks';
const cardSelector = '[data-testid^="shopify-product-card-"][role="button"]';

/*
 * The scripts that run in the page are texts: the bench runs under tsx, whose compiled functions
 * call a helper the page does not have.
 */

/** Runs the action in the page and resolves with the ms from it to the frame that first draws a card. */
function untilFirstCard(page: Page, action: string): Promise<number> {
  return page.evaluate(`new Promise(function (resolve) {
    var started = 0;
    var observer = new MutationObserver(function () {
      if (!document.querySelector(${JSON.stringify(cardSelector)})) return;
      observer.disconnect();
      requestAnimationFrame(function () { resolve(performance.now() - started); });
    });
    observer.observe(document, { childList: true, subtree: true });
    started = performance.now();
    ${action};
  })`);
}

const tap = (testId: string) => `document.querySelector('[data-testid="${testId}"]').click()`;

/**
 * The cards the page draws, in order, and the search text whose answer the grid says it shows
 * (its `data-answers`, "" while it shows the loaded products), whenever either changes, with the
 * time of the frame that draws it (ms on the page's clock). Two answers may hold the same
 * products: only the grid's own mark tells the final answer's frame from an earlier one's.
 */
const watchCards = (page: Page) =>
  page.evaluate(`(function () {
    window.__cardShows = [];
    window.__lastKeyAt = 0;
    document.addEventListener('keydown', function () { window.__lastKeyAt = performance.now(); }, true);
    var shown = '';
    window.__cardWatcher = new MutationObserver(function () {
      var grid = document.querySelector('[data-answers]');
      var answers = grid ? grid.getAttribute('data-answers') : '';
      var ids = Array.prototype.map.call(document.querySelectorAll(${JSON.stringify(cardSelector)}), function (card) { return card.getAttribute('data-testid'); }).join(',');
      if (answers + '|' + ids === shown) return;
      shown = answers + '|' + ids;
      requestAnimationFrame(function () { window.__cardShows.push({ at: performance.now(), ids: ids, answers: answers }); });
    });
    window.__cardWatcher.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-answers'] });
  })()`);

const storeRequests = (sim: Simulator) => sim.requests().filter((request) => request.path === '/company/Shopify/status/list').length;
const productRequests = (sim: Simulator) => sim.requests().filter((request) => request.method === 'GET' && request.path === '/Shopify/Product').length;

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: DEFAULT_PORTS.rest,
    identityPort: DEFAULT_PORTS.identity,
    globalPort: DEFAULT_PORTS.global,
    seed: { conversations: 20, shopifyProducts: kProducts },
  });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const conversationId = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'whatsappcloudapi' && state.id.startsWith('conv-0'))!.id;
    const open = `window.__halvernE2E.openShopifyCatalogue(${JSON.stringify(conversationId)})`;
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.waitForTimeout(1500);

    // Cold: the sheet opens on the store chooser; the store row is tapped.
    sim.clearRecordings();
    await page.evaluate(open);
    await page.getByTestId('shopify-store-7').waitFor({ timeout: 30000 });
    const cold = await untilFirstCard(page, tap('shopify-store-7'));
    await page.waitForTimeout(500);
    const coldRequests = `${storeRequests(sim)} status list, ${productRequests(sim)} product`;
    const cardsDrawn = await page.locator(cardSelector).count();

    // Warm: tapped away and opened again; the controller holds the products.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('shopify-product-bottom-sheet').waitFor({ state: 'detached' });
    sim.clearRecordings();
    const warm = await untilFirstCard(page, open);
    await page.waitForTimeout(300);
    const warmProductRequests = productRequests(sim);

    // Search: five keys, 50 ms apart.
    const expected = (sim.store.shopify.copy(7).search(kWord) as { id: number }[]).slice(0, 50).map((product) => `shopify-product-card-${product.id}`);
    await watchCards(page);
    await page.getByTestId('shopify-product-search').pressSequentially(kWord, { delay: 50 });
    await page.waitForTimeout(1500);
    const shows = (await page.evaluate('window.__cardShows')) as { at: number; ids: string; answers: string }[];
    const lastKeyAt = Number(await page.evaluate('window.__lastKeyAt'));
    // The grid recycles its cells, so the page's order is not the list's: the cards drawn are the
    // answer's, its first among them, and the grid says they answer the whole word (an earlier
    // key's answer can hold the same products).
    const isAnswer = (show: { ids: string; answers: string }) =>
      show.answers === kWord && show.ids !== '' && show.ids.split(',').every((id) => expected.includes(id)) && show.ids.split(',').includes(expected[0]!);
    const firstAnswer = shows.findIndex((show) => show.at >= lastKeyAt && isAnswer(show));
    const search = firstAnswer === -1 ? 'never shown' : Math.round(shows[firstAnswer]!.at - lastKeyAt);
    const lastAnswerEnd = Number(
      await page.evaluate(`(function () {
        var answers = performance.getEntriesByType('resource').filter(function (entry) { return entry.name.indexOf('/Shopify/Product?') >= 0 && entry.name.indexOf(${JSON.stringify(`title=${kWord}`)}) >= 0; });
        return answers.length ? answers[answers.length - 1].responseEnd : 0;
      })()`),
    );
    const answerToCards = firstAnswer === -1 || lastAnswerEnd === 0 ? 'never shown' : Math.round(shows[firstAnswer]!.at - lastAnswerEnd);
    const replacedAfter = firstAnswer !== -1 && shows.slice(firstAnswer + 1).some((show) => !isAnswer(show));
    await page.getByTestId('shopify-product-search-clear').click();

    // Sync with nothing changed since the platform's copy was made.
    await page.getByTestId('shopify-settings-button').click();
    await page.getByTestId('shopify-refresh-product-list').waitFor();
    sim.clearRecordings();
    const syncsBefore = sim.store.shopify.syncLog.length;
    let reloadBytes = 0;
    let reloadedAt = 0;
    page.on('response', (response) => {
      if (!response.url().includes('/Shopify/Product?')) return;
      void response.body().then((body) => {
        reloadBytes = body.length;
        reloadedAt = performance.now();
      });
    });
    const tappedAt = performance.now();
    await page.getByTestId('shopify-refresh-product-list').click();
    const deadline = Date.now() + 30000;
    while (reloadedAt === 0 && Date.now() < deadline) await page.waitForTimeout(10);
    const syncToReload = Math.round(reloadedAt - tappedAt);
    await sim.store.shopify.idle();
    const backToGrid = await untilFirstCard(page, tap('backward-icon-button'));
    const requests = sim.requests().filter((request) => !request.path.startsWith('/__control'));
    const pictures = requests.filter((request) => request.path.startsWith('/shopify-cdn/')).length;
    const appRequests = requests.filter((request) => !request.path.startsWith('/shopify-cdn/'));
    const entry = sim.store.shopify.syncLog.slice(syncsBefore).at(-1);
    await context.close();
    return {
      'cold: store row → first card (ms)': Math.round(cold),
      'cold: requests since the sheet opened': coldRequests,
      'warm: reopened → first card (ms)': Math.round(warm),
      'warm: product requests': warmProductRequests,
      [`search "${kWord}" at 50 ms a key: last key → its cards (ms)`]: search,
      'search: the answer’s end → its cards (ms)': answerToCards,
      'search: replaced by an earlier answer afterwards': replacedAfter ? 'yes' : 'no',
      'sync: refresh tapped → products reloaded (ms)': syncToReload,
      'sync: back → grid drawn (ms)': Math.round(backToGrid),
      'sync: app requests': appRequests.map((request) => `${request.method} ${request.path}`).join(', '),
      'sync: pictures fetched again': pictures,
      'sync: model pages read, products changed': entry ? `${entry.pages}, ${entry.productsChanged}` : 'no sync ran',
      'sync: reload body (KB)': Math.round(reloadBytes / 102.4) / 10,
      'cards in the page / products in the grid': `${cardsDrawn} / 50`,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
