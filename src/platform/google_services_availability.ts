// The Google Play services availability answers and their reading, shared by the platforms' checks.
/** The answers of the platform's Google Play services availability check. */
export enum GooglePlayServicesAvailability {
  success = 'success',
  serviceMissing = 'serviceMissing',
  serviceUpdating = 'serviceUpdating',
  serviceVersionUpdateRequired = 'serviceVersionUpdateRequired',
  serviceDisabled = 'serviceDisabled',
  serviceInvalid = 'serviceInvalid',
  notAvailableOnPlatform = 'notAvailableOnPlatform',
  unknown = 'unknown',
}

/** Google services can be used for these answers only; no answer counts as unknown. */
export function isGoogleServicesUsable(answer: GooglePlayServicesAvailability | null | undefined): boolean {
  switch (answer) {
    case GooglePlayServicesAvailability.success:
    case GooglePlayServicesAvailability.serviceUpdating:
    case GooglePlayServicesAvailability.serviceVersionUpdateRequired:
      return true;
    default:
      return false;
  }
}

/** Android's ConnectionResult status codes of the check, mapped to its answers. */
export function availabilityFromStatusCode(code: number | null | undefined): GooglePlayServicesAvailability {
  switch (code) {
    case 0:
      return GooglePlayServicesAvailability.success;
    case 1:
      return GooglePlayServicesAvailability.serviceMissing;
    case 2:
      return GooglePlayServicesAvailability.serviceVersionUpdateRequired;
    case 3:
      return GooglePlayServicesAvailability.serviceDisabled;
    case 9:
      return GooglePlayServicesAvailability.serviceInvalid;
    case 18:
      return GooglePlayServicesAvailability.serviceUpdating;
    default:
      return GooglePlayServicesAvailability.unknown;
  }
}

export interface GoogleServicesCheck {
  /** Asks the platform, without showing its own dialog; null when the platform gives no answer. */
  checkAvailability(): Promise<GooglePlayServicesAvailability | null>;
}
