/*
 * Sign-in in the browser: the hosted login page through a top-level redirect (authorization code
 * with PKCE), back to the app's own address. The credentials are held in memory only: no token,
 * refresh token or ID token is ever written to localStorage, IndexedDB or a cookie. The one value
 * kept across the redirect is the pending request (its state, nonce and one-time PKCE verifier, and
 * the path, query and hash of the page that left) in sessionStorage, removed as soon as the
 * provider answers. The provider sends the tab back to the app's root, the one callback registered
 * with it; the answer is then taken out of the address at once, before the app's modules load, and
 * the page's own path is put back, so that the app opens where the staff member was (a link's chat).
 *
 * After a reload nothing is held. The app then asks for credentials and this layer renews them
 * through the provider's own session: a redirect with prompt=none, which comes back with a code
 * while the staff member's session at the provider lasts and with "login_required" when it has
 * ended; then the credentials count as absent and the app leads to sign-in. A hidden frame is not
 * used for this: the app runs cross-origin isolated (the document database needs it), which keeps
 * the provider's page out of frames.
 *
 * So that a reload does not start the whole app only to leave it for the provider, the page
 * remembers in localStorage that a session is held (the provider's address, client id and
 * audience: no token or other secret). A page load that finds that note, and no answer of the
 * provider in its address, leaves for the renewal at once, before the app starts
 * (`resumeSessionAtLoadImpl`). Logout, a discarded sign-in and an ended provider session remove
 * the note. The load that comes back exchanges the code at once, while the app starts; the app
 * takes that outcome only when it names the same provider and client.
 */
import type { Auth0Client, Auth0ClientOptions, AuthorizeParameters, Credentials } from '@/platform/auth0_client';
import { WebAuthenticationException } from '@/platform/auth0_credentials';
import { authorizeUrl, createPkce, exchangeCode, MemoryCredentials, type ProviderSettings, randomText } from '@/platform/openid_code_flow';

const kPendingKey = 'halvern.auth.pending';
const kSessionNoteKey = 'halvern.auth.session';
const kDefaultScope = 'openid profile email offline_access';
/** The query keys of the provider's answer. */
const kAnswerKeys = ['state', 'code', 'error', 'error_description'];

/** The provider and client a request goes to, and the API its token is for. */
interface ProviderTarget extends ProviderSettings {
  readonly audience: string;
}

interface PendingRequest {
  state: string;
  verifier: string;
  redirectUri: string;
  silent: boolean;
  /** The provider the request went to; absent in a request kept by an older build. */
  target?: ProviderTarget;
  /** The path, query and hash of the page that left; absent in a request kept by an older build. */
  returnTo?: string;
}

/** The provider's answer, taken out of the address. */
interface ProviderAnswer {
  readonly state: string;
  readonly code: string | null;
  readonly error: string | null;
  readonly description: string | null;
  readonly pending: PendingRequest | undefined;
}

const memory = new MemoryCredentials();
let redirectOutcome: { target: ProviderTarget | undefined; result: Promise<Credentials | undefined> } | undefined;
let sessionEnded = false;
let leaving = false;
/** This page load's answer: not looked for yet (undefined), none (null), or the one taken. */
let takenAnswer: ProviderAnswer | null | undefined;

function readTarget(value: unknown): ProviderTarget | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.domain !== 'string' || typeof record.clientId !== 'string' || typeof record.audience !== 'string') return undefined;
  if (!record.domain || !record.clientId) return undefined;
  return { domain: record.domain, clientId: record.clientId, audience: record.audience };
}

/** Whether two requests go to the same provider and client. */
function sameTarget(a: ProviderSettings | undefined, b: ProviderSettings): boolean {
  return a !== undefined && a.domain === b.domain && a.clientId === b.clientId;
}

/** Notes that a session is held, so that the next page load renews it first. */
function noteSession(target: ProviderTarget): void {
  try {
    window.localStorage.setItem(kSessionNoteKey, JSON.stringify({ domain: target.domain, clientId: target.clientId, audience: target.audience }));
  } catch {
    // Without storage a reload takes the longer way, through the app's start.
  }
}

function forgetSession(): void {
  try {
    window.localStorage.removeItem(kSessionNoteKey);
  } catch {
    // nothing was kept
  }
}

function sessionNote(): ProviderTarget | undefined {
  try {
    const text = window.localStorage.getItem(kSessionNoteKey);
    return text ? readTarget(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

function endSession(): void {
  sessionEnded = true;
  forgetSession();
}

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
    const returnTo = typeof record.returnTo === 'string' ? record.returnTo : undefined;
    return { state: record.state, verifier: record.verifier, redirectUri: record.redirectUri, silent: record.silent === true, target: readTarget(record.target), returnTo };
  } catch {
    return undefined;
  }
}

/** The path, query and hash of this page, without the provider's answer keys. */
function currentReturnTo(): string {
  const url = new URL(window.location.href);
  for (const key of kAnswerKeys) if (url.searchParams.has(key)) url.searchParams.delete(key);
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * The address a kept `returnTo` leads back to: only a path of this origin (a single "/" first);
 * anything else ("//elsewhere.example", a full address) gives the root.
 */
function returnAddress(returnTo: string | undefined): string {
  const origin = window.location.origin;
  if (returnTo === undefined || !/^\/(?![/\\])/.test(returnTo)) return `${origin}/`;
  try {
    const url = new URL(returnTo, origin);
    return url.origin === origin ? url.toString() : `${origin}/`;
  } catch {
    return `${origin}/`;
  }
}

/** Starts leaving for the provider's authorize page; the pending request keeps this page's path. */
async function startLeaving(settings: ProviderSettings, request: Omit<PendingRequest, 'verifier' | 'state' | 'returnTo'>, authorize: {
  scope: string;
  audience: string;
  extra: Record<string, string>;
}): Promise<void> {
  const pkce = await createPkce();
  const state = randomText(16);
  const pending: PendingRequest = { ...request, state, verifier: pkce.verifier, returnTo: currentReturnTo() };
  window.sessionStorage.setItem(kPendingKey, JSON.stringify(pending));
  leaving = true;
  // A renewal takes the place of the page that left in the tab's history (the way back replaces it
  // too), so Back does not lead to the page as it stood before; the interactive sign-in is a page of its own.
  const go = (url: string) => (request.silent ? window.location.replace(url) : window.location.assign(url));
  go(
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
}

/** Leaves for the provider's authorize page; the returned promise never settles (the page unloads). */
async function leaveFor(...args: Parameters<typeof startLeaving>): Promise<never> {
  await startLeaving(...args);
  return new Promise<never>(() => {});
}

/** Whether the address holds the provider's answer to a request of this page. */
function answerInAddress(): boolean {
  const url = new URL(window.location.href);
  return !!url.searchParams.get('state') && (!!url.searchParams.get('code') || !!url.searchParams.get('error'));
}

/**
 * Takes the provider's answer out of the address bar, once per page load, and puts back the path
 * of the page that left (the root when the request kept none or a foreign one).
 */
function takeAnswer(): ProviderAnswer | undefined {
  if (takenAnswer !== undefined) return takenAnswer ?? undefined;
  const url = new URL(window.location.href);
  const state = url.searchParams.get('state');
  const code = url.searchParams.get('code');
  const error = url.searchParams.get('error');
  if (!state || (!code && !error)) {
    takenAnswer = null;
    return undefined;
  }
  const pending = readPending();
  window.sessionStorage.removeItem(kPendingKey);
  const description = url.searchParams.get('error_description');
  for (const key of kAnswerKeys) url.searchParams.delete(key);
  window.history.replaceState(window.history.state, '', pending ? returnAddress(pending.returnTo) : url.toString());
  takenAnswer = { state, code, error, description, pending };
  return takenAnswer;
}

/** Exchanges the code of this load's answer at the provider the request went to (`target`). */
async function completeRedirect(target: ProviderTarget | undefined): Promise<Credentials | undefined> {
  const answer = takeAnswer();
  if (!answer) return undefined;
  const { state, code, error, pending } = answer;
  if (!pending || pending.state !== state) {
    if (pending?.silent) endSession();
    return undefined;
  }
  if (error) {
    if (pending.silent) {
      endSession();
      return undefined;
    }
    throw new WebAuthenticationException(answer.description ?? error, error);
  }
  // A request made for another provider or client than the one now asked for is not taken.
  if (!target || (pending.target && !sameTarget(pending.target, target))) return undefined;
  const credentials = await exchangeCode(target, { code: code ?? '', verifier: pending.verifier, redirectUri: pending.redirectUri });
  memory.save(credentials);
  if (pending.silent) noteSession(target);
  return pending.silent ? undefined : credentials;
}

/** The outcome of this load's answer, for the app's provider and client. */
function outcome(target: ProviderTarget): Promise<Credentials | undefined> {
  redirectOutcome ??= { target, result: completeRedirect(target) };
  if (sameTarget(redirectOutcome.target, target)) return redirectOutcome.result;
  // Taken at load for another provider than the app's: those credentials are not the app's.
  return redirectOutcome.result.then(
    () => {
      memory.clear();
      return undefined;
    },
    () => undefined,
  );
}

async function settled(target: ProviderTarget): Promise<void> {
  await outcome(target).catch(() => undefined);
}

/**
 * At page load, before the app starts: true when the page is leaving to renew a noted session
 * through the provider (the app is then not started); false otherwise. A load that carries the
 * provider's answer starts exchanging its code at once. Never fails.
 */
export async function resumeSessionAtLoadImpl(): Promise<boolean> {
  try {
    if (answerInAddress()) {
      const pending = readPending();
      // The address is the page's own again before the app's modules load.
      takeAnswer();
      if (pending?.target && !redirectOutcome) {
        const result = completeRedirect(pending.target);
        // The app takes this outcome, failure included, when it asks for it.
        result.catch(() => undefined);
        redirectOutcome = { target: pending.target, result };
      }
      return false;
    }
    const note = sessionNote();
    if (!note) return false;
    await startLeaving(note, { redirectUri: redirectUri(), silent: true, target: note }, { scope: kDefaultScope, audience: note.audience, extra: { prompt: 'none' } });
    return true;
  } catch {
    leaving = false;
    return false;
  }
}

export function createAuth0ClientImpl(options: Auth0ClientOptions): Auth0Client {
  const target: ProviderTarget = { domain: options.domain, clientId: options.clientId, audience: options.audience ?? '' };
  const renewThroughSession = (scope: string): Promise<never> =>
    leaveFor(target, { redirectUri: redirectUri(), silent: true, target }, { scope, audience: target.audience, extra: { prompt: 'none' } });
  return {
    async authorize(parameters: AuthorizeParameters): Promise<Credentials> {
      const extra: Record<string, string> = { ...parameters.additionalParameters };
      const asked = { ...target, audience: parameters.audience };
      return leaveFor(target, { redirectUri: redirectUri(), silent: false, target: asked }, { scope: parameters.scope, audience: parameters.audience, extra });
    },
    credentialsManager: {
      saveCredentials: async (credentials) => {
        memory.save(credentials);
        noteSession(target);
      },
      async hasValidCredentials(minTtl) {
        await settled(target);
        if (memory.current) return memory.hasValid(minTtl);
        if (sessionEnded || leaving) return false;
        return renewThroughSession(kDefaultScope);
      },
      async getCredentials(scope, minTtl) {
        await settled(target);
        if (!memory.current && !sessionEnded) return renewThroughSession(scope);
        return memory.get(target, scope, minTtl);
      },
      clearCredentials: async () => {
        memory.clear();
        endSession();
      },
    },
    completeRedirectSignIn: () => outcome(target),
  };
}
