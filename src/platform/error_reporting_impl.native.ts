/* Phones: the Sentry client (error_reporting_sentry.ts). */
export { errorReporting } from '@/platform/error_reporting_sentry';
