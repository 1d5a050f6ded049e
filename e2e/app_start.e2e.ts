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

  it('renders the first screen without page errors', async () => {
    const { page, errors } = await openPage(browser, server.url);
    await page.getByText('Halvern').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
