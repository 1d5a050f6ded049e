/*
 * Turns a failure of the transport library into the client's own failure with the client's fixed
 * texts (see HttpFailure).
 */
import { type AxiosError, isCancel } from 'axios';

import { HttpFailure, type HttpFailureResponse } from '@/exceptions/http_failure';

/**
 * Lowercases names so that lookups need not care about case, and skips null and undefined values.
 * A list is joined into one text: ['a=1', 'b=2'] becomes "a=1, b=2". Anything that is not an
 * object gives an empty map.
 */
function headerMap(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return out;
}

/**
 * Prefers the host name on the underlying error and otherwise reads it from the message:
 * "getaddrinfo ENOTFOUND api.test" gives "api.test". When neither has it, the result is an empty
 * string.
 */
function hostOf(error: AxiosError): string {
  const hostname = (error.cause as { hostname?: unknown } | undefined)?.hostname;
  if (typeof hostname === 'string') return hostname;
  const found = /ENOTFOUND\s+(\S+)/.exec(error.message);
  return found?.[1] ?? '';
}

/** The reason a request got no response, in the client's words. */
function connectionReason(error: AxiosError): string | undefined {
  // The code may sit only on the wrapped cause, so that is the fallback.
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
  switch (code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Failed host lookup: '${hostOf(error)}'`;
    case 'ECONNREFUSED':
      return 'Connection refused';
    case 'ECONNRESET':
    case 'EPIPE':
      // Node reports a connection closed before any answer as "socket hang up" under the same code
      // as a reset, so only the message tells them apart.
      return error.message === 'socket hang up' ? 'Connection closed before full header was received' : 'Connection reset by peer';
    case 'EHOSTUNREACH':
      return 'No route to host';
    case 'ENETUNREACH':
      return 'Network is unreachable';
    case 'ERR_NETWORK':
      return 'Network Error';
    case 'ERR_BAD_RESPONSE':
      // A response that started and was cut off before its body was complete.
      return 'Connection closed while receiving data';
    default:
      return undefined;
  }
}

/**
 * A response alone does not mean refusal: one with an accepted status can still break off while
 * its body arrives. Without a validator, 200 to 299 counts as accepted, so 304 is refused.
 */
function isRefusedStatus(error: AxiosError): boolean {
  const response = error.response;
  if (!response) return false;
  const validate = error.config?.validateStatus;
  return validate ? !validate(response.status) : response.status < 200 || response.status > 299;
}

export function failureFromAxios(error: AxiosError, path: string): HttpFailure {
  const method = (error.config?.method ?? 'get').toUpperCase();
  const base = { path, method, cause: error };
  // Must come first: axios also gives a 5xx status the code ERR_BAD_RESPONSE, which
  // `connectionReason` would describe as a connection closed while receiving data.
  if (isRefusedStatus(error)) {
    const response: HttpFailureResponse = {
      status: error.response!.status,
      data: error.response!.data,
      headers: headerMap(error.response!.headers),
    };
    return new HttpFailure({
      ...base,
      kind: 'badResponse',
      message: `The request returned an invalid status code of ${response.status}.`,
      response,
    });
  }
  if (isCancel(error) || error.code === 'ERR_CANCELED') {
    return new HttpFailure({ ...base, kind: 'cancel', message: 'The request was cancelled.' });
  }
  // ECONNABORTED also covers aborts that are not timeouts, so its message has to mention one.
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    const timeout = error.config?.timeout ?? 0;
    return new HttpFailure({ ...base, kind: 'timeout', message: `The request took longer than ${timeout} ms. It was aborted.` });
  }
  const reason = connectionReason(error);
  // Codes without a known reason fall through to 'unknown' with the library's own message.
  if (reason) return new HttpFailure({ ...base, kind: 'connectionError', message: `The connection errored: ${reason}` });
  return new HttpFailure({ ...base, kind: 'unknown', message: error.message ?? '' });
}
