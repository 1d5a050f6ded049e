/*
 * Browser: Google Play services do not exist in a browser, so the check answers "not available on
 * this platform". The browser build therefore runs without Firebase (no crash log, Remote Config or
 * push connector), as an Android phone without Google services does; errors still go to error
 * reporting.
 */
import { GooglePlayServicesAvailability, type GoogleServicesCheck } from '@/platform/google_services_availability';

export const googleServicesCheck: GoogleServicesCheck = {
  async checkAvailability() {
    return GooglePlayServicesAvailability.notAvailableOnPlatform;
  },
};
