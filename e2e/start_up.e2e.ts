import path from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from './harness/browser';
import { serveStatic, type StaticServer } from './harness/static_server';

describe('the start-up in the browser build', () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveStatic(path.resolve(__dirname, '..', 'dist', 'web'));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('runs every step without Google services and only then shows the app', async () => {
    const { page, errors } = await openPage(browser, server.url);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    // The app's first screen leads a fresh install on to the sign-in page.
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(lines).toContain('settingController.googlePlayServicesAvailability false');
    // The experimental-features file was created in the browser's stand-in folder.
    const stored = await page.evaluate(() => window.localStorage.getItem('file:/halvern/documents/experimental_features/configs.json'));
    expect(stored).toBe('');
    expect(errors).toEqual([]);
  });
});
