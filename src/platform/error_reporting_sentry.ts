/* The Sentry client (@sentry/react-native), shared by the phone and browser builds (its web support covers the browser). */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { ErrorReporting } from '@/platform/error_reporting';

function asError(error: unknown, stackTrace: string | undefined): unknown {
  if (error instanceof Error && stackTrace && !error.stack) error.stack = stackTrace;
  return error;
}

/** Sentry's React Navigation integration, given the root navigator once it is ready. */
const navigation = Sentry.reactNavigationIntegration();

export const errorReporting: ErrorReporting = {
  async init(options) {
    Sentry.init({
      dsn: options.dsn,
      enabled: options.dsn !== undefined,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      // The client's own diagnostics: only its errors are printed (no debug output).
      debug: false,
      attachScreenshot: options.attachScreenshot,
      attachViewHierarchy: options.attachViewHierarchy,
      integrations: [navigation],
    });
  },
  async captureException(error, stackTrace) {
    Sentry.captureException(asError(error, stackTrace));
  },
  setUser(user) {
    Sentry.setUser(user);
  },
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return Sentry.wrap(root);
  },
  registerNavigationContainer(containerRef) {
    navigation.registerNavigationContainer(containerRef);
  },
};
