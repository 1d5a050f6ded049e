/** The push platform as the notification service names it (sent by name). */
export enum Platform {
  /** iOS */
  apns = 'apns',
  /** Android with Google services (and the browser build) */
  fcm = 'fcm',
  /** Android without Google services */
  bd = 'bd',
}
