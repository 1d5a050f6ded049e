import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/ensure_chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface WatchedPage {
  page: Page;
  /** Uncaught errors and console errors the page reported so far. */
  errors: string[];
}

/** The over-the-air text service is outside the suite's reach: it answers "not modified". */
export async function answerTextService(context: BrowserContext): Promise<void> {
  await context.route('https://ota.phrase.com/**', (route) => route.fulfill({ status: 304, body: '' }));
}

/** A new context at a phone's size, with the text service answered. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await answerTextService(context);
  return context;
}

/** Opens a page at a phone's size and records every page error it reports. */
export async function openPage(browser: Browser, url: string): Promise<WatchedPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(url);
  return { page, errors };
}
