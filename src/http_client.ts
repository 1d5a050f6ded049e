/*
 * The app's one client of the platform's REST API. Every request runs through the interceptor
 * chain on axios: (1) the base-URL switch, (2) the request log, (3) the credential step (renewal
 * before an expired token, the 401/403 renewal and replay, the failure report) and (4) the
 * platform's headers with the GET cache. Steps 1, 3 and 4 handle one request at a time per phase.
 * Every failure the chain reports becomes an `ApiException`, goes on the failure stream and is
 * thrown to the caller.
 */
import {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseTransformer,
  create as createAxios,
} from 'axios';
import { type Observable, ReplaySubject } from 'rxjs';

import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import type { CancelToken } from '@/helpers/cancel_token';
import { type QueryParameters, serializeQuery } from '@/helpers/query_serializer';
import { BaseUrlInterceptor } from '@/interceptors/base_url_interceptor';
import { CredentialInterceptor } from '@/interceptors/credential_interceptor';
import { HeaderCacheInterceptor } from '@/interceptors/header_cache_interceptor';
import { InterceptorChain, RequestMeta, type RequestConfig } from '@/interceptors/interceptor';
import { RequestLogInterceptor } from '@/interceptors/request_log_interceptor';
import { originOf } from '@/interceptors/request_url';
import type { DocumentStore } from '@/platform/document_database';
import { downloadFileWriter, type DownloadFileWriter, toBytes } from '@/platform/download_file';
import { requestLog as appRequestLog, type RequestLog } from '@/platform/request_log';

export { HttpFailure, tokenInvalidResponse } from '@/exceptions/http_failure';
export { getAuthroizationHeaders, getAuthroizationHeadersFor } from '@/helpers/authorization_headers';

export type HttpResponse<T = unknown> = AxiosResponse<T>;

/** The options every request starts from. The app sets only the base URL. */
export interface BaseOptions {
  baseURL: string;
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds; none unless given. */
  timeout?: number;
}

/** Options of one request. */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  contentType?: string;
  /** "json" (the default) decodes a body the server marks as JSON and keeps any other as text. */
  responseType?: 'json' | 'text' | 'arraybuffer';
  timeout?: number;
}

/** Renews the signed-in staff member's credential and sets the new access token on the client. */
export interface CredentialRenewer {
  renewAuth0Credential(): Promise<void>;
}

/** Where the client finds its document-database store (the app's database connection). */
export interface DocumentStoreSource {
  getStore(name: string): DocumentStore;
}

export interface HttpClientSettings {
  /** The global domain, which serves the workspace lookup. */
  globalDomain: string;
  /** The configured REST endpoint; the base options' base URL unless given. */
  restEndpoint?: string;
  /** Looks up the credential renewer (the authentication bloc) when a renewal is needed. */
  credentialRenewer?: () => CredentialRenewer | undefined;
  requestLog?: RequestLog;
  fileWriter?: DownloadFileWriter;
}

export type ProgressCallback = (received: number, total: number) => void;

export const CACHE_STORE_NAME = 'CachedAPIData';

const JSON_TYPE = /^(application\/([\w.+-]*\+)?json|text\/json)\b/i;

function decodeBody(mode: 'json' | 'text'): AxiosResponseTransformer {
  return function decode(data, headers) {
    if (mode === 'text' || typeof data !== 'string') return data;
    const contentType = String(headers?.['content-type'] ?? '');
    if (!JSON_TYPE.test(contentType)) return data;
    if (data.trim() === '') return null;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  };
}

function unwrapFailure(error: unknown): unknown {
  return error instanceof HttpFailure ? (error.apiException ?? error) : error;
}

export class HttpClient {
  /** The identity provider's access token of the signed-in staff member. */
  accessToken: string | undefined;
  /** The staff member's server location, from the workspace lookup. */
  serverLocation: string | undefined;
  /** Consecutive 401/403 renewals with no successful response between them. */
  replayCount = 0;
  credentialRenewer: (() => CredentialRenewer | undefined) | undefined;

  private readonly failureSubject = new ReplaySubject<ApiException>(1);
  private readonly cacheStore: DocumentStore;
  private readonly headerCache: HeaderCacheInterceptor;
  private readonly fileWriter: DownloadFileWriter;
  private readonly restEndpoint: string;
  private readonly globalDomain: string;
  private readonly platformOrigins: ReadonlySet<string>;
  private inner: AxiosInstance | undefined;

  constructor(database: DocumentStoreSource, baseOptions: BaseOptions, settings: HttpClientSettings) {
    this.cacheStore = database.getStore(CACHE_STORE_NAME);
    this.fileWriter = settings.fileWriter ?? downloadFileWriter;
    this.credentialRenewer = settings.credentialRenewer;
    this.restEndpoint = settings.restEndpoint ?? baseOptions.baseURL;
    this.globalDomain = settings.globalDomain;
    this.platformOrigins = new Set(
      [originOf(this.restEndpoint), originOf(this.globalDomain)].filter((origin): origin is string => !!origin),
    );

    const inner = createAxios({
      paramsSerializer: { serialize: (parameters) => serializeQuery(parameters as QueryParameters) },
      // On a redirect to another origin the platform's headers stay behind (Node transport; the
      // phones' and browsers' own stacks drop Authorization there themselves).
      sensitiveHeaders: ['Authorization', 'X-Halvern-Location'],
    });
    this.inner = inner;
    this.updateOptions(baseOptions);

    this.headerCache = new HeaderCacheInterceptor(this.headerContext(), this.cacheStore);
    const chain = new InterceptorChain([
      new BaseUrlInterceptor(() => ({ restEndpoint: this.restEndpoint, globalDomain: this.globalDomain })),
      new RequestLogInterceptor(settings.requestLog ?? appRequestLog),
      new CredentialInterceptor(this.credentialContext()),
      this.headerCache,
    ]);
    chain.install(inner);
  }

  /** Every failure the chain reports; a new listener first receives the latest one. */
  get error(): Observable<ApiException> {
    return this.failureSubject.asObservable();
  }

  /** Puts the given base options in place of the current ones. */
  updateOptions(baseOptions: BaseOptions): void {
    const inner = this.requireInner();
    inner.defaults.baseURL = baseOptions.baseURL;
    inner.defaults.timeout = baseOptions.timeout ?? 0;
    inner.defaults.headers.common = { Accept: 'application/json, text/plain, */*', ...(baseOptions.headers ?? {}) };
  }

  /** The base URL of the current base options. */
  get baseUrl(): string {
    return this.requireInner().defaults.baseURL ?? '';
  }

  /** Whether an address is on the platform (the REST endpoint or the global domain). */
  isPlatformUrl(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && this.platformOrigins.has(origin);
  }

  /** Whether an address is on the REST endpoint's origin. */
  isRestEndpointUrl(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && origin === originOf(this.restEndpoint);
  }

  get<T = unknown>(
    path: string,
    named: {
      queryParameters?: QueryParameters;
      options?: RequestOptions;
      cancelToken?: CancelToken;
      /** Accepted and not sent: a GET has no body. */
      data?: unknown;
      /** Accepted and not used. */
      onReceiveProgress?: ProgressCallback;
    } = {},
  ): Promise<HttpResponse<T>> {
    return this.send<T>('GET', path, { params: named.queryParameters, options: named.options, cancelToken: named.cancelToken });
  }

  post<T = unknown>(
    path: string,
    named: {
      data?: unknown;
      queryParameters?: QueryParameters;
      options?: RequestOptions;
      cancelToken?: CancelToken;
      /** Accepted and not used. */
      onReceiveProgress?: ProgressCallback;
    } = {},
  ): Promise<HttpResponse<T>> {
    return this.send<T>('POST', path, {
      data: named.data,
      params: named.queryParameters,
      options: named.options,
      cancelToken: named.cancelToken,
    });
  }

  put<T = unknown>(path: string, data?: unknown): Promise<HttpResponse<T>> {
    return this.send<T>('PUT', path, { data });
  }

  /** Sends a DELETE with the base options only: `options` and `cancelToken` are accepted and ignored. */
  delete<T = unknown>(
    path: string,
    named: { data?: unknown; options?: RequestOptions; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse<T>> {
    return this.send<T>('DELETE', path, { data: named.data });
  }

  /**
   * Downloads an address (a path on the REST endpoint or a full address) into a file. The length
   * comes from "content-length" (-1 when absent); on any failure nothing partial stays behind.
   * `options`, `cancelToken`, `data`, `deleteOnError` and `lengthHeader` are accepted and ignored.
   */
  async download(
    url: string,
    savePath: string,
    named: {
      onReceiveProgress?: ProgressCallback;
      options?: RequestOptions;
      cancelToken?: CancelToken;
      data?: unknown;
      deleteOnError?: boolean;
      lengthHeader?: string;
    } = {},
  ): Promise<HttpResponse<ArrayBuffer>> {
    const progress = named.onReceiveProgress;
    try {
      const response = await this.send<ArrayBuffer>('GET', url, {
        options: { responseType: 'arraybuffer' },
        onDownloadProgress: progress ? (event) => progress(event.loaded, event.total ?? -1) : undefined,
      });
      await this.fileWriter.write(savePath, toBytes(response.data));
      return response;
    } catch (error) {
      await this.fileWriter.removePartial(savePath);
      throw error;
    }
  }

  /**
   * Empties the GET cache store; logout calls it together with clearing the boxes. The writes of
   * responses already handed on end first, so none of them is stored after the store was emptied.
   */
  async clearCache(): Promise<void> {
    await this.headerCache.written();
    await this.cacheStore.clear();
  }

  /** Settles once the GET responses handed on so far are stored. */
  cacheWritten(): Promise<void> {
    return this.headerCache.written();
  }

  private requireInner(): AxiosInstance {
    if (!this.inner) throw new Error('HttpClient is null');
    return this.inner;
  }

  private async send<T>(
    method: string,
    path: string,
    parts: {
      params?: QueryParameters;
      data?: unknown;
      options?: RequestOptions;
      cancelToken?: CancelToken;
      onDownloadProgress?: (event: AxiosProgressEvent) => void;
    },
  ): Promise<HttpResponse<T>> {
    const inner = this.requireInner();
    const { options } = parts;
    const responseType = options?.responseType ?? 'json';
    const headers: Record<string, string> = { ...(options?.headers ?? {}) };
    if (options?.contentType) headers['Content-Type'] = options.contentType;
    const request: AxiosRequestConfig = {
      url: path,
      method,
      params: parts.params,
      data: parts.data,
      headers,
      responseType: responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      transformResponse: responseType === 'arraybuffer' ? [(data: unknown) => data] : [decodeBody(responseType)],
      ...(options?.timeout !== undefined ? { timeout: options.timeout } : {}),
      ...(parts.cancelToken ? { signal: parts.cancelToken.signal } : {}),
      ...(parts.onDownloadProgress ? { onDownloadProgress: parts.onDownloadProgress } : {}),
    };
    request.halvern = new RequestMeta(path, request);
    try {
      return await inner.request<T, HttpResponse<T>>(request);
    } catch (error) {
      throw unwrapFailure(error);
    }
  }

  private credentialContext() {
    const client = this;
    return {
      get accessToken() {
        return client.accessToken;
      },
      get replayCount() {
        return client.replayCount;
      },
      set replayCount(value: number) {
        client.replayCount = value;
      },
      renewCredential: async () => {
        const renewer = this.credentialRenewer?.();
        if (!renewer) throw new Error('No credential renewer is registered');
        await renewer.renewAuth0Credential();
      },
      replay: (config: RequestConfig) => {
        const meta = config.halvern;
        const original = meta?.original ?? config;
        const again: AxiosRequestConfig = { ...original };
        again.halvern = new RequestMeta(meta?.path ?? config.url ?? '', original, true);
        return this.requireInner().request(again);
      },
      report: (failure: HttpFailure) => {
        const exception = new ApiException({
          message: failure.message,
          path: failure.path,
          statusCode: failure.response?.status,
          data: failure.response?.data,
        });
        this.failureSubject.next(exception);
        return failure.withApiException(exception);
      },
    };
  }

  private headerContext() {
    const client = this;
    return {
      get accessToken() {
        return client.accessToken;
      },
      get serverLocation() {
        return client.serverLocation;
      },
      isPlatformUrl: (url: string) => this.isPlatformUrl(url),
    };
  }
}
