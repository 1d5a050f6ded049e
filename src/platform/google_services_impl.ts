/*
 * Plain Node: there are no Google Play services here; the check answers "not available on this
 * platform", so nothing of Firebase is started.
 */
import { GooglePlayServicesAvailability, type GoogleServicesCheck } from '@/platform/google_services_availability';

export const googleServicesCheck: GoogleServicesCheck = {
  async checkAvailability() {
    return GooglePlayServicesAvailability.notAvailableOnPlatform;
  },
};
