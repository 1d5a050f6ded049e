/*
 * The contact's Shopify panel in the browser build against the simulator: a contact with 120
 * orders (13 pages, asked one after another), from the tap on the Analytics tab to the panel's
 * first tab drawn; then the panel opened again in the same sign-in (from the Profile tab back to
 * Analytics), served from memory without a request.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { openContact } from '../e2e/harness/contact_pages';
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';
import { shopifyOrderJson } from '../tools/platform-simulator/src/seed/shopify_customer_seed';
import { clickToDrawn } from './page_timing';

const kContact = 'contact-00044';
const kOrders = 120;

async function tabToPanel(page: Page, tab: string): Promise<number> {
  await page.getByTestId('contact-details-header').getByText(tab, { exact: true }).evaluate((node) => node.setAttribute('data-bench', 'tab'));
  const ms = await clickToDrawn(page, '[data-bench="tab"]', '[data-testid="shopify-order-number-value"]');
  await page.getByTestId('contact-details-header').getByText(tab, { exact: true }).evaluate((node) => node.removeAttribute('data-bench'));
  return ms;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: DEFAULT_PORTS.rest,
    identityPort: DEFAULT_PORTS.identity,
    globalPort: DEFAULT_PORTS.global,
    seed: { conversations: 60, contacts: 60 },
  });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const world = sim.store.shopify;
    const customer = world.customers.get(kContact)!;
    const sample = customer.orders[0]!;
    for (let k = customer.orders.length; k < kOrders; k += 1) {
      customer.orders.push(shopifyOrderJson(world, sim.store.demoCompanyId, kContact, 500 + k, Date.now() - (k + 1) * 86_400_000, sample.lineItems as never));
    }
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.url);
    await openContact(page, sim, kContact);
    await page.waitForTimeout(1000);

    const orderRequests = () => sim.requests().filter((request) => request.path === `/userprofile/shopify/order/${kContact}`).length;
    const first = await tabToPanel(page, 'Analytics');
    const pages = orderRequests();
    await page.getByTestId('contact-details-header').getByText('Profile', { exact: true }).click();
    await page.getByTestId('shopify-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(500);
    const again = await tabToPanel(page, 'Analytics');
    const requestsAgain = orderRequests() - pages;
    await context.close();
    return {
      [`Analytics tab tapped to the first tab drawn, ${kOrders} orders in ${pages} pages (ms; goal 800)`]: Math.round(first),
      'opened again in the same sign-in (ms; goal 100)': Math.round(again),
      'order requests of the second open': requestsAgain,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
