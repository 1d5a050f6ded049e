/*
 * Phones: the Play services status that @react-native-firebase/app reads on Android (it never
 * prompts). iOS has no Play services; the setting controller counts iOS as available without asking.
 */
import { getUtils } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import {
  availabilityFromStatusCode,
  GooglePlayServicesAvailability,
  type GoogleServicesCheck,
} from '@/platform/google_services_availability';

export const googleServicesCheck: GoogleServicesCheck = {
  async checkAvailability() {
    if (Platform.OS !== 'android') return GooglePlayServicesAvailability.notAvailableOnPlatform;
    const status = await getUtils().getPlayServicesStatus();
    return status ? availabilityFromStatusCode(status.status) : null;
  },
};
