import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/ensure_chromium';
import { kRateDoNotOpenAgainKey } from '../../src/controllers/rate_my_app';
import { isBrowserNetworkLine, watchBrowser } from './page_logs';

/** Headless chromium; `extraArgs` add switches (a fake microphone, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  // Every page it opens is watched for errors and warnings (e2e/harness/page_logs.ts).
  watchBrowser(browser);
  return browser;
}

export interface WatchedPage {
  page: Page;
  /** Uncaught errors and console errors the page's code reported so far (not the browser's lines about failed requests). */
  errors: string[];
}

/** A new context at a phone's size. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
}

/**
 * Keeps the app's rating prompt from opening in every page of the context. Only the app's pages: a
 * popup's first blank page may not open the storage.
 */
export async function skipRatePrompt(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem(key, 'true');
  }, kRateDoNotOpenAgainKey);
}

/** Opens a page at a phone's size and records every page error it reports. */
export async function openPage(browser: Browser, url: string): Promise<WatchedPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isBrowserNetworkLine(message.text())) errors.push(message.text());
  });
  await page.goto(url);
  return { page, errors };
}

/** A finger's drag from one point to another, in 20 moves a frame apart. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * step) / 20, y: from.y + ((to.y - from.y) * step) / 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
