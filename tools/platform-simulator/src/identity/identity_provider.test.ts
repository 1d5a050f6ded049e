/*
 * Drives a running simulator over HTTP to check its sign-in provider: the PKCE code flow, silent
 * sign-in, refresh-token rotation and logout. One simulator is started before the tests and shared
 * by them, so a test signs in afresh rather than rely on what an earlier one left behind. A
 * sign-in builds the request parameters around a new PKCE pair, posts the login form, reads the
 * code out of the redirect's Location header and exchanges it for tokens. The verifier must stay
 * paired with the challenge sent at login, or the exchange is refused.
 */
import crypto from 'node:crypto';
import { startSimulator, type Simulator } from '../index';
import { AUDIENCE, CLIENT_ID, DEFAULT_CLAIM_NAMESPACE } from '../settings';

let sim: Simulator;
/**
 * Nothing has to listen here, because the tests read the redirect instead of following it. The
 * host must be a loopback name to pass the provider's redirect check, and the same string must be
 * sent again at the code exchange.
 */
const redirectUri = 'http://localhost:8081/callback';

beforeAll(async () => {
  // The provider accepts this password for an account as long as the store holds no other one for
  // it. The tests repeat the string literally, so change it everywhere together.
  sim = await startSimulator({ seed: { conversations: 5 }, demoPassword: 'correct horse' });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Decodes the middle part of the token without checking the signature. A text with no payload part
 * becomes an empty string, on which JSON.parse throws, so a malformed token fails the test.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

function pkce(): { verifier: string; challenge: string } {
  // 32 random bytes encode to 43 base64url characters, the shortest verifier PKCE permits. The
  // challenge hashes that encoded text, not the raw bytes, just as the provider does when it
  // checks the pair.
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: crypto.createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * The extra values are spread last, so a test can override a single default. The default scope
 * matters: "openid" brings the ID token and "offline_access" the refresh token.
 */
function authorizeParams(challenge: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    response_type: 'code', client_id: CLIENT_ID, redirect_uri: redirectUri, scope: 'openid profile email offline_access',
    state: 'state-1', nonce: 'nonce-1', code_challenge: challenge, code_challenge_method: 'S256', audience: AUDIENCE,
    prompt: 'login', ui_locales: 'en', ...extra,
  };
}

/**
 * Posts the form without loading the login page first, which works because the provider takes the
 * whole authorization request from the form fields.
 */
async function login(email: string, password: string, params: Record<string, string>): Promise<Response> {
  return fetch(`${sim.identityUrl}authorize/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...params, email, password }).toString(),
  });
}

/**
 * Hands back the status with the body instead of throwing, so that refusals can be asserted as
 * well.
 */
async function token(body: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${sim.identityUrl}oauth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function signIn(email: string): Promise<Record<string, unknown>> {
  const { verifier, challenge } = pkce();
  const response = await login(email, 'correct horse', authorizeParams(challenge));
  // A refused login has no Location header, and new URL('') then throws, so the failure shows here
  // and not later at the token endpoint.
  const code = new URL(response.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const result = await token({ grant_type: 'authorization_code', client_id: CLIENT_ID, code, code_verifier: verifier, redirect_uri: redirectUri });
  expect(result.status).toBe(200);
  return result.json;
}

describe('authorization code with PKCE', () => {
  it('shows the login page, signs in and issues tokens with the custom claims', async () => {
    const { verifier, challenge } = pkce();
    const params = authorizeParams(challenge);
    const page = await fetch(`${sim.identityUrl}authorize?${new URLSearchParams(params).toString()}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('alex@halvern.demo');

    // A failed attempt uses nothing up: the provider stores no pending request, so the same
    // parameters can be posted again.
    expect((await login('alex@halvern.demo', 'wrong', params)).status).toBe(401);
    const response = await login('alex@halvern.demo', 'correct horse', params);
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location') ?? '');
    // Origin and path are compared without the query, which now carries the code and the state.
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    expect(location.searchParams.get('state')).toBe('state-1');
    const code = location.searchParams.get('code') ?? '';

    // Client, redirect address and code are right here, so the refusal can come only from the
    // verifier, whose hash differs from the stored challenge.
    const wrongVerifier = await token({ grant_type: 'authorization_code', client_id: CLIENT_ID, code, code_verifier: 'x'.repeat(43), redirect_uri: redirectUri });
    expect(wrongVerifier).toEqual({ status: 403, json: expect.objectContaining({ error: 'invalid_grant' }) });

    // The code was spent by the failed attempt: a code is good for one exchange only.
    const again = await login('alex@halvern.demo', 'correct horse', params);
    const secondCode = new URL(again.headers.get('location') ?? '').searchParams.get('code') ?? '';
    // The first verifier still fits, since the second login sent the same challenge.
    const { status, json } = await token({ grant_type: 'authorization_code', client_id: CLIENT_ID, code: secondCode, code_verifier: verifier, redirect_uri: redirectUri });
    expect(status).toBe(200);
    expect(json).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: 'openid profile email offline_access' });
    const idToken = claimsOf(String(json.id_token));
    expect(idToken).toMatchObject({
      iss: sim.identityUrl, aud: CLIENT_ID, nonce: 'nonce-1', email: 'alex@halvern.demo', name: 'Alex Chan',
      [`${DEFAULT_CLAIM_NAMESPACE}/user_id`]: 'a001-user-0000-alex', [`${DEFAULT_CLAIM_NAMESPACE}/name`]: 'Alex Chan',
    });
    // The claim is left out altogether for an account that does not sign in as another user.
    expect(idToken[`${DEFAULT_CLAIM_NAMESPACE}/login_as_user`]).toBeUndefined();
    // The audience is a list because one access token serves both the API and the userinfo
    // endpoint.
    expect(claimsOf(String(json.access_token))).toMatchObject({ aud: [AUDIENCE, `${sim.identityUrl}userinfo`], azp: CLIENT_ID });

    const userinfo = await fetch(`${sim.identityUrl}userinfo`, { headers: { Authorization: `Bearer ${String(json.access_token)}` } });
    expect(await userinfo.json()).toMatchObject({ email: 'alex@halvern.demo', [`${DEFAULT_CLAIM_NAMESPACE}/user_id`]: 'a001-user-0000-alex' });
  });

  it('carries login_as_user as a text holding the user id and the staff id', async () => {
    const json = await signIn('support@halvern.demo');
    const claim = claimsOf(String(json.id_token))[`${DEFAULT_CLAIM_NAMESPACE}/login_as_user`];
    expect(typeof claim).toBe('string');
    // The claim needs a second JSON.parse, because it is a string inside the token's own JSON.
    expect(JSON.parse(String(claim))).toEqual({ user_id: 'a003-user-0000-casey', staff_id: 103 });
  });

  // Each row spoils one parameter of an otherwise valid request, so the 400 can be traced to that
  // parameter. An empty code_challenge is treated like an absent one.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['a redirect to another host', { redirect_uri: 'https://evil.example/callback' }],
    ['no PKCE', { code_challenge: '' }],
    ['the plain PKCE method', { code_challenge_method: 'plain' }],
  ])('refuses an authorization request with %s', async (_name, extra) => {
    const params = authorizeParams(pkce().challenge, extra);
    const page = await fetch(`${sim.identityUrl}authorize?${new URLSearchParams(params).toString()}`, { redirect: 'manual' });
    expect(page.status).toBe(400);
  });

  it('answers prompt=none from the session cookie, or with login_required', async () => {
    const { challenge } = pkce();
    const params = authorizeParams(challenge, { prompt: 'none' });
    // No cookie is sent, so there is no session to answer from; the error arrives through the
    // redirect and not as a page.
    const anonymous = await fetch(`${sim.identityUrl}authorize?${new URLSearchParams(params).toString()}`, { redirect: 'manual' });
    expect(new URL(anonymous.headers.get('location') ?? '').searchParams.get('error')).toBe('login_required');
    const signedIn = await login('blair@halvern.demo', 'correct horse', authorizeParams(challenge));
    // Keeps only the name=value pair before the first semicolon, since attributes such as Path do
    // not belong in a Cookie request header. fetch keeps no cookies of its own here.
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const silent = await fetch(`${sim.identityUrl}authorize?${new URLSearchParams(params).toString()}`, { redirect: 'manual', headers: { Cookie: cookie } });
    expect(new URL(silent.headers.get('location') ?? '').searchParams.get('code')).toBeTruthy();
  });
});

describe('refresh tokens', () => {
  it('rotate: each refresh gives a new refresh token, and a reused one revokes the whole family', async () => {
    const first = await signIn('casey@halvern.demo');
    const second = await token({ grant_type: 'refresh_token', client_id: CLIENT_ID, refresh_token: String(first.refresh_token) });
    expect(second.status).toBe(200);
    expect(second.json.refresh_token).toEqual(expect.any(String));
    expect(second.json.refresh_token).not.toBe(first.refresh_token);
    // The tokens differ even when issued within the same second, because each carries a random
    // jti.
    expect(second.json.access_token).not.toBe(first.access_token);
    expect(claimsOf(String(second.json.access_token))[`${DEFAULT_CLAIM_NAMESPACE}/user_id`]).toBe('a003-user-0000-casey');

    const reused = await token({ grant_type: 'refresh_token', client_id: CLIENT_ID, refresh_token: String(first.refresh_token) });
    expect(reused).toEqual({ status: 403, json: expect.objectContaining({ error: 'invalid_grant' }) });
    // This token was never used, yet it is refused because it shares a family with the replayed
    // one. The replay has to come first for this to hold.
    const afterReuse = await token({ grant_type: 'refresh_token', client_id: CLIENT_ID, refresh_token: String(second.json.refresh_token) });
    expect(afterReuse.status).toBe(403);
  });
});

describe('logout', () => {
  it('ends the session at /v2/logout and returns to the callback address', async () => {
    const query = new URLSearchParams({ client_id: CLIENT_ID, federated: '', returnTo: `http://${sim.identityDomain}/logout/callback` });
    const response = await fetch(`${sim.identityUrl}v2/logout?${query.toString()}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`http://${sim.identityDomain}/logout/callback`);
    // The session part of the logout still runs; only the redirect is withheld, and a plain 200 is
    // sent instead.
    const elsewhere = await fetch(`${sim.identityUrl}v2/logout?returnTo=${encodeURIComponent('https://evil.example/')}`, { redirect: 'manual' });
    expect(elsewhere.status).toBe(200);
  });
});
