/* The browser: the same Sentry client as the phones (error_reporting_sentry.ts). */
export { errorReporting } from '@/platform/error_reporting_sentry';
