/*
 * TEST HELPER, not the authentication bloc: until the sign-in work provides the real renewal, it
 * renews as the bloc will, over real HTTP at the simulator's identity provider: a refresh-token
 * grant at its token endpoint, keeping the rotated refresh token, and sets the new access token
 * on the client. It counts renewals and how many ran at once.
 */
import type { CredentialRenewer, HttpClient } from '@/http_client';

import { CLIENT_ID, type Simulator } from '../../tools/platform-simulator/src';

export class SimulatorTokenRenewer implements CredentialRenewer {
  client: HttpClient | undefined;
  renewals = 0;
  running = 0;
  mostAtOnce = 0;
  /** The next renewals fail with this error, one each, before asking the identity provider. */
  readonly failures: Error[] = [];
  private refreshToken: string;

  constructor(
    private readonly sim: Simulator,
    email: string,
  ) {
    this.refreshToken = sim.tokensFor(email).refresh_token;
  }

  async renewAuth0Credential(): Promise<void> {
    this.renewals += 1;
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      const failure = this.failures.shift();
      if (failure) throw failure;
      const response = await fetch(`${this.sim.identityUrl}oauth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', client_id: CLIENT_ID, refresh_token: this.refreshToken }),
      });
      const body = (await response.json()) as { access_token?: unknown; refresh_token?: unknown; error_description?: unknown };
      if (!response.ok || typeof body.access_token !== 'string') {
        throw new Error(`The token endpoint refused the renewal: ${String(body.error_description)}`);
      }
      if (typeof body.refresh_token === 'string') this.refreshToken = body.refresh_token;
      if (!this.client) throw new Error('No client to give the token to');
      this.client.accessToken = body.access_token;
    } finally {
      this.running -= 1;
    }
  }
}
