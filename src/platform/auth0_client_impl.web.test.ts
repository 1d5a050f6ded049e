/*
 * The browser's sign-in layer over a page of our own making (address, history, sessionStorage,
 * localStorage) against the simulator's identity provider: the renewal of a held session at page
 * load, before the app starts, and the way back, whose code is exchanged at once.
 */
import { AUDIENCE, CLIENT_ID, type Simulator, startSimulator } from '../../tools/platform-simulator/src';
import type * as WebLayer from '@/platform/auth0_client_impl.web';

/**
 * Checks the browser sign-in layer by replaying page loads in a simulated tab. A Tab puts its own
 * window in place, loads the layer as a fresh module and records each departure instead of
 * navigating. The usual path is to note a session, load, take the address the page left for, have
 * the simulator answer it, and load the returned address in the same tab. Only the tab's storage
 * and address carry over between loads, so whatever a later load knows must have come through
 * them.
 */
const kOrigin = 'http://localhost:8081';
/**
 * The tests write and read the note under this key directly, so it has to match the one the layer
 * uses.
 */
const kNoteKey = 'halvern.auth.session';

class MemoryStorage {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  /**
   * Keys and values as one text, so a test can search everything stored for a token; an empty
   * storage gives '[]'.
   */
  get texts(): string {
    return JSON.stringify([...this.entries]);
  }
}

/** One browser tab: its storage outlives the page loads, each of which is a fresh module. */
class Tab {
  readonly sessionStorage = new MemoryStorage();
  readonly localStorage = new MemoryStorage();
  href = `${kOrigin}/`;
  /**
   * Addresses the page tried to leave for, in order. Leaving does not change href; a test
   * continues by loading the provider's answer itself.
   */
  readonly left: string[] = [];
  /** How each departure left: a new history entry ("assign") or in place of the page ("replace"). */
  readonly ways: string[] = [];

  /** A new page load at `href`: the layer's module as that page evaluates it. */
  load(href = this.href): typeof WebLayer {
    this.href = href;
    const location = {
      // A getter, so the layer sees the new address after replaceState has changed the tab's href.
      get href() {
        return tab.href;
      },
      origin: kOrigin,
      assign: (url: string) => void (this.left.push(url), this.ways.push('assign')),
      replace: (url: string) => void (this.left.push(url), this.ways.push('replace')),
    };
    // The getter above and replaceState below refer to this constant, which hides the outer tab
    // variable. They run only later, once it is assigned.
    const tab = this;
    // Must be in place before the module is evaluated, so that code running at load finds this
    // page's address and storage.
    (globalThis as unknown as { window: unknown }).window = {
      location,
      sessionStorage: this.sessionStorage,
      localStorage: this.localStorage,
      history: { state: null, replaceState: (_state: unknown, _title: string, url: string) => (tab.href = url) },
    };
    let layer: typeof WebLayer | undefined;
    // The callback runs synchronously, so layer is set by the return. The isolated registry gives
    // every load new module state, just as a reload loses what was in memory.
    jest.isolateModules(() => {
      layer = jest.requireActual<typeof WebLayer>('@/platform/auth0_client_impl.web');
    });
    return layer!;
  }
}

let sim: Simulator;
let tab: Tab;

beforeAll(async () => {
  // One simulator serves all the tests; what separates them is the new Tab made before each.
  sim = await startSimulator({ seed: { conversations: 1 } });
});
afterAll(() => sim.close());
beforeEach(() => {
  tab = new Tab();
});
afterEach(() => {
  // Removes the global, so no test runs against the page of the one before.
  delete (globalThis as unknown as { window?: unknown }).window;
});

/**
 * A function because the simulator's domain is known only after beforeAll has run.
 */
const appOptions = () => ({ domain: sim.identityDomain, clientId: CLIENT_ID, audience: AUDIENCE });

/**
 * Leaves the tab as if an earlier visit had held a session. The values equal those of appOptions,
 * so the client accepts what was renewed from this note.
 */
function noteSession(domain = sim.identityDomain): void {
  tab.localStorage.setItem(kNoteKey, JSON.stringify({ domain, clientId: CLIENT_ID, audience: AUDIENCE }));
}

/** The provider's answer to an authorize address, as its login page sends the tab back. */
async function answer(authorizeAddress: string): Promise<string> {
  // The request's own parameters are posted back with the login, so the answer belongs to that
  // request and carries its state.
  const params = Object.fromEntries(new URL(authorizeAddress).searchParams);
  // The redirect is not followed, because it leads to the app's origin, where the test serves no
  // page; its Location header is the result wanted.
  const response = await fetch(`${sim.identityUrl}authorize/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...params, email: 'alex@halvern.demo', password: sim.demoPassword }).toString(),
  });
  const location = response.headers.get('location');
  if (!location) throw new Error(`The login page answered ${response.status}`);
  return location;
}

/**
 * Polls for up to 200 rounds of 10 ms, about two seconds, since a departure may come after
 * asynchronous work. The final expect turns a timeout into a test failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('a page load with a held session', () => {
  it('leaves at once for a silent renewal at the noted provider, holding no secret', async () => {
    noteSession();
    // True tells the caller that the page is leaving and the app must not be started.
    expect(await tab.load().resumeSessionAtLoadImpl()).toBe(true);
    expect(tab.left).toHaveLength(1);
    const address = new URL(tab.left[0]!);
    expect(`${address.origin}${address.pathname}`).toBe(`${sim.identityUrl}authorize`);
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      prompt: 'none',
      client_id: CLIENT_ID,
      audience: AUDIENCE,
      redirect_uri: `${kOrigin}/`,
      code_challenge_method: 'S256',
    });
    // Access tokens here begin with eyJ, as a later test confirms, so this text must not appear in
    // what the page stores before leaving.
    expect(tab.sessionStorage.texts).not.toContain('eyJ');
  });

  // Each case lacks one condition for leaving. In the second a session is noted, but the address
  // already holds an answer, and leaving again would discard it.
  it.each([
    ['no session is noted', () => undefined, `${kOrigin}/`],
    ['the address carries the provider answer', () => noteSession(), `${kOrigin}/?code=abc&state=xyz`],
    ['the note is not readable', () => tab.localStorage.setItem(kNoteKey, '{"domain":3}'), `${kOrigin}/`],
  ])('starts the app when %s', async (_name, arrange, href) => {
    arrange();
    expect(await tab.load(href).resumeSessionAtLoadImpl()).toBe(false);
    expect(tab.left).toEqual([]);
  });

  it('comes back with a code that is exchanged at load; the app holds the renewed credentials', async () => {
    noteSession();
    await tab.load().resumeSessionAtLoadImpl();
    const back = await answer(tab.left[0]!);
    // The same tab loads the answer, so what the first load put in sessionStorage is there to
    // complete the exchange.
    const page = tab.load(back);
    expect(await page.resumeSessionAtLoadImpl()).toBe(false);
    // The answer leaves the address before the app asks for it.
    expect(tab.href).toBe(`${kOrigin}/`);
    const client = page.createAuth0ClientImpl(appOptions());
    // A silent renewal is not reported as an interactive sign-in; its credentials are found
    // through the credentials manager instead.
    expect(await client.completeRedirectSignIn()).toBeUndefined();
    expect(await client.credentialsManager.hasValidCredentials(60)).toBe(true);
    expect((await client.credentialsManager.getCredentials('openid', 60)).accessToken).toMatch(/^eyJ/);
    // Still the single departure from the first load: asking for credentials used the renewed ones
    // and started no second renewal.
    expect(tab.left).toHaveLength(1);
    expect(tab.localStorage.texts).not.toContain('eyJ');
    expect(tab.sessionStorage.texts).toBe('[]');
  });

  it('drops an answer exchanged for another provider than the app now names, and renews at its own', async () => {
    noteSession();
    await tab.load().resumeSessionAtLoadImpl();
    const page = tab.load(await answer(tab.left[0]!));
    await page.resumeSessionAtLoadImpl();
    // Only the client id differs from the noted session, which is enough for the renewed
    // credentials not to be used.
    const client = page.createAuth0ClientImpl({ ...appOptions(), clientId: 'another-client' });
    expect(await client.completeRedirectSignIn()).toBeUndefined();
    // Not awaited, because the departure it causes is what the test looks for.
    void client.credentialsManager.hasValidCredentials(60);
    await until(() => tab.left.length === 2);
    expect(new URL(tab.left[1]!).searchParams.get('client_id')).toBe('another-client');
  });

  it('an ended provider session forgets the note, and the app is told no credentials are held', async () => {
    noteSession();
    await tab.load().resumeSessionAtLoadImpl();
    // The made-up error answer repeats the state of the real request, so it counts as the reply to
    // it.
    const state = new URL(tab.left[0]!).searchParams.get('state');
    // login_required is OpenID Connect's reply to prompt=none when the provider has no session for
    // the user.
    const page = tab.load(`${kOrigin}/?error=login_required&state=${state}`);
    expect(await page.resumeSessionAtLoadImpl()).toBe(false);
    const client = page.createAuth0ClientImpl(appOptions());
    expect(await client.credentialsManager.hasValidCredentials(60)).toBe(false);
    expect(tab.localStorage.getItem(kNoteKey)).toBeNull();
    // With the note gone, the next load starts the app directly instead of asking the provider
    // again.
    expect(await tab.load().resumeSessionAtLoadImpl()).toBe(false);
  });
});

describe('the session note', () => {
  it('is written when credentials are saved, without any token, and removed when they are cleared', async () => {
    const client = tab.load().createAuth0ClientImpl(appOptions());
    // expiresAt is in seconds, hence the division; these credentials last one hour.
    await client.credentialsManager.saveCredentials({ accessToken: 'eyJhbGciOi.access.token', idToken: 'eyJid.token.x', tokenType: 'Bearer', expiresAt: Date.now() / 1000 + 3600, refreshToken: 'refresh-secret' });
    // The fallback text parses to null, so a missing note fails as a plain mismatch. toEqual also
    // rejects any further field in the note.
    expect(JSON.parse(tab.localStorage.getItem(kNoteKey) ?? 'null')).toEqual({ domain: sim.identityDomain, clientId: CLIENT_ID, audience: AUDIENCE });
    expect(tab.localStorage.texts).not.toMatch(/eyJ|refresh-secret/);
    await client.credentialsManager.clearCredentials();
    expect(tab.localStorage.getItem(kNoteKey)).toBeNull();
  });
});

describe('the page that left for the provider', () => {
  // Holds an encoded plus, a plus standing for a space, and a fragment. It is later compared as
  // literal text, so decoding or re-encoding any part of it on the way would fail the test.
  const kDeep = '/chat?conversationId=conv-00001&phoneNumber=%2B85291234567&message=Hello+there#top';
  const interactive = { audience: AUDIENCE, scope: 'openid profile email', redirectUrl: `${kOrigin}/`, customScheme: 'halvern', ephemeralSession: false, additionalParameters: {} };

  // Each way of leaving, started from a deep page of the app; a renewal leaves in place of the page.
  const departures: [string, () => void, string][] = [
    ['the renewal at page load', () => void (noteSession(), tab.load(`${kOrigin}${kDeep}`).resumeSessionAtLoadImpl()), 'replace'],
    ['the renewal inside the app', () => void tab.load(`${kOrigin}${kDeep}`).createAuth0ClientImpl(appOptions()).credentialsManager.hasValidCredentials(60), 'replace'],
    ['the interactive sign-in', () => void tab.load(`${kOrigin}${kDeep}`).createAuth0ClientImpl(appOptions()).authorize(interactive), 'assign'],
  ];

  // The table is read while the tests are being defined, before any tab exists, so each departure
  // is a function that is called inside its test.
  it.each(departures)('is the address again after %s comes back, before the app starts', async (_case, leave, way) => {
    leave();
    await until(() => tab.left.length === 1);
    // A replaced page leaves no history entry, so Back does not lead to a page that only renewed;
    // an interactive sign-in adds an entry.
    expect(tab.ways).toEqual([way]);
    // The provider sends the tab back to the one registered callback, the root.
    expect(new URL(tab.left[0]!).searchParams.get('redirect_uri')).toBe(`${kOrigin}/`);
    const back = await answer(tab.left[0]!);
    expect(new URL(back).pathname).toBe('/');
    const page = tab.load(back);
    expect(await page.resumeSessionAtLoadImpl()).toBe(false);
    expect(tab.href).toBe(`${kOrigin}${kDeep}`);
    // Nothing kept for the trip remains once the answer has been handled.
    expect(tab.sessionStorage.texts).toBe('[]');
    const client = page.createAuth0ClientImpl(appOptions());
    await client.completeRedirectSignIn();
    expect(await client.credentialsManager.hasValidCredentials(60)).toBe(true);
  });

  it('keeps none of the provider’s answer keys in the path it keeps', async () => {
    noteSession();
    // A code without a state is not taken for the provider's answer, so the page still leaves for
    // renewal.
    expect(await tab.load(`${kOrigin}/chat?conversationId=conv-1&code=stale&error_description=x`).resumeSessionAtLoadImpl()).toBe(true);
    const page = tab.load(await answer(tab.left[0]!));
    await page.resumeSessionAtLoadImpl();
    // Of the query, only conversationId survives; code and error_description were dropped from the
    // kept path.
    expect(tab.href).toBe(`${kOrigin}/chat?conversationId=conv-1`);
  });

  // Browsers resolve the first two values to another host although they begin with a slash, so
  // checking for a leading slash alone would not be enough.
  it.each([
    ['another host after two slashes', '//evil.example/chat'],
    ['another host after a backslash', '/\\evil.example/chat'],
    ['a full address', 'https://evil.example/chat'],
    ['no slash first', 'chat?conversationId=1'],
  ])('leads to the root, not to %s', async (_case, returnTo) => {
    noteSession();
    await tab.load(`${kOrigin}/chat`).resumeSessionAtLoadImpl();
    // Starts from the record of a real departure and changes only returnTo, so the rest still fits
    // the provider's answer and the return path is the one thing under test.
    const pending = JSON.parse(tab.sessionStorage.getItem('halvern.auth.pending')!) as Record<string, unknown>;
    tab.sessionStorage.setItem('halvern.auth.pending', JSON.stringify({ ...pending, returnTo }));
    const page = tab.load(await answer(tab.left[0]!));
    expect(await page.resumeSessionAtLoadImpl()).toBe(false);
    expect(tab.href).toBe(`${kOrigin}/`);
  });

  it('names the provider’s own error text when an interactive sign-in is refused', async () => {
    const client = tab.load(`${kOrigin}${kDeep}`).createAuth0ClientImpl(appOptions());
    // Not awaited: the sign-in continues on the page load that follows, not through this promise.
    void client.authorize(interactive);
    await until(() => tab.left.length === 1);
    const state = new URL(tab.left[0]!).searchParams.get('state');
    const page = tab.load(`${kOrigin}/?error=access_denied&error_description=Blocked+user&state=${state}`);
    await page.resumeSessionAtLoadImpl();
    expect(tab.href).toBe(`${kOrigin}${kDeep}`);
    // The refusal surfaces here and not from resumeSessionAtLoadImpl, so the app can start and
    // then show it. The plus in the address has been decoded to a space.
    await expect(page.createAuth0ClientImpl(appOptions()).completeRedirectSignIn()).rejects.toThrow('Blocked user');
  });
});
