import path from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic, type StaticServer } from './static_server';
import { packedPortMoves } from './worker_ports';

/** The exported web build served on localhost, and one headless chromium to open it in. */
export interface WebBuild {
  readonly browser: Browser;
  readonly url: string;
}

/**
 * Serves dist/web and launches chromium before the suite's tests, closing both after them. Call it
 * inside a describe block; read `browser` and `url` only inside the tests.
 */
export function setUpWebBuild(browserArgs: readonly string[] = []): WebBuild {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await serveStatic(path.resolve(__dirname, '..', '..', 'dist', 'web'), packedPortMoves());
    browser = await launchBrowser(browserArgs);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get browser() {
      if (!browser) throw new Error('The browser is not running: use it inside a test');
      return browser;
    },
    get url() {
      if (!server) throw new Error('The web build is not served: use it inside a test');
      return server.url;
    },
  };
}
