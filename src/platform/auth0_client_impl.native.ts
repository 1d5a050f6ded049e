/*
 * Sign-in on phones: react-native-auth0's web authentication (the hosted login page in the
 * system browser, back through the app's callback scheme) and its credentials manager, which
 * keeps the credentials in the keychain (iOS) or the keystore (Android) and renews them with the
 * refresh token.
 */
import Auth0, { CredentialsManagerError } from 'react-native-auth0';

import type { Auth0Client, Auth0ClientOptions, Credentials } from '@/platform/auth0_client';
import { CredentialsRejectedException, CredentialsUnreachableException, WebAuthenticationException } from '@/platform/auth0_credentials';

function fromSdk(credentials: {
  accessToken: string;
  idToken: string;
  tokenType: string;
  expiresAt: number;
  refreshToken?: string;
  scope?: string;
}): Credentials {
  return {
    accessToken: credentials.accessToken,
    idToken: credentials.idToken,
    tokenType: credentials.tokenType,
    expiresAt: credentials.expiresAt,
    refreshToken: credentials.refreshToken,
    scope: credentials.scope,
  };
}

function credentialsFailure(error: unknown): Error {
  if (error instanceof CredentialsManagerError) {
    if (error.type === 'NO_NETWORK') return new CredentialsUnreachableException(error.message, error);
    return new CredentialsRejectedException(error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function createAuth0ClientImpl(options: Auth0ClientOptions): Auth0Client {
  const auth0 = new Auth0({ domain: options.domain, clientId: options.clientId });
  return {
    async authorize(parameters) {
      try {
        const credentials = await auth0.webAuth.authorize(
          {
            audience: parameters.audience,
            scope: parameters.scope,
            redirectUrl: parameters.redirectUrl,
            additionalParameters: { ...parameters.additionalParameters },
          },
          { customScheme: parameters.customScheme, ephemeralSession: parameters.ephemeralSession },
        );
        return fromSdk(credentials);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        const message = error instanceof Error ? error.message : '';
        throw new WebAuthenticationException(message, typeof code === 'string' ? code : 'a0.session.user_cancelled');
      }
    },
    credentialsManager: {
      saveCredentials: (credentials) => auth0.credentialsManager.saveCredentials({ ...credentials }),
      hasValidCredentials: (minTtl) => auth0.credentialsManager.hasValidCredentials(minTtl),
      async getCredentials(scope, minTtl) {
        try {
          return fromSdk(await auth0.credentialsManager.getCredentials(scope, minTtl));
        } catch (error) {
          throw credentialsFailure(error);
        }
      },
      clearCredentials: () => auth0.credentialsManager.clearCredentials(),
    },
    completeRedirectSignIn: async () => undefined,
  };
}

/** Phones and plain Node keep their credentials across starts: there is nothing to resume first. */
export function resumeSessionAtLoadImpl(): false {
  return false;
}
