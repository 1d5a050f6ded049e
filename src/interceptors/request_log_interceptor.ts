/* Step 2 of the chain: records each request, its response and its failure in the request log. */
import type { AxiosResponse } from 'axios';

import type { HttpFailure } from '@/exceptions/http_failure';
import type { FailureOutcome, Interceptor, RequestConfig } from '@/interceptors/interceptor';
import { fullRequestUrl } from '@/interceptors/request_url';
import type { RequestLog } from '@/platform/request_log';

/**
 * Ties the phases of one request together through the id kept in its `halvern` metadata, as the
 * interceptor itself stores nothing per request.
 */
export class RequestLogInterceptor implements Interceptor {
  constructor(private readonly log: RequestLog) {}

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    // This step precedes the credential and header steps, so the entry shows the headers as they
    // were before "Authorization" was set there.
    const id = this.log.recordRequest({
      url: fullRequestUrl(config),
      method: config.method ?? 'get',
      params: (config.params ?? {}) as Record<string, unknown>,
      body: config.data,
      headers: config.headers.toJSON(true) as Record<string, unknown>,
    });
    if (config.halvern) config.halvern.logId = id;
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const id = response.config.halvern?.logId;
    // Compares with undefined rather than testing truthiness, so an id of 0 would still be
    // recorded.
    if (id !== undefined) this.log.recordResponse(id, response.status, response.data);
    return response;
  }

  /**
   * Only observes: passing the failure on lets the credential step still renew and replay after a
   * 401.
   */
  async onFailure(failure: HttpFailure, config: RequestConfig): Promise<FailureOutcome> {
    const id = config.halvern?.logId;
    if (id !== undefined) {
      // Without a response, as after a refused connection, only the message is recorded.
      const response = failure.response ? { status: failure.response.status, body: failure.response.data } : undefined;
      this.log.recordFailure(id, failure.message, response);
    }
    return { next: failure };
  }
}
