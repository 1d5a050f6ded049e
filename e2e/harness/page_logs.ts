/*
 * Every page the suite opens is watched: an uncaught error, a console error or a console warning of
 * the page's code (React's and Metro's warnings among them, in a development build), and a request
 * to a host outside this machine, is kept, and a test whose pages logged one that it did not allow fails (e2e/harness/page_log_rule.ts).
 * A test that provokes one on purpose allows it with `allowPageLogs`.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PageLog {
  kind: 'uncaught error' | 'console error' | 'console warning' | 'request outside this machine';
  /** The message, followed by the address it came from where the browser names one. */
  text: string;
}

const logged: PageLog[] = [];
/** Allowed for the test under way, cleared after it. */
const allowedInTest: RegExp[] = [];
/** Allowed outside a test (in beforeAll or a describe block): for the rest of the file. */
const allowedInFile: RegExp[] = [];
const watchedPages = new WeakSet<Page>();

function runningTest(): string | undefined {
  return expect.getState().currentTestName;
}

/**
 * Lets the pages log these (each matched against the message and its address) without failing: in a
 * test, for that test; outside one, for every test of the file.
 */
export function allowPageLogs(...patterns: RegExp[]): void {
  (runningTest() === undefined ? allowedInFile : allowedInTest).push(...patterns);
}

/**
 * The browser's own lines about a request that failed (an error status, a refused or dropped
 * connection, a blocked answer): the network's outcome, which the tests that provoke one check
 * through the simulator, not something the page's code logged. Also the browser's cache dropping a
 * stored copy whose digest no longer matches (a reload of a script the suite's server rewrote).
 */
export function isBrowserNetworkLine(text: string): boolean {
  return /^Failed to load resource: |^Access to (fetch|XMLHttpRequest) at '[^']*' from origin '[^']*' has been blocked by CORS policy|^WebSocket connection to '[^']*' failed|^Disassociating file with bad digest\.$/.test(text);
}

export function watchPage(page: Page): void {
  if (watchedPages.has(page)) return;
  watchedPages.add(page);
  page.on('pageerror', (error) => logged.push({ kind: 'uncaught error', text: `${error.message} (${page.url()})` }));
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    if (isBrowserNetworkLine(message.text())) return;
    const where = message.location().url;
    logged.push({ kind: type === 'error' ? 'console error' : 'console warning', text: where ? `${message.text()} (${where})` : message.text() });
  });
  // The app under test talks to the simulator only: no request may leave this machine.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!/^(https?|wss?):$/.test(url.protocol)) return;
    if (url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname.endsWith('.localhost')) return;
    logged.push({ kind: 'request outside this machine', text: `${request.method()} ${request.url()}` });
  });
}

export function watchContext(context: BrowserContext): void {
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);
}

/** Watches every context the browser opens from now on (and so every page, `browser.newPage`'s too). */
export function watchBrowser(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watchContext(context);
    return context;
  };
}

/** What the pages logged since the last call and nobody allowed; forgets the test's allowances. */
export function takeUnexpectedPageLogs(): PageLog[] {
  const allowed = [...allowedInTest, ...allowedInFile];
  const unexpected = logged.filter((log) => !allowed.some((pattern) => pattern.test(log.text)));
  logged.length = 0;
  allowedInTest.length = 0;
  return unexpected;
}

export function describePageLogs(logs: readonly PageLog[]): string {
  return logs.map((log) => `  ${log.kind}: ${log.text}`).join('\n');
}
