/*
 * Sends uncaught errors and unhandled promise rejections to one handler, skipping either hook when
 * its global is absent.
 */
import type { UncaughtErrorHandler } from '@/platform/global_error_hooks';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/** Phones: React Native's global error handler and Hermes' promise-rejection tracker. */
export function installGlobalErrorHooks(handler: UncaughtErrorHandler): () => void {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = scope.ErrorUtils;
  // Read before the new handler is set; afterwards this would return the new handler and the
  // remover could not restore the old one.
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error) => handler(error, error instanceof Error ? error.stack : undefined));
  // allRejections reports rejections with any value, not just certain built-in error types.
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error, error instanceof Error ? error.stack : undefined),
  });
  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}
