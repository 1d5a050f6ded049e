/*
 * Error reporting whose client starts after the start path's first screen, so that the client's
 * code stays out of the first script and off the first screen's time (Sentry's own loader for
 * browsers defers its SDK in the same way). Nothing is lost meanwhile: exceptions are held and sent
 * once the client has started, and the latest user and the root navigator are given to it. A client that cannot be loaded
 * (its chunk did not arrive) is asked for again by the next report.
 */
import { logger } from '@/logger';
import type { ErrorReportUser, ErrorReporting, ErrorReportingOptions } from '@/platform/error_reporting';

export function deferredErrorReporting(load: () => Promise<ErrorReporting>, schedule: (start: () => void) => void): ErrorReporting {
  let options: ErrorReportingOptions | undefined;
  let started: Promise<ErrorReporting> | undefined;
  let scheduled = false;
  let due = false;
  let user: ErrorReportUser | null | undefined;
  let navigator: { containerRef: unknown } | undefined;
  const held: { error: unknown; stackTrace?: string }[] = [];

  const start = (): Promise<ErrorReporting> => {
    const pending = (started ??= (async () => {
      const client = await load();
      if (!options) throw new Error('Error reporting is used before it was started');
      await client.init(options);
      if (user !== undefined) client.setUser(user);
      if (navigator) client.registerNavigationContainer(navigator.containerRef);
      return client;
    })());
    pending.then(
      (client) => {
        for (const { error, stackTrace } of held.splice(0)) void client.captureException(error, stackTrace);
      },
      (error: unknown) => {
        if (started === pending) started = undefined;
        logger.w('The error-reporting client could not be started', error);
      },
    );
    return pending;
  };

  return {
    async init(next) {
      options = next;
      if (scheduled) return;
      scheduled = true;
      schedule(() => {
        due = true;
        void start().catch(() => undefined);
      });
    },
    async captureException(error, stackTrace) {
      held.push({ error, stackTrace });
      // Before the client's turn has come, the report waits for it; after, it is sent (or the load tried again).
      if (due) void start().catch(() => undefined);
    },
    setUser(next) {
      user = next;
      void started?.then((client) => client.setUser(next), () => undefined);
    },
    registerNavigationContainer(containerRef) {
      navigator = { containerRef };
      void started?.then((client) => client.registerNavigationContainer(containerRef), () => undefined);
    },
    // The browser's client records taps from the page itself; the view tree stays as it is.
    wrap: (root) => root,
  };
}
