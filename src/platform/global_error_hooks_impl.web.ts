/*
 * Passes the page's uncaught errors and promise rejections to one handler until the returned
 * remover is called.
 */
import type { UncaughtErrorHandler } from '@/platform/global_error_hooks';

/** Browser: the window's error and unhandled-rejection events. Gives the remover. */
export function installGlobalErrorHooks(handler: UncaughtErrorHandler): () => void {
  // Without a window there is nothing to hook, so the remover does nothing.
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    // Some error events carry no error object; the message text is then passed on, without a
    // stack.
    const error: unknown = event.error ?? event.message;
    handler(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    handler(error, error instanceof Error ? error.stack : undefined);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
