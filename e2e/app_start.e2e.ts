import path from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from './harness/browser';
import { serveStatic, type StaticServer } from './harness/static_server';

describe('the web build', () => {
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

  it('leads a fresh install from the splash screen to the sign-in page without page errors', async () => {
    const { page, errors } = await openPage(browser, server.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
  });
});
