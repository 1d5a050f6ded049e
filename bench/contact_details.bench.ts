/*
 * The contact page in the browser build against the simulator: a contact row tapped to the header
 * drawn with the contact's name (the contact is in memory from the list, and the page's code was
 * loaded while the list showed; a second open finds everything in memory); the Activity tab of the 30-activity contact, from the end
 * of the first page's answer to the first rows drawn; and the Media sub-tab of the conversation
 * with the most file messages, from the end of the last page's answer to all its rows drawn.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';
import { MEDIA_CONVERSATION_ID } from '../tools/platform-simulator/src/seed/media_seed';
import { clickToDrawn } from './page_timing';

// Page scripts are texts (see page_timing.ts).
/** The ms from the end of the matching answer (the first or the last since the click) to the frame `clickToDrawn` saw. */
async function answerToDrawn(page: Page, pathPart: string, which: 'first' | 'last'): Promise<number> {
  const gap = await page.evaluate(`(function () {
    var answers = performance.getEntriesByType('resource').filter(function (entry) { return entry.name.indexOf(${JSON.stringify(pathPart)}) >= 0; });
    var answer = ${which === 'first' ? 'answers[0]' : 'answers[answers.length - 1]'};
    return answer ? window.__drawnAt - answer.responseEnd : null;
  })()`);
  if (typeof gap !== 'number') throw new Error(`no answer of ${pathPart}`);
  return gap;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: DEFAULT_PORTS.rest,
    identityPort: DEFAULT_PORTS.identity,
    globalPort: DEFAULT_PORTS.global,
    seed: { conversations: 60, contacts: 80 },
  });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('main-tab-Contacts').click();
    await page.getByTestId('contact-list').getByTestId('contact-item-contact-00000').waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);

    const row = '[data-testid="contact-list"] [data-testid="contact-item-contact-00000"]';
    const header = '[data-testid="contact-details-name"]';
    const firstOpen = await clickToDrawn(page, row, header);
    await page.getByTestId('contact-details').getByTestId('backward-icon-button').last().click();
    await page.getByTestId('contact-details').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(800);
    const secondOpen = await clickToDrawn(page, row, header);
    await page.waitForTimeout(1500);

    // The Activity tab of the 30-activity contact: the first page's answer to the first rows.
    const tabs = await page.getByTestId('contact-details-header').getByText('Activity', { exact: true }).evaluate((node) => {
      node.setAttribute('data-bench', 'activity-tab');
      return true;
    });
    if (!tabs) throw new Error('no Activity tab');
    await clickToDrawn(page, '[data-bench="activity-tab"]', '[data-testid="activity-item"]');
    const activity = await answerToDrawn(page, '/userprofile/activity', 'first');

    // The Media sub-tab of the conversation with the most file messages: the last page's answer to every row.
    await page.getByTestId('contact-details').getByTestId('backward-icon-button').last().click();
    await page.getByTestId('contacts-search-button').click();
    const state = sim.store.conversations.get(MEDIA_CONVERSATION_ID)!;
    const phone = (state.contact.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === 'field-phone')!.value;
    await page.getByTestId('search-contact-page').locator('input').fill(phone);
    await page.locator(`[data-testid="search-contact-results"] [data-testid="contact-item-${state.contactId}"]`).click({ timeout: 20000 });
    await page.getByTestId('contact-profile-tabs').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const files = sim.store.messagesOf(state).filter((message) => (message.uploadedFiles as unknown[]).length > 0 && (message.timestamp as number) < Date.now() / 1000).length;
    await page.getByTestId('contact-profile-tabs').getByText('Media', { exact: true }).evaluate((node) => node.setAttribute('data-bench', 'media-tab'));
    await clickToDrawn(page, '[data-bench="media-tab"]', '[data-testid="media-item"]', files);
    const media = await answerToDrawn(page, `/Conversation/Message/${MEDIA_CONVERSATION_ID}`, 'last');
    await context.close();

    return {
      'row tapped to the header with the name, first open (ms; the page code loads while the list shows)': Math.round(firstOpen),
      'row tapped to the header with the name, second open (ms)': Math.round(secondOpen),
      'Activity tab (30 activities): first page answer end to first rows drawn (ms)': Math.round(activity),
      [`Media sub-tab (${files} file messages): last page answer end to all rows drawn (ms)`]: Math.round(media),
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
