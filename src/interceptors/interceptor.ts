/*
 * The REST client's interceptor chain, run on axios. Each step may look at a request before it is
 * sent, at its response, and at its failure. In the failure phase a step either passes the failure
 * on, ends it with a response (the request then succeeds and later steps do not see it), or ends it
 * with a rejection (the request fails at once). A request refused by a step before sending fails
 * with that step's failure, and no failure step runs for it. A queued step handles one request at
 * a time in each phase: a second request waits at that step until the first is passed on, answered
 * or rejected there.
 */
import { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { HttpFailure } from '@/exceptions/http_failure';
import { failureFromAxios } from '@/interceptors/axios_failure';
import { SerialQueue } from '@/interceptors/serial_queue';

/** What the client knows of a request beyond axios's own configuration. */
export class RequestMeta {
  /** The log entry of this request, set by the request log. */
  logId: number | undefined;

  constructor(
    /** The path as the caller gave it (the address, for a download). */
    readonly path: string,
    /** The request as the client handed it to axios, from which a replay is rebuilt. */
    readonly original: AxiosRequestConfig,
    /** True for the one resend of a request after its credential was renewed. */
    readonly isReplay = false,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    halvern?: RequestMeta;
  }
}

export type RequestConfig = InternalAxiosRequestConfig;

export type FailureOutcome =
  | { readonly next: HttpFailure }
  | { readonly resolve: AxiosResponse }
  | { readonly reject: HttpFailure };

export interface Interceptor {
  /** Gives the request to pass on; throws an `HttpFailure` to refuse it. */
  onRequest?(config: RequestConfig): Promise<RequestConfig>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  onFailure?(failure: HttpFailure, config: RequestConfig): Promise<FailureOutcome>;
}

/** A step that handles one request at a time in each phase. */
export abstract class QueuedInterceptor implements Interceptor {
  private readonly requestQueue = new SerialQueue();
  private readonly responseQueue = new SerialQueue();
  private readonly failureQueue = new SerialQueue();

  onRequest(config: RequestConfig): Promise<RequestConfig> {
    return this.requestQueue.run(() => this.handleRequest(config));
  }

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return this.responseQueue.run(() => this.handleResponse(response));
  }

  onFailure(failure: HttpFailure, config: RequestConfig): Promise<FailureOutcome> {
    if (!this.queuesFailure(failure, config)) return this.handleFailure(failure, config);
    return this.failureQueue.run(() => this.handleFailure(failure, config));
  }

  protected async handleRequest(config: RequestConfig): Promise<RequestConfig> {
    return config;
  }

  protected async handleResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return response;
  }

  protected async handleFailure(failure: HttpFailure, _config: RequestConfig): Promise<FailureOutcome> {
    return { next: failure };
  }

  /** Whether a failure waits in this step's failure queue; a step may let some pass at once. */
  protected queuesFailure(_failure: HttpFailure, _config: RequestConfig): boolean {
    return true;
  }
}

export class InterceptorChain {
  private readonly refused = new WeakSet<object>();

  constructor(private readonly steps: readonly Interceptor[]) {}

  install(instance: AxiosInstance): void {
    instance.interceptors.request.use((config) => this.runRequest(config));
    instance.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runFailure(error),
    );
  }

  private async runRequest(config: RequestConfig): Promise<RequestConfig> {
    let current = config;
    for (const step of this.steps) {
      if (!step.onRequest) continue;
      try {
        current = await step.onRequest(current);
      } catch (error) {
        if (error !== null && typeof error === 'object') this.refused.add(error);
        throw error;
      }
    }
    return current;
  }

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let current = response;
    for (const step of this.steps) {
      if (step.onResponse) current = await step.onResponse(current);
    }
    return current;
  }

  private async runFailure(error: unknown): Promise<AxiosResponse> {
    if (error !== null && typeof error === 'object' && this.refused.has(error)) throw error;
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    let failure: HttpFailure = failureFromAxios(error, config.halvern?.path ?? config.url ?? '');
    for (const step of this.steps) {
      if (!step.onFailure) continue;
      const outcome = await step.onFailure(failure, config);
      if ('resolve' in outcome) return outcome.resolve;
      if ('reject' in outcome) throw outcome.reject;
      failure = outcome.next;
    }
    throw failure;
  }
}
