/*
 * The REST client's own failure of a request (the HTTP layer's error). Its message is one of the
 * client's fixed texts, never the transport library's, because retry rules and toasts read it:
 *   a refused status    "The request returned an invalid status code of 404."
 *   no response         "The connection errored: " and the reason ("Connection refused", ...)
 *   cancelled           "The request was cancelled."
 *   too slow            "The request took longer than 5000 ms. It was aborted."
 *   refused before sending, e.g. "Renew Auth0 Cred failed"
 * The client's failure step attaches the `ApiException` it made of the failure; the request
 * operations then throw that exception instead.
 */
import type { ApiException } from '@/exceptions/api_exception';

export type HttpFailureKind = 'badResponse' | 'connectionError' | 'cancel' | 'timeout' | 'refused' | 'unknown';

export interface HttpFailureResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpFailureOptions {
  kind: HttpFailureKind;
  message: string;
  /** The request path as the caller gave it (or the address, for a download). */
  path: string;
  method: string;
  response?: HttpFailureResponse;
  apiException?: ApiException;
  cause?: unknown;
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly path: string;
  readonly method: string;
  readonly response: HttpFailureResponse | undefined;
  /** The exception the failure step made of this failure, when it made one. */
  readonly apiException: ApiException | undefined;
  override readonly cause: unknown;

  constructor(options: HttpFailureOptions) {
    super(options.message);
    this.name = 'HttpFailure';
    this.kind = options.kind;
    this.path = options.path;
    this.method = options.method.toUpperCase();
    this.response = options.response;
    this.apiException = options.apiException;
    this.cause = options.cause;
  }

  /** A copy of this failure that carries the given exception. */
  withApiException(apiException: ApiException): HttpFailure {
    return new HttpFailure({ ...this.options(), apiException });
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }

  private options(): HttpFailureOptions {
    return {
      kind: this.kind,
      message: this.message,
      path: this.path,
      method: this.method,
      response: this.response,
      apiException: this.apiException,
      cause: this.cause,
    };
  }
}

/** True when the failure has a response whose status is 401 or 403. */
export function tokenInvalidResponse(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure) || !failure.response) return false;
  return failure.response.status === 401 || failure.response.status === 403;
}
