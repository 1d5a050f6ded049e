/* The credentials of a sign-in and the ways getting them can fail, shared by every sign-in layer. */

/** What the identity provider hands out at sign-in and at each renewal. */
export interface Credentials {
  readonly accessToken: string;
  readonly idToken: string;
  readonly tokenType: string;
  /** Seconds since the epoch. */
  readonly expiresAt: number;
  readonly refreshToken?: string;
  readonly scope?: string;
}

/** The hosted login page refused or was closed; `code` is the provider's or the platform's reason. */
export class WebAuthenticationException extends Error {
  constructor(
    message: string,
    readonly code: string = 'a0.session.user_cancelled',
  ) {
    super(message);
    this.name = 'WebAuthenticationException';
  }
}

/**
 * The provider holds no valid credentials for this app or rejected those held (an invalid or
 * revoked refresh token, an ended session): the staff member must sign in again.
 */
export class CredentialsRejectedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CredentialsRejectedException';
  }
}

/** The provider could not be reached (no network, a time-out): the credentials may still be good. */
export class CredentialsUnreachableException extends Error {
  constructor(message: string, readonly reason?: unknown) {
    super(message);
    this.name = 'CredentialsUnreachableException';
  }
}

