/**
 * Hooks the handler of uncaught errors and unhandled promise rejections into the platform:
 * React Native's ErrorUtils and Hermes' rejection tracker on phones, the window's "error" and
 * "unhandledrejection" events in the browser, the process's events in plain Node.
 */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

export { installGlobalErrorHooks } from './global_error_hooks_impl';
