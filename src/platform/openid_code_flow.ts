/*
 * The OpenID Connect authorization-code flow with PKCE (S256) that the browser build and the
 * plain-Node build run against the identity provider: the authorize address, the code exchange
 * and the refresh at the token endpoint, and a memory-only keeper of the credentials. The phones
 * run the same flow inside react-native-auth0.
 */
import {
  type Credentials,
  CredentialsRejectedException,
  CredentialsUnreachableException,
} from '@/platform/auth0_credentials';

export interface ProviderSettings {
  /** The provider's host (and port); a local host is spoken to over http://, any other over https://. */
  readonly domain: string;
  readonly clientId: string;
}

export function providerOrigin(domain: string): string {
  // A given scheme is kept; trailing slashes go, because callers append paths that begin with one.
  if (/^https?:\/\//.test(domain)) return domain.replace(/\/+$/, '');
  const host = domain.split(':')[0] ?? '';
  const local = host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  return `${local ? 'http' : 'https'}://${domain}`;
}

/**
 * Base64 in the URL alphabet without padding, as PKCE requires: "+" becomes "-", "/" becomes "_".
 * 32 bytes give 43 characters.
 */
function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function randomText(byteCount = 32): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  return base64Url(bytes);
}

export interface Pkce {
  readonly verifier: string;
  readonly challenge: string;
}

/**
 * The challenge is the hash of the verifier's text, not of the random bytes behind it. The
 * challenge goes into the authorize address; the verifier must be kept until exchangeCode sends
 * it.
 */
export async function createPkce(): Promise<Pkce> {
  const verifier = randomText(32);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)) };
}

export interface AuthorizeRequest {
  readonly redirectUri: string;
  readonly scope: string;
  readonly audience: string;
  readonly state: string;
  readonly nonce: string;
  readonly codeChallenge: string;
  readonly extra?: Readonly<Record<string, string>>;
}

export function authorizeUrl(settings: ProviderSettings, request: AuthorizeRequest): string {
  // The extra entries are spread last, so one with the same name as a standard parameter replaces
  // it.
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: settings.clientId,
    redirect_uri: request.redirectUri,
    scope: request.scope,
    audience: request.audience,
    state: request.state,
    nonce: request.nonce,
    code_challenge: request.codeChallenge,
    code_challenge_method: 'S256',
    ...(request.extra ?? {}),
  });
  return `${providerOrigin(settings.domain)}/authorize?${query.toString()}`;
}

function textField(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Shared by the code exchange and the refresh. The exception type tells the caller what happened:
 * unreachable for a network failure or a 5xx answer, rejected for other refusals and for an answer
 * lacking a token or expiry.
 */
async function tokenRequest(settings: ProviderSettings, body: Record<string, string>): Promise<Credentials> {
  let response: Response;
  try {
    response = await fetch(`${providerOrigin(settings.domain)}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: settings.clientId, ...body }),
    });
  } catch (error) {
    throw new CredentialsUnreachableException('The identity provider could not be reached', error);
  }
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>;
  } catch {
    // an answer without a JSON body
  }
  // Checked before the general failure below, which would otherwise report a provider outage as
  // rejected credentials.
  if (response.status >= 500) {
    throw new CredentialsUnreachableException(`The identity provider answered ${response.status}`);
  }
  if (!response.ok) {
    // Takes the most telling reason there is; json stays an empty object when the body was not a
    // JSON object, which leaves the status.
    const reason = textField(json, 'error_description') ?? textField(json, 'error') ?? `HTTP ${response.status}`;
    throw new CredentialsRejectedException(reason);
  }
  const accessToken = textField(json, 'access_token');
  const idToken = textField(json, 'id_token');
  const expiresIn = json.expires_in;
  if (!accessToken || typeof expiresIn !== 'number') {
    throw new CredentialsRejectedException('The token endpoint answered without an access token or expiry');
  }
  // The lifetime in seconds becomes a fixed moment in Unix seconds: an answer at 1700000000 with
  // expires_in 3600 expires at 1700003600.
  return {
    accessToken,
    idToken: idToken ?? '',
    tokenType: textField(json, 'token_type') ?? 'Bearer',
    expiresAt: Math.floor(Date.now() / 1000) + expiresIn,
    refreshToken: textField(json, 'refresh_token'),
    scope: textField(json, 'scope'),
  };
}

/**
 * The redirect address must equal the one sent in the authorize request, and the verifier must be
 * the one its challenge was made from, or the provider refuses the code.
 */
export function exchangeCode(
  settings: ProviderSettings,
  exchange: { code: string; verifier: string; redirectUri: string },
): Promise<Credentials> {
  return tokenRequest(settings, {
    grant_type: 'authorization_code',
    code: exchange.code,
    code_verifier: exchange.verifier,
    redirect_uri: exchange.redirectUri,
  });
}

export async function refreshCredentials(settings: ProviderSettings, held: Credentials, scope: string): Promise<Credentials> {
  if (!held.refreshToken) throw new CredentialsRejectedException('No refresh token is held');
  const renewed = await tokenRequest(settings, { grant_type: 'refresh_token', refresh_token: held.refreshToken, scope });
  // A provider that does not rotate keeps the refresh token and the ID token of the sign-in.
  return {
    ...renewed,
    refreshToken: renewed.refreshToken ?? held.refreshToken,
    idToken: renewed.idToken || held.idToken,
  };
}

/**
 * The one set of credentials of this process, in memory only. A renewal runs one at a time: a
 * rotated refresh token must never be sent twice.
 */
export class MemoryCredentials {
  /**
   * Replaced as a whole and never changed in place, so comparing references tells whether it is
   * still the same set.
   */
  private held: Credentials | undefined;
  private renewing: Promise<Credentials> | undefined;

  get current(): Credentials | undefined {
    return this.held;
  }

  save(credentials: Credentials): void {
    this.held = credentials;
  }

  clear(): void {
    this.held = undefined;
    this.renewing = undefined;
  }

  /**
   * An expired access token still counts when a refresh token is held, since get can try to renew
   * it; true therefore does not promise that get will succeed.
   */
  hasValid(minTtl: number): boolean {
    const held = this.held;
    if (!held) return false;
    return held.expiresAt - Date.now() / 1000 > minTtl || !!held.refreshToken;
  }

  /**
   * Returns the held set while more than minTtl seconds remain, otherwise a renewed one. With 50
   * seconds left, a minTtl of 30 returns the held set and 60 renews.
   */
  async get(settings: ProviderSettings, scope: string, minTtl: number): Promise<Credentials> {
    const held = this.held;
    if (!held) throw new CredentialsRejectedException('No credentials are held');
    if (held.expiresAt - Date.now() / 1000 > minTtl) return held;
    // Assigned before anything is awaited, so a second caller arriving during the renewal joins
    // the same promise instead of sending the refresh token again.
    this.renewing ??= refreshCredentials(settings, held, scope).then(
      (renewed) => {
        // A save or clear during the request has changed what is held; the late result must not
        // overwrite it, though the waiting callers still receive it.
        if (this.held === held) this.held = renewed;
        this.renewing = undefined;
        return renewed;
      },
      (error: unknown) => {
        // Forgets the failed attempt, so the next get tries again instead of receiving the old
        // error; the held credentials stay as they were.
        this.renewing = undefined;
        throw error;
      },
    );
    return this.renewing;
  }
}
