/*
 * Step 3 of the chain: the credential. Before a request it renews an expired access token; after a
 * successful response it resets the replay counter; on an HTTP 401 or 403 it renews the credential
 * and sends a GET or POST once more with the renewed token. It ends every failure itself: as the
 * replay's response, or as a rejection carrying the `ApiException` it reported.
 */
import type { AxiosResponse } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { HttpFailure, tokenInvalidResponse } from '@/exceptions/http_failure';
import { type FailureOutcome, QueuedInterceptor, type RequestConfig } from '@/interceptors/interceptor';
import { logger } from '@/logger';

/** What the credential step reads and changes on the client. */
export interface CredentialContext {
  readonly accessToken: string | undefined;
  replayCount: number;
  /** Renews the credential; the renewal sets the new access token on the client. */
  renewCredential(): Promise<void>;
  /** Sends the request once more through the whole chain. */
  replay(config: RequestConfig): Promise<AxiosResponse>;
  /** Makes an `ApiException` of the failure, puts it on the failure stream, gives the failure carrying it. */
  report(failure: HttpFailure): HttpFailure;
}

/** Consecutive handled renewals after which 401 and 403 failures are reported without renewal. */
export const MAX_REPLAYS = 2;

export function isTokenExpired(token: string, now = Date.now()): boolean {
  const { exp } = jwtDecode(token);
  if (typeof exp !== 'number') throw new Error('The access token has no expiry time');
  return exp * 1000 < now;
}

export class CredentialInterceptor extends QueuedInterceptor {
  constructor(private readonly context: CredentialContext) {
    super();
  }

  protected override async handleRequest(config: RequestConfig): Promise<RequestConfig> {
    const token = this.context.accessToken;
    // Without a token there is nothing to check: the request goes out with "Bearer null".
    if (!token) return config;
    try {
      if (isTokenExpired(token)) await this.context.renewCredential();
    } catch (error) {
      logger.e('Renew Auth0 Cred failed', error);
      throw new HttpFailure({
        kind: 'refused',
        message: 'Renew Auth0 Cred failed',
        path: config.halvern?.path ?? config.url ?? '',
        method: config.method ?? 'get',
        cause: error,
      });
    }
    return config;
  }

  protected override async handleResponse(response: AxiosResponse): Promise<AxiosResponse> {
    this.context.replayCount = 0;
    return response;
  }

  // A replay's own failure goes straight back to the handling that sent it, without queueing
  // behind that handling.
  protected override queuesFailure(_failure: HttpFailure, config: RequestConfig): boolean {
    return !config.halvern?.isReplay;
  }

  protected override async handleFailure(failure: HttpFailure, config: RequestConfig): Promise<FailureOutcome> {
    if (config.halvern?.isReplay) return { reject: failure };
    if (!tokenInvalidResponse(failure) || this.context.replayCount >= MAX_REPLAYS) {
      return { reject: this.context.report(failure) };
    }
    try {
      await this.context.renewCredential();
      const method = (config.method ?? 'get').toUpperCase();
      if (method === 'GET' || method === 'POST') {
        const response = await this.context.replay(config);
        this.context.replayCount += 1;
        return { resolve: response };
      }
      this.context.replayCount += 1;
      return { reject: this.context.report(failure) };
    } catch {
      return { reject: this.context.report(failure) };
    }
  }
}
