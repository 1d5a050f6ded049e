import type { UncaughtErrorHandler } from '@/platform/global_error_hooks';

/** Plain Node: the process's uncaught exceptions and unhandled rejections. Gives the remover. */
export function installGlobalErrorHooks(handler: UncaughtErrorHandler): () => void {
  const onError = (error: unknown) => handler(error, error instanceof Error ? error.stack : undefined);
  process.on('uncaughtException', onError);
  process.on('unhandledRejection', onError);
  return () => {
    process.off('uncaughtException', onError);
    process.off('unhandledRejection', onError);
  };
}
