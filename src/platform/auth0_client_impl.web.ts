/*
 * Sign-in in the browser: the hosted login page through a top-level redirect (authorization code
 * with PKCE), back to the app's own address. The credentials are held in memory only: no token,
 * refresh token or ID token is ever written to localStorage, IndexedDB or a cookie. The one value
 * kept across the redirect is the pending request (its state, nonce and one-time PKCE verifier) in
 * sessionStorage, removed as soon as the provider answers.
 *
 * After a reload nothing is held. The app then asks for credentials and this layer renews them
 * through the provider's own session: a redirect with prompt=none, which comes back with a code
 * while the staff member's session at the provider lasts and with "login_required" when it has
 * ended; then the credentials count as absent and the app leads to sign-in. A hidden frame is not
 * used for this: the app runs cross-origin isolated (the document database needs it), which keeps
 * the provider's page out of frames.
 */
import {
  type Auth0Client,
  type Auth0ClientOptions,
  type AuthorizeParameters,
  type Credentials,
  WebAuthenticationException,
} from '@/platform/auth0_client';
import { authorizeUrl, createPkce, exchangeCode, MemoryCredentials, type ProviderSettings, randomText } from '@/platform/openid_code_flow';

const kPendingKey = 'halvern.auth.pending';

interface PendingRequest {
  state: string;
  verifier: string;
  redirectUri: string;
  silent: boolean;
}

const memory = new MemoryCredentials();
let redirectOutcome: Promise<Credentials | undefined> | undefined;
let sessionEnded = false;
let leaving = false;

function redirectUri(): string {
  return `${window.location.origin}/`;
}

function readPending(): PendingRequest | undefined {
  try {
    const text = window.sessionStorage.getItem(kPendingKey);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return undefined;
    const record = value as Record<string, unknown>;
    if (typeof record.state !== 'string' || typeof record.verifier !== 'string' || typeof record.redirectUri !== 'string') return undefined;
    return { state: record.state, verifier: record.verifier, redirectUri: record.redirectUri, silent: record.silent === true };
  } catch {
    return undefined;
  }
}

/** Leaves for the provider's authorize page; the returned promise never settles (the page unloads). */
async function leaveFor(settings: ProviderSettings, request: Omit<PendingRequest, 'verifier' | 'state'>, authorize: {
  scope: string;
  audience: string;
  extra: Record<string, string>;
}): Promise<never> {
  const pkce = await createPkce();
  const state = randomText(16);
  window.sessionStorage.setItem(kPendingKey, JSON.stringify({ ...request, state, verifier: pkce.verifier }));
  leaving = true;
  window.location.assign(
    authorizeUrl(settings, {
      redirectUri: request.redirectUri,
      scope: authorize.scope,
      audience: authorize.audience,
      state,
      nonce: randomText(16),
      codeChallenge: pkce.challenge,
      extra: authorize.extra,
    }),
  );
  return new Promise<never>(() => {});
}

/** Takes the provider's answer out of the address bar, once per page load. */
async function completeRedirect(settings: ProviderSettings): Promise<Credentials | undefined> {
  const url = new URL(window.location.href);
  const state = url.searchParams.get('state');
  const code = url.searchParams.get('code');
  const error = url.searchParams.get('error');
  if (!state || (!code && !error)) return undefined;
  const pending = readPending();
  window.sessionStorage.removeItem(kPendingKey);
  for (const key of ['state', 'code', 'error', 'error_description']) url.searchParams.delete(key);
  window.history.replaceState(window.history.state, '', url.toString());
  if (!pending || pending.state !== state) {
    if (pending?.silent) sessionEnded = true;
    return undefined;
  }
  if (error) {
    if (pending.silent) {
      sessionEnded = true;
      return undefined;
    }
    throw new WebAuthenticationException(url.searchParams.get('error_description') ?? error, error);
  }
  const credentials = await exchangeCode(settings, { code: code ?? '', verifier: pending.verifier, redirectUri: pending.redirectUri });
  memory.save(credentials);
  return pending.silent ? undefined : credentials;
}

function outcome(settings: ProviderSettings): Promise<Credentials | undefined> {
  redirectOutcome ??= completeRedirect(settings);
  return redirectOutcome;
}

async function settled(settings: ProviderSettings): Promise<void> {
  await outcome(settings).catch(() => undefined);
}

export function createAuth0ClientImpl(options: Auth0ClientOptions): Auth0Client {
  const settings = { domain: options.domain, clientId: options.clientId };
  const renewThroughSession = (scope: string): Promise<never> =>
    leaveFor(settings, { redirectUri: redirectUri(), silent: true }, { scope, audience: options.audience ?? '', extra: { prompt: 'none' } });
  return {
    async authorize(parameters: AuthorizeParameters): Promise<Credentials> {
      const extra: Record<string, string> = { ...parameters.additionalParameters };
      return leaveFor(settings, { redirectUri: redirectUri(), silent: false }, { scope: parameters.scope, audience: parameters.audience, extra });
    },
    credentialsManager: {
      saveCredentials: async (credentials) => memory.save(credentials),
      async hasValidCredentials(minTtl) {
        await settled(settings);
        if (memory.current) return memory.hasValid(minTtl);
        if (sessionEnded || leaving) return false;
        return renewThroughSession(kDefaultScope);
      },
      async getCredentials(scope, minTtl) {
        await settled(settings);
        if (!memory.current && !sessionEnded) return renewThroughSession(scope);
        return memory.get(settings, scope, minTtl);
      },
      clearCredentials: async () => {
        memory.clear();
        sessionEnded = true;
      },
    },
    completeRedirectSignIn: () => outcome(settings),
  };
}

const kDefaultScope = 'openid profile email offline_access';
