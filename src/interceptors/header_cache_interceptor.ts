/*
 * Step 4 of the chain: the platform's headers and the GET cache.
 * Every request to the platform except "/Account/Token" carries "Authorization" ("Bearer " and the
 * access token, "Bearer null" while none is held) and "X-Halvern-Location" (the server location,
 * left out while none is held). A request to any other origin carries neither.
 * Every GET response body is written to the store "CachedAPIData" under the full request address:
 * an object as it is, a list as {"LIST_WRAPPER": list}, a text as {"STRING_WRAPPER": text},
 * anything else as {} and a binary body not at all. Token and password fields are left out of
 * what is stored. Nothing in the app reads the store; logout clears it. The response is handed on
 * without waiting for its write (a large page took as long to store as to fetch in the browser);
 * the writes go one after another, and `written()` settles once those begun so far have.
 */
import type { AxiosResponse } from 'axios';

import { withoutSecrets } from '@/helpers/secret_fields';
import { QueuedInterceptor, type RequestConfig } from '@/interceptors/interceptor';
import { fullRequestUrl } from '@/interceptors/request_url';
import { logger } from '@/logger';
import type { DocumentStore, JsonRecord } from '@/platform/document_database';

export interface HeaderContext {
  readonly accessToken: string | undefined;
  readonly serverLocation: string | undefined;
  /** Whether a request to this address may carry the platform's headers. */
  isPlatformUrl(url: string): boolean;
}

function isBinary(body: unknown): boolean {
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return true;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return true;
  // A stream (a body read as it arrives) has a pipe or a reader.
  return body !== null && typeof body === 'object' && ('pipe' in body || 'getReader' in body);
}

/** The stored form of a GET body, or undefined when the body is not stored. */
export function cachedValueOf(body: unknown): JsonRecord | undefined {
  if (isBinary(body)) return undefined;
  if (Array.isArray(body)) return { LIST_WRAPPER: withoutSecrets(body) };
  if (typeof body === 'string') return { STRING_WRAPPER: body };
  if (body !== null && typeof body === 'object') return withoutSecrets(body) as JsonRecord;
  return {};
}

export class HeaderCacheInterceptor extends QueuedInterceptor {
  constructor(
    private readonly context: HeaderContext,
    private readonly cacheStore: DocumentStore,
  ) {
    super();
  }

  protected override async handleRequest(config: RequestConfig): Promise<RequestConfig> {
    if (config.url === '/Account/Token') return config;
    if (!this.context.isPlatformUrl(fullRequestUrl(config))) return config;
    const token = this.context.accessToken;
    config.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    const location = this.context.serverLocation;
    if (location === undefined) config.headers.delete('X-Halvern-Location');
    else config.headers.set('X-Halvern-Location', location);
    return config;
  }

  private writes: Promise<void> = Promise.resolve();

  /** Settles once every write begun so far has ended (stored or failed). */
  written(): Promise<void> {
    return this.writes;
  }

  protected override async handleResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if ((response.config.method ?? 'get').toUpperCase() !== 'GET') return response;
    const value = cachedValueOf(response.data);
    if (value === undefined) return response;
    const key = fullRequestUrl(response.config);
    this.writes = this.writes.then(() =>
      this.cacheStore.put(key, value).catch((error: unknown) => {
        logger.w(`Fail to cached, due to ${String(error)}`);
      }),
    );
    return response;
  }
}
