/*
 * The Dynamics 365 order history of a contact with 100 orders (the hub's page of one contact),
 * each with two items and one with 150, in the browser build against the simulator: from the
 * order list's arrival to the history rows drawn (the "Order history" chip tapped in the page as
 * soon as it shows); from then to every item load answered and the
 * summary settled, with the summary's redraws counted against the loads and the frames; and the
 * rows the list draws of the 100.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';

import { openContact } from '../e2e/harness/contact_pages';
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, type Simulator, startSimulator } from '../tools/platform-simulator/src';
import type { Json } from '../tools/platform-simulator/src/seed/company_seed';

const kOrders = 100;

/** Gives the first hub contact of the matched number 100 orders in all (two items each, the 150-item one kept). */
function fillOrders(sim: Simulator): { contactId: string; lines: number } {
  const hub = sim.store.crmHub;
  const orders = hub.get('SalesOrder')!;
  const items = hub.get('SalesOrderItem')!;
  const mine = orders.filter((order) => order['d365:_customerid_value'] === 'd365-contact-a');
  // The first of the contact's orders sets the size of the added ones: each copy gets as many
  // items as this order has.
  const template = mine[0]!;
  const itemTemplates = items.filter((entry) => entry['d365:_salesorderid_value'] === template['unified:D365Id']);
  // `mine` is a filtered copy, so pushing to `orders` doesn't lengthen it. With 3 orders at the
  // start, k runs from 3 to 99 and 97 are added; with 100 or more, none are.
  for (let k = mine.length; k < kOrders; k += 1) {
    const d365Id = `bench-order-${k}`;
    // The same id goes into both id fields here and into the items' sales order field below, which
    // ties the items to their order. Dates step back a day per order: k = 99 is dated 119 days
    // ago.
    orders.push({ ...template, id: `crm-bench-order-${k}`, 'unified:D365Id': d365Id, 'd365:salesorderid': d365Id, 'unified:OrderId': `SO-BENCH-${k}`, 'unified:PurchaseDate': new Date(Date.now() - (k + 20) * 86_400_000).toISOString() });
    itemTemplates.forEach((entry, index) => items.push({ ...entry, id: `crm-bench-item-${k}-${index}`, 'unified:D365Id': `bench-item-${k}-${index}`, 'd365:_salesorderid_value': d365Id }));
  }
  // The ids come from all the hub's orders, not just this contact's, because `lines` is the total
  // the summary must reach before `run` reads its figures.
  const ids = new Set(orders.map((order) => order['unified:D365Id']));
  const lines = items.filter((entry) => ids.has(entry['d365:_salesorderid_value'])).length;
  const phone = sim.store.crmHubPhones().matched;
  // `whatsAppAccount` may be null, hence the optional chaining. If no contact has the matched
  // number, reading `contact.id` below throws.
  const contact = [...sim.store.contacts.values()].find((entry) => (entry.json.whatsAppAccount as Json | null)?.phone_number === phone)!;
  return { contactId: contact.id, lines };
}

/**
 * Fills the orders, opens the contact and plants a watcher in the page before tapping the tab. The
 * figures are then worked out in the page, from its resource timings and the watcher's records, so
 * the driver's own delays stay out of them.
 */
export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  // Returns before the simulator, server or browser is started, so there is nothing to close on
  // this path.
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 60, contacts: 60 } });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    // The orders must be in place before the Dynamics 365 tab is opened, as the page asks for them
    // then.
    const { contactId, lines } = fillOrders(sim);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await openContact(page, sim, contactId);
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    await page.getByTestId('analytics-tab-dynamic365').waitFor({ timeout: 20000 });
    // `rows` goes from undefined to null to a time. The null stops later mutations from requesting
    // another frame and overwriting the first time. `summary` takes a new entry only when the text
    // differs from the last one, so unrelated changes in the page don't count as redraws.
    await page.evaluate(`(function () {
      window.__bench = { tapped: false, rows: undefined, summary: [], frames: 0 };
      var observer = new MutationObserver(function () {
        var b = window.__bench;
        // The "Order history" chip is tapped in the page the moment it shows (it comes with the
        // order list), so that the figure is the app's path from the list to the rows and holds
        // no wait of the driver's.
        var chip = document.querySelector('[data-testid="dynamic365-tab-orderHistory"]');
        if (chip && !b.tapped) { b.tapped = true; chip.click(); }
        if (b.rows === undefined && document.querySelector('[data-testid="dynamic365-history-row"]')) {
          b.rows = null;
          requestAnimationFrame(function () { b.rows = performance.now(); });
        }
        var node = document.querySelector('[data-testid="dynamic365-summary-items"]');
        var text = node ? node.textContent : undefined;
        if (text !== undefined && (b.summary.length === 0 || b.summary[b.summary.length - 1].text !== text)) b.summary.push({ text: text, at: performance.now() });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      (function count() { window.__bench.frames += 1; requestAnimationFrame(count); })();
    })()`);
    performance.now();
    await page.getByTestId('analytics-tab-dynamic365').click();
    await page.getByTestId('dynamic365-page').waitFor({ timeout: 30000 });
    // The summary's text must equal the total exactly, so partial sums shown while items load
    // don't end the wait. If the total isn't reached within 60 seconds this throws, and the
    // `finally` block still closes everything.
    await page.waitForFunction(`(function () {
      var node = document.querySelector('[data-testid="dynamic365-summary-items"]');
      return node && node.textContent === ${JSON.stringify(String(lines))};
    })()`, undefined, { timeout: 60000 });
    // `responseEnd` and `performance.now()` run on the same page clock, so they can be subtracted.
    // The first four entries are the contact query and three order queries; a change in that
    // number must be carried into both `entries[3]` and the `- 4`. The first summary text isn't a
    // redraw: texts 0, 2 and 8 make two redraws, with the span running from the 2 to the 8.
    const figures = (await page.evaluate(`(function () {
      var entries = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/CrmHub/') !== -1; });
      // The contacts of the number, then one order query per hub contact (three), then the items.
      var ordersArrived = entries[3].responseEnd;
      var lastItems = entries[entries.length - 1].responseEnd;
      var b = window.__bench;
      var settled = b.summary[b.summary.length - 1].at;
      var first = b.summary.length > 1 ? b.summary[1].at : settled;
      return { rows: b.rows - ordersArrived, settled: settled - ordersArrived, itemQueries: entries.length - 4, redraws: b.summary.length - 1, span: settled - first, lastItems: lastItems - ordersArrived };
    })()`)) as { rows: number; settled: number; itemQueries: number; redraws: number; span: number; lastItems: number };
    // Counts the history rows present in the page, whether or not they are scrolled into view.
    const drawnRows = await page.getByTestId('dynamic365-history-row').count();
    await context.close();
    // The span is turned into frames at 16.7 ms each, about 60 a second: 501 ms makes 30. The
    // floor of 1 covers a summary that changed once or not at all, where the span is 0.
    return {
      [`order list arrived to the first history rows drawn, ${kOrders} orders (ms; goal 300)`]: Math.round(figures.rows),
      [`order list arrived to every item load done and the summary at ${lines} (ms; goal 2000)`]: Math.round(figures.settled),
      'the last item answer after the order list (ms)': Math.round(figures.lastItems),
      'item queries': figures.itemQueries,
      'summary redraws for the item loads (goal at most one a frame)': `${figures.redraws} redraws over ${Math.max(1, Math.round(figures.span / 16.7))} frames`,
      [`history rows drawn of ${kOrders}`]: drawnRows,
    };
  } finally {
    // Closing the browser also ends a context left open by a failed step; the servers it talks to
    // go after it.
    await browser.close();
    await server.close();
    await sim.close();
  }
}
