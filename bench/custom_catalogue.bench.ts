/*
 * The platform catalogue sheet in the browser build, over Halvern Tea House's 200 products, each
 * time from the tap or key to the frame that first draws what it waits for:
 * - store row tapped → the first tile (the store's currencies, the payment currencies, the product
 *   search and the staff member's cart are asked one after the other first), with those requests;
 * - a five-letter word typed a key every 50 ms → the tiles of the whole word, from the last key, and
 *   whether an earlier key's answer replaced them afterwards;
 * - the tiles in the page against the priced products in the grid.
 * The sheet opens through the browser suite's hook over the live chat's route, so this needs the
 * suite's web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE (the ports the
 * export's packed environment names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';
import { TEA_HOUSE_ID, TEA_HOUSE_PRODUCTS } from '../tools/platform-simulator/src/seed/commerce_hub_seed';
import { clickToDrawn } from './page_timing';

const kWord = 'longj';
const kTiles = '[data-testid^="custom-catalog-product-"][role="button"]';

/*
 * The scripts that run in the page are texts: the bench runs under tsx, whose compiled functions
 * call a helper the page does not have.
 */

/** The names on the tiles the page draws, whenever they change, with the time (ms on the page's clock). */
const watchTiles = (page: Page) =>
  page.evaluate(`(function () {
    window.__tileShows = [];
    window.__lastKeyAt = 0;
    document.addEventListener('keydown', function () { window.__lastKeyAt = performance.now(); }, true);
    var shown = '';
    new MutationObserver(function () {
      var names = Array.prototype.map.call(document.querySelectorAll('[data-testid$="-name"][data-testid^="custom-catalog-product-"]'), function (name) { return name.textContent; }).join('|');
      if (names === shown) return;
      shown = names;
      requestAnimationFrame(function () { window.__tileShows.push({ at: performance.now(), names: names }); });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`);

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 20 } });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const conversationId = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'web' && state.id.startsWith('conv-0'))!.id;
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.waitForTimeout(1500);
    await page.evaluate(`window.__halvernE2E.openChat(${JSON.stringify(conversationId)})`);
    await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 30000 });
    await page.evaluate('window.__halvernE2E.openCustomCatalogue()');
    await page.getByTestId(`commerce-hub-store-${TEA_HOUSE_ID}`).waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);

    sim.clearRecordings();
    const storeToTile = await clickToDrawn(page, `[data-testid="commerce-hub-store-${TEA_HOUSE_ID}"]`, kTiles);
    await page.waitForTimeout(500);
    const asked = sim
      .requests()
      .filter((request) => request.path.startsWith('/CommerceHub/') || request.path.startsWith('/Ludrin/'))
      .map((request) => request.path.split('/').at(-1))
      .join(', ');
    const tilesDrawn = await page.locator(kTiles).count();

    await watchTiles(page);
    await page.getByTestId('custom-catalog-search').pressSequentially(kWord, { delay: 50 });
    await page.waitForTimeout(1500);
    const shows = (await page.evaluate('window.__tileShows')) as { at: number; names: string }[];
    const lastKeyAt = Number(await page.evaluate('window.__lastKeyAt'));
    const isAnswer = (names: string) => names !== '' && names.split('|').every((name) => name.toLowerCase().includes(kWord));
    const firstAnswer = shows.findIndex((show) => show.at >= lastKeyAt && isAnswer(show.names));
    const search = firstAnswer === -1 ? 'never shown' : Math.round(shows[firstAnswer]!.at - lastKeyAt);
    const replacedAfter = firstAnswer !== -1 && shows.slice(firstAnswer + 1).some((show) => !isAnswer(show.names));
    await context.close();
    return {
      'store row → first tile (ms)': Math.round(storeToTile),
      'store row: requests in order': asked,
      [`search "${kWord}" at 50 ms a key: last key → its tiles (ms)`]: search,
      'search: replaced by an earlier answer afterwards': replacedAfter ? 'yes' : 'no',
      'tiles in the page / products of the store': `${tilesDrawn} / ${TEA_HOUSE_PRODUCTS}`,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
