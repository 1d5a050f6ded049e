/*
 * The browser: the same Sentry client as the phones (error_reporting_sentry.ts), loaded and started
 * once the first screen is drawn.
 */
import { afterFirstScreen } from '@/helpers/start_timeline';
import { deferredErrorReporting } from '@/platform/error_reporting_deferred';

export const errorReporting = deferredErrorReporting(() => import('@/platform/error_reporting_sentry').then((m) => m.errorReporting), afterFirstScreen);
