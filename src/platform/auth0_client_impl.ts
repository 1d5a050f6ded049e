/*
 * Sign-in in plain Node (tests and tools): the authorization-code flow with PKCE against the
 * identity provider, with the credentials in this process's memory. There is no browser here, so
 * the hosted login page is driven by a `HostedLoginDriver` that a test installs: it receives the
 * authorize address and answers with the address the provider redirected back to.
 */
import type { Auth0Client, Auth0ClientOptions, AuthorizeParameters, Credentials } from '@/platform/auth0_client';
import { WebAuthenticationException } from '@/platform/auth0_credentials';
import { authorizeUrl, createPkce, exchangeCode, MemoryCredentials, randomText } from '@/platform/openid_code_flow';

export type HostedLoginDriver = (authorizeAddress: string) => Promise<string>;

let driver: HostedLoginDriver | undefined;
const memory = new MemoryCredentials();

/** Installs what fills in the hosted login page (tests); `undefined` removes it. */
export function setHostedLoginDriver(next: HostedLoginDriver | undefined): void {
  driver = next;
}

/** The credentials this process holds (tests read and reset them). */
export const heldCredentials = memory;

export function createAuth0ClientImpl(options: Auth0ClientOptions): Auth0Client {
  const settings = { domain: options.domain, clientId: options.clientId };
  return {
    async authorize(parameters: AuthorizeParameters): Promise<Credentials> {
      if (!driver) throw new WebAuthenticationException('No browser can show the login page here');
      const pkce = await createPkce();
      const state = randomText(16);
      const address = authorizeUrl(settings, {
        redirectUri: parameters.redirectUrl,
        scope: parameters.scope,
        audience: parameters.audience,
        state,
        nonce: randomText(16),
        codeChallenge: pkce.challenge,
        extra: parameters.additionalParameters,
      });
      const back = new URL(await driver(address));
      const error = back.searchParams.get('error');
      if (error) throw new WebAuthenticationException(back.searchParams.get('error_description') ?? error, error);
      if (back.searchParams.get('state') !== state) throw new WebAuthenticationException('The login answered another request', 'a0.state.mismatch');
      const code = back.searchParams.get('code') ?? '';
      const credentials = await exchangeCode(settings, { code, verifier: pkce.verifier, redirectUri: parameters.redirectUrl });
      memory.save(credentials);
      return credentials;
    },
    credentialsManager: {
      saveCredentials: async (credentials) => memory.save(credentials),
      hasValidCredentials: async (minTtl) => memory.hasValid(minTtl),
      getCredentials: (scope, minTtl) => memory.get(settings, scope, minTtl),
      clearCredentials: async () => memory.clear(),
    },
    completeRedirectSignIn: async () => undefined,
  };
}

/** Phones and plain Node keep their credentials across starts: there is nothing to resume first. */
export function resumeSessionAtLoadImpl(): false {
  return false;
}
