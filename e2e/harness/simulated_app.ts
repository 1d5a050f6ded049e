import type { Page } from 'playwright-core';

import { DEFAULT_PORTS, startSimulator, type Simulator, type SimulatorOptions } from '../../tools/platform-simulator/src';
import { setUpWebBuild, type WebBuild } from './web_build';

/** The web build and the platform simulator on the ports that the packed demonstration environment names. */
export interface SimulatedApp extends WebBuild {
  readonly sim: Simulator;
}

/**
 * Starts the simulator with the given seed, serves the web build and launches chromium before the
 * suite's tests, and closes all three after them. Call it inside a describe block.
 */
export function setUpSimulatedApp(seed: NonNullable<SimulatorOptions['seed']>, { browserArgs = [] }: { browserArgs?: readonly string[] } = {}): SimulatedApp {
  const web = setUpWebBuild(browserArgs);
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed });
  });
  afterAll(async () => {
    await sim?.close();
  });
  return {
    get browser() {
      return web.browser;
    },
    get url() {
      return web.url;
    },
    get sim() {
      if (!sim) throw new Error('The simulator is not running: use it inside a test');
      return sim;
    },
  };
}

/** Signs a seeded staff member in from the login page through the simulator's hosted page. */
export async function signIn(page: Page, sim: Simulator, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 30000 });
  await page.getByTestId('sign-in-button').click();
  await page.locator('#email').waitFor({ timeout: 20000 });
  await page.fill('#email', email);
  await page.fill('#password', sim.demoPassword);
  await page.click('button[type=submit]');
  await page.getByTestId('main-page').waitFor({ timeout: 30000 });
}

/** Signs an administrator in and opens the "all" inbox, waiting for its first rows. */
export async function openAllInbox(page: Page, sim: Simulator, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, sim, 'alex@halvern.demo');
  await page.getByTestId('inbox-app-bar-title').click();
  await page.getByTestId('inbox-entry-all').click();
  await page.getByTestId('inbox-title').getByText('All conversations').waitFor({ timeout: 10000 });
  await page.waitForSelector('[data-testid^="conversation-item-conv"]', { timeout: 30000 });
}

/** The conversation ids of the rows drawn, in document order. */
export async function drawnRowIds(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="conversation-item-conv"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('conversation-item-', ''));
}

/** Waits until rows are drawn and every one of them is among the given conversations. */
export async function waitForRowsAmong(page: Page, ids: Iterable<string>, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (allowed) => {
      const rows = Array.from(document.querySelectorAll('[data-testid^="conversation-item-conv"]')).map((node) => (node.getAttribute('data-testid') ?? '').replace('conversation-item-', ''));
      return rows.length > 0 && rows.every((id) => allowed.includes(id));
    },
    [...ids],
    { timeout },
  );
}

/**
 * Reads a value (from the page or the simulator) until it passes `ok`, and gives that value: for a
 * state that settles a while after the step that caused it (a list still measuring its rows, an
 * answer still on its way). Fails with the last value read.
 */
export async function untilRead<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 15000): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 150));
    value = await read();
  }
  return value;
}

/** Polls the condition (on the test's side, e.g. over the simulator's records) until it holds. */
export async function waitUntil(condition: () => boolean, what: string, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
