/*
 * A stand-in for the error-reporting service where it cannot run (plain Node, tests): reports are
 * kept in memory, nothing is sent.
 */
import type { ComponentType } from 'react';

import type { ErrorReporting, ErrorReportingOptions, ErrorReportUser } from '@/platform/error_reporting';

export class MemoryErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | undefined;
  readonly reports: { error: unknown; stackTrace: string | undefined }[] = [];
  user: ErrorReportUser | null = null;

  async init(options: ErrorReportingOptions): Promise<void> {
    this.options = options;
  }
  async captureException(error: unknown, stackTrace?: string): Promise<void> {
    this.reports.push({ error, stackTrace });
  }
  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return root;
  }
  /** The navigator it was given; nothing follows it. */
  navigationContainer: unknown;
  registerNavigationContainer(containerRef: unknown): void {
    this.navigationContainer = containerRef;
  }
}
