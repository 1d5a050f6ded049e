/**
 * Error reporting (Sentry). Every uncaught error goes here, with or without Google services.
 * The project's DSN is a setting: EXPO_PUBLIC_SENTRY_DSN at build time; without it (the
 * demonstration build) the client starts disabled and sends nothing.
 */
import type { ComponentType } from 'react';

export interface ErrorReportingOptions {
  dsn: string | undefined;
  environment: string;
  tracesSampleRate: number;
  diagnosticLevel: 'error';
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
}

export interface ErrorReportUser {
  id: string;
  email?: string;
  username?: string;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  captureException(error: unknown, stackTrace?: string): Promise<void>;
  setUser(user: ErrorReportUser | null): void;
  /** The client's wrapper around the root view (screenshot and touch context). */
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
  /**
   * Follows the root navigator (its container ref, once ready): every change of screen becomes a
   * navigation breadcrumb and the current route, so a report carries the screen trail.
   */
  registerNavigationContainer(containerRef: unknown): void;
}

/** The DSN setting of this build, or undefined when the build has none. */
export function errorReportingDsn(): string | undefined {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
  return dsn && dsn.trim() !== '' ? dsn.trim() : undefined;
}

export { errorReporting } from './error_reporting_impl';
