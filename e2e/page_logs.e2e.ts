/*
 * The suite's page-log rule (e2e/harness/page_logs.ts): what a page logs reaches the rule, which
 * fails the test unless the test allowed it; the browser's own lines about failed requests do not.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './harness/browser';
import { allowPageLogs, takeUnexpectedPageLogs } from './harness/page_logs';

describe("the suite's page-log rule", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  /** A page of the browser's own, at an address that answers a small page (nothing leaves the machine). */
  async function blankPage() {
    const context = await newPhoneContext(browser);
    await context.route('http://localhost:1/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>blank</p>' }));
    await context.route('http://localhost:1/missing', (route) => route.fulfill({ status: 404, body: '' }));
    await context.route('https://outside.example/**', (route) => route.fulfill({ status: 404, body: '' }));
    const page = await context.newPage();
    await page.goto('http://localhost:1/');
    return { context, page };
  }

  it("keeps a React warning, an uncaught error and a request to another host, and leaves the browser's lines of a failed request", async () => {
    const { context, page } = await blankPage();
    await page.evaluate(() => {
      console.error('Cannot update a component (`List`) while rendering a different component (`Page`).');
      console.warn('Require cycle: a.ts -> b.ts -> a.ts');
      console.log('a plain line');
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    await page.evaluate(() => fetch('https://outside.example/picture.png').catch(() => undefined));
    await page.evaluate(() => fetch('http://localhost:1/missing').catch(() => undefined));
    await page.waitForTimeout(300);
    const kept = takeUnexpectedPageLogs();
    expect(kept.map((log) => `${log.kind}: ${log.text.replace(/ \(http:\/\/localhost:1\/\)$/, '')}`)).toEqual([
      'console error: Cannot update a component (`List`) while rendering a different component (`Page`).',
      'console warning: Require cycle: a.ts -> b.ts -> a.ts',
      'uncaught error: thrown by the page',
      'request outside this machine: GET https://outside.example/picture.png',
    ]);
    await context.close();
  });

  it('lets a test allow what it provokes on purpose, for that test only', async () => {
    const { context, page } = await blankPage();
    allowPageLogs(/^The upload failed on purpose/);
    await page.evaluate(() => {
      console.error('The upload failed on purpose');
      console.error('Something else');
    });
    await page.waitForTimeout(200);
    expect(takeUnexpectedPageLogs().map((log) => log.text.replace(/ \(http:\/\/localhost:1\/\)$/, ''))).toEqual(['Something else']);
    // The allowance went with the test that made it (the take above ends it, as the rule's does after each test).
    await page.evaluate(() => console.error('The upload failed on purpose'));
    await page.waitForTimeout(200);
    expect(takeUnexpectedPageLogs()).toHaveLength(1);
    await context.close();
  });
});
