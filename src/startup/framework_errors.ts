/*
 * Errors of the view tree (a screen that throws while it renders). The root's error boundary hands
 * them here; the start makes the crash log their handler where Google services are available.
 */
import { logger } from '@/logger';

export type FrameworkErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

const logOnly: FrameworkErrorHandler = (error, stackTrace) => logger.e('framework error', error, stackTrace);

let handler: FrameworkErrorHandler = logOnly;

export function setFrameworkErrorHandler(next: FrameworkErrorHandler | undefined): void {
  handler = next ?? logOnly;
}

export function reportFrameworkError(error: unknown, stackTrace: string | undefined): void {
  logger.e('framework error', error, stackTrace);
  if (handler !== logOnly) handler(error, stackTrace);
}
