/*
 * The account calls of sign-in: the password-reset link, and the end of the identity provider's
 * session at logout (sent directly, not through the REST client and its interceptors).
 */
import type { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { providerOrigin } from '@/platform/openid_code_flow';

export interface IdentityProviderSettings {
  readonly domain: string;
  readonly clientId: string;
  readonly callbackDomain: string;
}

export class AuthService {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly identity: () => IdentityProviderSettings = () => ({ domain: '', clientId: '', callbackDomain: '' }),
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Asks the platform to e-mail a password-reset link; any failure is thrown without a message. */
  async forgetResetPassword(email: string): Promise<void> {
    try {
      await this.httpClient.post('/auth0/account/RequestPasswordReset', { data: { email } });
    } catch {
      throw new Error();
    }
  }

  /** The address that ends the provider's session. */
  logoutUrl(): string {
    const { domain, clientId, callbackDomain } = this.identity();
    const query = new URLSearchParams({
      client_id: clientId,
      federated: '',
      returnTo: `${providerOrigin(callbackDomain)}/logout/callback`,
    });
    return `${providerOrigin(domain)}/v2/logout?${query.toString()}`;
  }

  /** Ends the identity provider's session; the answer is not inspected, a failure to send is thrown. */
  async deactivateAccessToken(): Promise<void> {
    await this.send(this.logoutUrl(), {
      method: 'GET',
      headers: { Authorization: `Bearer ${this.httpClient.accessToken ?? ''}` },
      // The provider's session cookie must go along, or its session would outlive the logout.
      credentials: 'include',
    });
    logger.i('app: user deactivated token');
  }
}
