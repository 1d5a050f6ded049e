/*
 * TEST STAND-IN for the authentication bloc's renewal, until the sign-in work provides the real
 * one: it renews over real HTTP at a token endpoint (the test server's "POST /oauth/token") and sets
 * the new access token on the client, as the bloc does. It counts renewals and how many ran at once.
 */
import type { CredentialRenewer, HttpClient } from '@/http_client';

export class TokenEndpointRenewer implements CredentialRenewer {
  client: HttpClient | undefined;
  renewals = 0;
  running = 0;
  mostAtOnce = 0;
  /** The next renewals fail with this error, one each. */
  readonly failures: Error[] = [];

  constructor(private readonly tokenEndpoint: string) {}

  async renewAuth0Credential(): Promise<void> {
    this.renewals += 1;
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      const failure = this.failures.shift();
      if (failure) throw failure;
      const response = await fetch(this.tokenEndpoint, { method: 'POST' });
      const body = (await response.json()) as { access_token: string };
      if (!this.client) throw new Error('No client to give the token to');
      this.client.accessToken = body.access_token;
    } finally {
      this.running -= 1;
    }
  }
}
