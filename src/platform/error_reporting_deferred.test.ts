/*
 * Drives the deferred wrapper with a schedule worked by hand and an in-memory client, so the test
 * decides when loading happens. Calls made before that moment must leave the client unloaded; once
 * it has started, held reports must arrive in order, and a failed load must keep its reports for
 * the next attempt.
 */
import { deferredErrorReporting } from '@/platform/error_reporting_deferred';
import type { ErrorReportingOptions } from '@/platform/error_reporting';
import { MemoryErrorReporting } from '@/platform/error_reporting_memory';

const options: ErrorReportingOptions = {
  dsn: undefined,
  environment: 'PRODUCTION',
  tracesSampleRate: 0.2,
  diagnosticLevel: 'error',
  attachScreenshot: false,
  attachViewHierarchy: true,
};
/**
 * A zero timer fires after the promise callbacks already queued, which lets the chain of load,
 * init and sending finish. Awaiting captureException is not enough, since it resolves without
 * waiting for delivery.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function world(failures = 0) {
  const client = new MemoryErrorReporting();
  let loads = 0;
  let turn: (() => void) | undefined;
  const reporting = deferredErrorReporting(
    async () => {
      // Counts attempts, failed ones included: world(1) fails the first load and hands out the
      // client on the second.
      loads += 1;
      if (loads <= failures) throw new Error('Loading module error_reporting_sentry failed');
      return client;
    },
    (start) => (turn = start),
  );
  return { client, reporting, loads: () => loads, comeTurn: () => turn?.() };
}

describe('error reporting that starts after the first screen', () => {
  it('loads nothing before its turn, then starts with the options and sends what came meanwhile, with the latest user and the root navigator', async () => {
    const w = world();
    await w.reporting.captureException(new Error('before the start'), 'stack 1');
    await w.reporting.init(options);
    w.reporting.setUser({ id: 'u1', email: 'alex@halvern.demo' });
    const navigator = { current: 'the root navigator' };
    w.reporting.registerNavigationContainer(navigator);
    await w.reporting.captureException(new Error('during the start'));
    await settle();
    expect(w.loads()).toBe(0);

    w.comeTurn();
    await settle();
    expect(w.client.options).toEqual(options);
    expect(w.client.user).toEqual({ id: 'u1', email: 'alex@halvern.demo' });
    expect(w.client.navigationContainer).toBe(navigator);
    expect(w.client.reports.map((r) => [(r.error as Error).message, r.stackTrace])).toEqual([
      ['before the start', 'stack 1'],
      ['during the start', undefined],
    ]);

    await w.reporting.captureException(new Error('later'));
    w.reporting.setUser(null);
    await settle();
    expect(w.client.reports.map((r) => (r.error as Error).message)).toEqual(['before the start', 'during the start', 'later']);
    expect(w.client.user).toBeNull();
    expect(w.loads()).toBe(1);
  });

  it('keeps the reports when the client cannot be loaded, and the next report loads it again', async () => {
    const w = world(1);
    await w.reporting.init(options);
    await w.reporting.captureException(new Error('first'));
    w.comeTurn();
    await settle();
    expect(w.client.reports).toEqual([]);
    // The failed start was cleared and the turn has passed, so this report calls load again;
    // "first" is still held ahead of "second".
    await w.reporting.captureException(new Error('second'));
    await settle();
    expect(w.loads()).toBe(2);
    expect(w.client.reports.map((r) => (r.error as Error).message)).toEqual(['first', 'second']);
  });
});
