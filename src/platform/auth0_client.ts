/*
 * Sign-in at the identity provider's hosted login page and the credentials manager that keeps the
 * staff member's credentials. Phones use react-native-auth0 (its web authentication and its
 * credentials manager, which stores the credentials in the keychain or keystore). The browser runs
 * the same hosted login as an authorization-code flow with PKCE through a top-level redirect and
 * keeps the credentials in memory only; after a reload it renews them through the provider's own
 * session (a redirect with prompt=none, started at page load when a session was held) or reports
 * that none are held. Plain-Node tests run the same code flow with the page's form driven by a
 * test (`setHostedLoginDriver`).
 */
import type { Credentials } from '@/platform/auth0_credentials';
import { createAuth0ClientImpl, resumeSessionAtLoadImpl } from '@/platform/auth0_client_impl';

export {
  type Credentials,
  CredentialsRejectedException,
  CredentialsUnreachableException,
  WebAuthenticationException,
} from '@/platform/auth0_credentials';

export interface AuthorizeParameters {
  readonly audience: string;
  readonly scope: string;
  readonly redirectUrl: string;
  /** The app's own callback scheme on phones. */
  readonly customScheme: string;
  /** False: the browser session is kept, so the provider remembers the staff member. */
  readonly ephemeralSession: boolean;
  readonly additionalParameters: Readonly<Record<string, string>>;
}

export interface CredentialsManager {
  saveCredentials(credentials: Credentials): Promise<void>;
  /** True when credentials are held that stay valid for `minTtl` seconds more, or can be renewed. */
  hasValidCredentials(minTtl: number): Promise<boolean>;
  /** The held credentials, renewed first when they expire within `minTtl` seconds. */
  getCredentials(scope: string, minTtl: number): Promise<Credentials>;
  clearCredentials(): Promise<void>;
}

export interface Auth0Client {
  /** Opens the hosted login page and resolves with the new credentials. */
  authorize(parameters: AuthorizeParameters): Promise<Credentials>;
  readonly credentialsManager: CredentialsManager;
  /**
   * A sign-in that came back to the app through a browser redirect, completed once per page load:
   * the credentials of an interactive sign-in, or nothing. Phones never have one.
   */
  completeRedirectSignIn(): Promise<Credentials | undefined>;
}

export interface Auth0ClientOptions {
  readonly domain: string;
  readonly clientId: string;
  /** The API the access token is for; the browser's renewal through the provider's session asks for it. */
  readonly audience?: string;
}

/** A new client of the identity provider; the credentials it manages are the app's one set. */
export function createAuth0Client(options: Auth0ClientOptions): Auth0Client {
  return createAuth0ClientImpl(options);
}

/**
 * Called once at page load, before the app starts: true when the page is leaving to renew the
 * staff member's session through the provider's own session (browser only), in which case the app
 * is not started; false when the app should start. Phones answer false at once, so that the app
 * registers its root in the same turn as the bundle runs. Never fails.
 */
export function resumeSessionAtLoad(): Promise<boolean> | false {
  return resumeSessionAtLoadImpl();
}

/** The claims of an ID token (its payload, without checking the signature the provider made). */
export function idTokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) throw new Error('The ID token is not a JSON web token');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const text = decodeURIComponent(
    Array.from(atob(padded), (char) => '%' + char.charCodeAt(0).toString(16).padStart(2, '0')).join(''),
  );
  const claims: unknown = JSON.parse(text);
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new Error('The ID token holds no claims object');
  }
  return claims as Record<string, unknown>;
}
