/*
 * The OpenID Connect provider that stands in for the hosted login: authorization code with PKCE
 * (S256 only), refresh tokens with rotation and reuse detection, userinfo, JWKS, discovery and
 * logout on the hosted-login route names ("/authorize", "/oauth/token", "/userinfo", "/v2/logout").
 */
import crypto from 'node:crypto';
import express, { type Request, type Response } from 'express';
import type { AccountSeed } from '../seed/accounts';
import type { SimulatorStore } from '../seed/store';
import { isObject, type JwtClaims, type TokenSigner } from './jwt';
import { escapeHtml, loginPage } from './login_page';

/**
 * Fixed values for one provider instance; both lifetimes are in seconds.
 */
export interface IdentitySettings {
  issuer: string;
  clientId: string;
  audience: string;
  claimNamespace: string;
  demoPassword: string;
  passwordSetting: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/**
 * What has to survive between the login and the code exchange. The exchange sends only the code,
 * client, redirect address and verifier; account, scope, audience and nonce come from here.
 */
interface AuthorizationCode {
  email: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scope: string;
  audience: string;
  nonce?: string;
  authTime: number;
  /**
   * In milliseconds, unlike authTime above, which is in seconds.
   */
  expiresAt: number;
}

/**
 * The record behind one refresh token. It stays in the map after use, because a replay can be
 * recognised only while the used record is still there.
 */
interface RefreshGrant {
  email: string;
  clientId: string;
  scope: string;
  audience: string;
  /**
   * Shared by the tokens that descend from one sign-in, and also sent as the sid claim of the ID
   * token.
   */
  family: string;
  used: boolean;
  /**
   * In seconds, unlike the expiry of an authorization code.
   */
  expiresAt: number;
}

const SESSION_COOKIE = 'halvern_sim_session';

/**
 * Keeps its state in memory, so codes, refresh tokens and sessions end with the instance. Expiry
 * is checked when a code or token is presented, not by a timer.
 */
export class IdentityProvider {
  private readonly codes = new Map<string, AuthorizationCode>();
  private readonly refreshTokens = new Map<string, RefreshGrant>();
  /**
   * Revoking a family is one entry here, which saves searching the refresh tokens for its members.
   */
  private readonly revokedFamilies = new Set<string>();
  private readonly sessions = new Map<string, { email: string; authTime: number }>();

  constructor(
    private readonly settings: IdentitySettings,
    private readonly signer: TokenSigner,
    private readonly store: SimulatorStore,
  ) {}

  /** Whether a password is the account's current password (the demonstration one until reset). */
  checkPassword(account: AccountSeed, password: string): boolean {
    // Looked up on each call, so a changed password counts from the next login on.
    const expected = this.store.passwords.get(account.userId) ?? this.settings.demoPassword;
    // timingSafeEqual throws when its inputs differ in length; hashing first gives two 32-byte
    // values whatever the passwords' lengths.
    const a = crypto.createHash('sha256').update(password).digest();
    const b = crypto.createHash('sha256').update(expected).digest();
    return crypto.timingSafeEqual(a, b);
  }

  /** The namespaced custom claims of an account. */
  customClaims(account: AccountSeed): JwtClaims {
    const ns = this.settings.claimNamespace;
    const claims: JwtClaims = { [`${ns}/user_id`]: account.userId, [`${ns}/name`]: account.name };
    if (account.loginAs) {
      // Stored as JSON text rather than a nested object, so readers have to parse it a second
      // time.
      claims[`${ns}/login_as_user`] = JSON.stringify({ user_id: account.loginAs.userId, staff_id: account.loginAs.staffId });
    }
    return claims;
  }

  /** Tokens for an account without the browser round trip (tests that need a signed-in caller). */
  issueTokens(email: string, options: { scope?: string; nonce?: string } = {}): Record<string, unknown> {
    const account = this.store.accountByEmail(email);
    if (!account) throw new Error(`No seeded account ${email}`);
    const scope = options.scope ?? 'openid profile email offline_access';
    // Counts as a new sign-in: the authentication time is now and the family is new. With the
    // default scope it also stores a refresh token that the token endpoint will accept.
    return this.tokenResponse(account, this.settings.clientId, scope, this.settings.audience, Math.floor(Date.now() / 1000), options.nonce, crypto.randomUUID());
  }

  /**
   * Shared by the code exchange, the refresh and issueTokens. The scope decides what the response
   * holds, and the caller decides the family: a new one for a sign-in, the old one for a refresh.
   */
  private tokenResponse(account: AccountSeed, clientId: string, scope: string, audience: string, authTime: number, nonce: string | undefined, family: string): Record<string, unknown> {
    const now = Math.floor(Date.now() / 1000);
    // With now = 1000 and a lifetime of 3600 this is 4600, and the signer's verify already refuses
    // the token at second 4600.
    const exp = now + this.settings.accessTokenTtlSeconds;
    // The userinfo route rebuilds this same string to find the account, so the two must change
    // together.
    const sub = `auth0|${account.userId}`;
    const accessToken = this.signer.sign({
      iss: this.settings.issuer,
      sub,
      aud: [audience, `${this.settings.issuer}userinfo`],
      iat: now,
      exp,
      azp: clientId,
      scope,
      jti: crypto.randomUUID(),
      ...this.customClaims(account),
    });
    const response: Record<string, unknown> = {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: this.settings.accessTokenTtlSeconds,
      scope,
    };
    // Splitting on spaces matches whole scope names, so "openid2" would not count as "openid".
    if (scope.split(' ').includes('openid')) {
      // This token is addressed to the client, the access token to the API. Its lifetime is a
      // fixed 36,000 seconds, ten hours, whatever the access token's is. The nonce is left out
      // when none was given, as after a refresh.
      response.id_token = this.signer.sign({
        iss: this.settings.issuer,
        sub,
        aud: clientId,
        iat: now,
        exp: now + 36_000,
        auth_time: authTime,
        ...(nonce ? { nonce } : {}),
        name: account.name,
        nickname: account.email.split('@')[0],
        email: account.email,
        email_verified: true,
        updated_at: new Date(this.store.baseTime).toISOString(),
        sid: family,
        ...this.customClaims(account),
      });
    }
    if (scope.split(' ').includes('offline_access')) {
      const refreshToken = crypto.randomBytes(32).toString('base64url');
      // The expiry counts from this issue, so each refresh starts the full lifetime again.
      this.refreshTokens.set(refreshToken, {
        email: account.email,
        clientId,
        scope,
        audience,
        family,
        used: false,
        expiresAt: now + this.settings.refreshTokenTtlSeconds,
      });
      response.refresh_token = refreshToken;
    }
    return response;
  }

  /**
   * Used for both the login callback and the logout return address. A custom scheme passes only if
   * it is the halvernauth0 one or contains a dot: "com.sample.app:/cb" is accepted, "mailto:x" is
   * not. Text that URL cannot parse, such as a relative path, is refused.
   */
  private redirectAllowed(uri: string): boolean {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // Compares the host alone, so the port and path are free. URL keeps the brackets around an
      // IPv6 host, hence "[::1]".
      return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
    }
    // The phones' callback schemes: "halvernauth0://" on Android, the app identifier on iOS.
    return url.protocol === 'halvernauth0:' || /^[a-z][a-z0-9+.-]*\.[a-z0-9+.-]+:$/.test(url.protocol);
  }

  /**
   * Gives undefined both for a missing cookie and for an id that is not in the map, for instance
   * after a logout or a restart; callers treat both as signed out.
   */
  private sessionOf(req: Request): { email: string; authTime: number } | undefined {
    const cookies = (req.headers.cookie ?? '').split(';').map((part) => part.trim());
    const entry = cookies.find((part) => part.startsWith(`${SESSION_COOKIE}=`));
    if (!entry) return undefined;
    // The extra 1 skips the equals sign after the cookie name.
    return this.sessions.get(entry.slice(SESSION_COOKIE.length + 1));
  }

  /**
   * Call only after authorizeError has passed the parameters, since the empty fallbacks below
   * would otherwise end up in the stored code. A request without a scope gets "openid", which
   * yields an ID token but no refresh token.
   */
  private finishAuthorize(res: Response, params: Record<string, string>, email: string, authTime: number): void {
    const code = crypto.randomBytes(24).toString('base64url');
    this.codes.set(code, {
      email,
      clientId: params.client_id ?? '',
      redirectUri: params.redirect_uri ?? '',
      codeChallenge: params.code_challenge ?? '',
      scope: params.scope ?? 'openid',
      audience: params.audience ?? this.settings.audience,
      nonce: params.nonce,
      authTime,
      expiresAt: Date.now() + 300_000,
    });
    // The state goes back only if the client sent one, and an empty one counts as sent.
    this.respond(res, params, { code, ...(params.state !== undefined ? { state: params.state } : {}) });
  }

  /**
   * Delivers either a code or an error to the client. The redirect address must have been checked
   * before, because new URL throws on an invalid one.
   */
  private respond(res: Response, params: Record<string, string>, result: Record<string, string>): void {
    const redirectUri = params.redirect_uri ?? '';
    if (params.response_mode === 'web_message') {
      // The browser delivers the message only if the parent window has this origin.
      const origin = new URL(redirectUri).origin;
      const message = JSON.stringify({ type: 'authorization_response', response: result });
      res.type('html').send(`<!doctype html><html><body><script>window.parent.postMessage(${message.replace(/</g, '\\u003c')}, ${JSON.stringify(origin)});</script></body></html>`);
      return;
    }
    const url = new URL(redirectUri);
    // set replaces a parameter of the same name already in the redirect address and leaves its
    // other query parameters in place.
    for (const [key, value] of Object.entries(result)) url.searchParams.set(key, value);
    res.redirect(302, url.toString());
  }

  /**
   * Copies only the listed names, so the email and password of the login form do not reach the
   * hidden fields when the page is shown again. A parameter given twice arrives as an array and is
   * dropped, which makes it count as missing.
   */
  private authorizeParams(source: Record<string, unknown>): Record<string, string> {
    const names = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'nonce', 'code_challenge', 'code_challenge_method', 'audience', 'prompt', 'ui_locales', 'response_mode'];
    const params: Record<string, string> = {};
    for (const name of names) {
      const value = source[name];
      if (typeof value === 'string') params[name] = value;
    }
    return params;
  }

  /** Checks what must hold before anything is shown or redirected; gives the error text or undefined. */
  private authorizeError(params: Record<string, string>): string | undefined {
    // Errors found here are shown as a page and not sent to redirect_uri, because that address may
    // itself be the wrong part.
    if (params.client_id !== this.settings.clientId) return 'Unknown client_id';
    if (!params.redirect_uri || !this.redirectAllowed(params.redirect_uri)) return 'redirect_uri is not allowed';
    if (params.response_type !== 'code') return 'Only response_type=code is supported';
    // A missing method is refused too, so a client has to name S256 explicitly.
    if (!params.code_challenge || params.code_challenge_method !== 'S256') return 'PKCE with code_challenge_method=S256 is required';
    return undefined;
  }

  private loginHtml(params: Record<string, string>, error?: string): string {
    return loginPage({
      hiddenFields: params,
      accounts: this.store.accounts.map((account) => ({
        email: account.email,
        name: account.name,
        note: account.loginAs ? 'signs in as Casey Lee' : account.companyId ? undefined : 'company not registered',
      })),
      error,
      passwordSetting: this.settings.passwordSetting,
    });
  }

  router(): express.Router {
    const router = express.Router();
    // The parsers must come before the routes that read req.body. With both in place the token
    // endpoint takes form-encoded as well as JSON bodies.
    router.use(express.urlencoded({ extended: false }));
    router.use(express.json());

    router.get('/.well-known/openid-configuration', (_req, res) => {
      const issuer = this.settings.issuer;
      // These addresses repeat the route paths registered below, so a renamed route has to be
      // changed here as well.
      res.json({
        issuer,
        authorization_endpoint: `${issuer}authorize`,
        token_endpoint: `${issuer}oauth/token`,
        userinfo_endpoint: `${issuer}userinfo`,
        jwks_uri: `${issuer}.well-known/jwks.json`,
        end_session_endpoint: `${issuer}v2/logout`,
        revocation_endpoint: `${issuer}oauth/revoke`,
        response_types_supported: ['code'],
        response_modes_supported: ['query', 'web_message'],
        grant_types_supported: ['authorization_code', 'refresh_token'],
        code_challenge_methods_supported: ['S256'],
        subject_types_supported: ['public'],
        id_token_signing_alg_values_supported: ['RS256'],
        scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
        token_endpoint_auth_methods_supported: ['none'],
      });
    });
    router.get('/.well-known/jwks.json', (_req, res) => {
      // The published key has the same kid as the header of the signed tokens, which lets a client
      // pick the right key.
      res.json(this.signer.jwks());
    });

    router.get('/authorize', (req, res) => {
      const params = this.authorizeParams(req.query as Record<string, unknown>);
      const error = this.authorizeError(params);
      if (error) {
        res.status(400).type('html').send(`<!doctype html><p>${escapeHtml(error)}</p>`);
        return;
      }
      const session = this.sessionOf(req);
      // With prompt=none no page may be shown, so the outcome goes to the client either way: a
      // code if there is a session, login_required if not.
      if (params.prompt === 'none') {
        // Passes on the time of the original login, so auth_time tells when the password was
        // entered and not when the silent request came.
        if (session) this.finishAuthorize(res, params, session.email, session.authTime);
        else this.respond(res, params, { error: 'login_required', error_description: 'Login required', ...(params.state !== undefined ? { state: params.state } : {}) });
        return;
      }
      // Reached even when a session exists: only prompt=none signs in from the cookie.
      res.type('html').send(this.loginHtml(params));
    });

    router.post('/authorize/login', (req, res) => {
      const body = isObject(req.body) ? req.body : {};
      const params = this.authorizeParams(body);
      // Checked again because these values come from the posted form and need not match what the
      // authorize route saw.
      const error = this.authorizeError(params);
      if (error) {
        res.status(400).type('html').send(`<!doctype html><p>${escapeHtml(error)}</p>`);
        return;
      }
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const account = this.store.accountByEmail(email);
      // An unknown email and a wrong password give the same answer, so the page does not tell
      // which one was wrong.
      if (!account || !this.checkPassword(account, password)) {
        res.status(401).type('html').send(this.loginHtml(params, 'Wrong email or password.'));
        return;
      }
      const sessionId = crypto.randomBytes(24).toString('base64url');
      const authTime = Math.floor(Date.now() / 1000);
      this.sessions.set(sessionId, { email: account.email, authTime });
      // Has to be set before finishAuthorize, which sends the response; headers cannot be added
      // after that.
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`);
      this.finishAuthorize(res, params, account.email, authTime);
    });

    router.post('/oauth/token', (req, res) => {
      const body = isObject(req.body) ? req.body : {};
      // Turns a missing or non-string field into an empty string, so the comparisons below need no
      // type checks.
      const text = (name: string): string => (typeof body[name] === 'string' ? (body[name] as string) : '');
      const fail = (status: number, error: string, description: string): void => {
        res.status(status).json({ error, error_description: description });
      };
      if (text('client_id') !== this.settings.clientId) {
        fail(401, 'invalid_client', 'Unknown client');
        return;
      }
      if (text('grant_type') === 'authorization_code') {
        const code = this.codes.get(text('code'));
        // Deleted before any check, so a code is spent by its first exchange even when that fails.
        // A client whose verifier was wrong must log in again.
        this.codes.delete(text('code'));
        if (!code || code.expiresAt < Date.now() || code.clientId !== text('client_id')) {
          fail(403, 'invalid_grant', 'Invalid authorization code');
          return;
        }
        // The strings must be identical; a trailing slash added on one side is enough to be
        // refused.
        if (code.redirectUri !== text('redirect_uri')) {
          fail(403, 'invalid_grant', 'redirect_uri does not match the authorization request');
          return;
        }
        // Repeats the client's calculation: SHA-256 over the verifier text, written as base64url.
        // Only a caller who knows the verifier can match the challenge stored at login.
        const challenge = crypto.createHash('sha256').update(text('code_verifier')).digest('base64url');
        if (challenge !== code.codeChallenge) {
          fail(403, 'invalid_grant', 'Failed to verify code verifier');
          return;
        }
        const account = this.store.accountByEmail(code.email);
        if (!account) {
          fail(403, 'invalid_grant', 'Unknown account');
          return;
        }
        // A new family starts here, so revoking this sign-in's tokens leaves the account's other
        // sign-ins alone.
        res.json(this.tokenResponse(account, code.clientId, code.scope, code.audience, code.authTime, code.nonce, crypto.randomUUID()));
        return;
      }
      if (text('grant_type') === 'refresh_token') {
        const token = text('refresh_token');
        const grant = this.refreshTokens.get(token);
        // Expiry and revocation come before the reuse test, so an expired token that is replayed
        // is refused without revoking its family. The stored expiry is in seconds, hence the
        // division.
        if (!grant || grant.clientId !== text('client_id') || this.revokedFamilies.has(grant.family) || grant.expiresAt < Date.now() / 1000) {
          fail(403, 'invalid_grant', 'Unknown or invalid refresh token.');
          return;
        }
        if (grant.used) {
          // A rotated token used twice: someone else holds it, so the whole family is revoked.
          this.revokedFamilies.add(grant.family);
          fail(403, 'invalid_grant', 'Unknown or invalid refresh token.');
          return;
        }
        // Marked, not deleted: the next use of this token must find the record to be seen as a
        // replay. No await lies between the test and this line, so two requests cannot both pass.
        grant.used = true;
        const account = this.store.accountByEmail(grant.email);
        if (!account) {
          fail(403, 'invalid_grant', 'Unknown account');
          return;
        }
        const requested = text('scope');
        // A narrower scope is honoured; one unknown part makes the whole request fall back to the
        // granted scope. With "openid email offline_access" granted, "openid" is accepted, while
        // "openid admin" gives the full grant.
        const scope = requested && requested.split(' ').every((part) => grant.scope.split(' ').includes(part)) ? requested : grant.scope;
        // Puts offline_access back if the client left it out, as tokenResponse would otherwise
        // issue no successor to the token just used. The new grant stores this scope, so a
        // narrowed scope cannot be widened by a later refresh.
        const withRotation = scope.split(' ').includes('offline_access') ? scope : `${scope} offline_access`;
        res.json(this.tokenResponse(account, grant.clientId, withRotation, grant.audience, Math.floor(Date.now() / 1000), undefined, grant.family));
        return;
      }
      fail(400, 'unsupported_grant_type', 'Unsupported grant type');
    });

    router.post('/oauth/revoke', (req, res) => {
      const body = isObject(req.body) ? req.body : {};
      const grant = typeof body.token === 'string' ? this.refreshTokens.get(body.token) : undefined;
      // Revokes the whole family, so successors of the given token stop working too. An unknown
      // token gets the same 200, as the client has nothing left to do.
      if (grant) this.revokedFamilies.add(grant.family);
      res.status(200).json({});
    });

    router.get('/userinfo', (req, res) => {
      const header = req.headers.authorization ?? '';
      // Seven is the length of "Bearer " with its space. verify gives undefined for a bad
      // signature or an expired token, which leads to the 401 below.
      const claims = header.startsWith('Bearer ') ? this.signer.verify(header.slice(7)) : undefined;
      const account = typeof claims?.sub === 'string' ? this.store.accounts.find((entry) => `auth0|${entry.userId}` === claims.sub) : undefined;
      if (!claims || !account) {
        res.status(401).json({ error: 'invalid_token' });
        return;
      }
      // Profile values come from the store and not from the token, so they show the account as it
      // is now.
      res.json({
        sub: claims.sub,
        name: account.name,
        nickname: account.email.split('@')[0],
        email: account.email,
        email_verified: true,
        ...this.customClaims(account),
      });
    });

    router.get('/v2/logout', (req, res) => {
      const cookies = (req.headers.cookie ?? '').split(';').map((part) => part.trim());
      const entry = cookies.find((part) => part.startsWith(`${SESSION_COOKIE}=`));
      // Ends the session on the server as well, so a kept copy of the cookie no longer signs in.
      // Refresh tokens are not touched here.
      if (entry) this.sessions.delete(entry.slice(SESSION_COOKIE.length + 1));
      // Max-Age=0 makes the browser drop the cookie; name and path must equal those set at login
      // for it to hit the same one.
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      const returnTo = typeof req.query.returnTo === 'string' ? req.query.returnTo : '';
      // A missing or refused return address is no error: the session has already ended, and the
      // reply is a plain OK.
      if (returnTo && this.redirectAllowed(returnTo)) {
        res.redirect(302, returnTo);
        return;
      }
      res.type('text').send('OK');
    });

    // A landing page for clients that give this address as returnTo; the sign-out itself has
    // happened before it is reached.
    router.get('/logout/callback', (_req, res) => {
      res.type('html').send('<!doctype html><p>Signed out.</p>');
    });
    return router;
  }
}
