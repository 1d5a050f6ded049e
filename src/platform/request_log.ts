/*
 * The in-app HTTP request log: the 50 most recent REST requests, oldest first, each with its
 * request, its response when one arrived and its error text when it failed. It lives in memory
 * only and prints nothing. The developer screen lists it and the problem report exports it.
 * It never shows a secret: the Authorization and Cookie headers are left out, and passwords and
 * tokens in addresses, queries and bodies are shown as "[redacted]". A request is redacted as it
 * is recorded; a response body, the larger part, only when it is first read (the developer screen,
 * the problem report), which keeps the redacting off the path of every answer. Until then the log
 * holds the answer the app itself received, in memory only.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { isLoggedSecretField, redactSecrets, REDACTED } from '@/helpers/secret_fields';

export interface LoggedRequest {
  readonly url: string;
  readonly method: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** The body as sent, redacted; "FormData" for a multipart form. */
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly time: Date;
}

export interface LoggedResponse {
  readonly status: number;
  /** The body as received, redacted. */
  readonly body: unknown;
  readonly time: Date;
}

export interface RequestLogEntry {
  readonly id: number;
  readonly request: LoggedRequest;
  readonly response?: LoggedResponse;
  readonly error?: string;
}

/** One request as the problem report writes it. */
export interface RequestLogRecord {
  request: {
    url: string;
    method: string;
    requestTime: string | null;
    reponseTime: string | null;
    duration: number | null;
    body: unknown;
    params: Record<string, unknown>;
  };
  response: { data: unknown };
  error: { message: string | null };
}

export interface RequestToLog {
  url: string;
  method: string;
  params?: Readonly<Record<string, unknown>>;
  body?: unknown;
  headers?: Readonly<Record<string, unknown>>;
}

const HIDDEN_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1) return url;
  const hashAt = url.indexOf('#', queryAt);
  const query = url.slice(queryAt + 1, hashAt === -1 ? undefined : hashAt);
  const parts = query.split('&').map((part) => {
    const equals = part.indexOf('=');
    const key = equals === -1 ? part : part.slice(0, equals);
    let name = key;
    try {
      name = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // keep the raw key
    }
    return equals !== -1 && isLoggedSecretField(name) ? `${key}=${encodeURIComponent(REDACTED)}` : part;
  });
  return url.slice(0, queryAt + 1) + parts.join('&') + (hashAt === -1 ? '' : url.slice(hashAt));
}

function loggedHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null || HIDDEN_HEADERS.has(name.toLowerCase())) continue;
    out[name] = String(value);
  }
  return out;
}

/** How the log shows a form or binary body, which it never keeps; undefined for any other body. */
function placeholderOf(body: unknown): string | undefined {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return 'FormData';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return '(binary)';
  if (typeof Blob !== 'undefined' && body instanceof Blob) return '(binary)';
  return undefined;
}

function loggedBody(body: unknown): unknown {
  return placeholderOf(body) ?? redactSecrets(body);
}

/**
 * A response whose body is redacted when it is first read; the answer as received is let go then.
 * A binary answer (a downloaded file) is never held: it shows as its placeholder at once.
 */
function loggedResponse(status: number, received: unknown): LoggedResponse {
  let shown: unknown = placeholderOf(received);
  let raw: { body: unknown } | undefined = shown === undefined ? { body: received } : undefined;
  return {
    status,
    time: new Date(),
    get body() {
      if (raw) {
        shown = loggedBody(raw.body);
        raw = undefined;
      }
      return shown;
    },
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 local time without a zone designator, to the millisecond. */
export function localIsoTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private nextId = 1;
  private readonly subject = new BehaviorSubject<readonly RequestLogEntry[]>([]);

  constructor(readonly capacity = 50) {}

  /** The kept requests, oldest first; a new listener first receives the current list. */
  get changes(): Observable<readonly RequestLogEntry[]> {
    return this.subject.asObservable();
  }

  list(): readonly RequestLogEntry[] {
    return this.entries;
  }

  /** Records a request about to be sent and gives its entry id. */
  recordRequest(request: RequestToLog): number {
    const id = this.nextId++;
    const entry: RequestLogEntry = {
      id,
      request: {
        url: redactUrl(request.url),
        method: request.method.toUpperCase(),
        params: (redactSecrets({ ...(request.params ?? {}) }) ?? {}) as Record<string, unknown>,
        body: loggedBody(request.body),
        headers: loggedHeaders(request.headers),
        time: new Date(),
      },
    };
    this.entries = [...this.entries, entry].slice(-this.capacity);
    this.publish();
    return id;
  }

  recordResponse(id: number, status: number, body: unknown): void {
    this.change(id, (entry) => ({ ...entry, response: loggedResponse(status, body) }));
  }

  recordFailure(id: number, errorText: string, response?: { status: number; body: unknown }): void {
    this.change(id, (entry) => ({
      ...entry,
      error: errorText,
      ...(response ? { response: loggedResponse(response.status, response.body) } : {}),
    }));
  }

  /** The kept requests as the problem report writes them, oldest first. */
  exportRecords(): RequestLogRecord[] {
    return this.entries.map(({ request, response, error }) => ({
      request: {
        url: request.url,
        method: request.method,
        requestTime: localIsoTime(request.time),
        reponseTime: response ? localIsoTime(response.time) : null,
        duration: response ? response.time.getTime() - request.time.getTime() : null,
        body: request.body ?? null,
        params: { ...request.params },
      },
      response: {
        data: response && response.body !== null && typeof response.body === 'object' ? response.body : 'neglected data',
      },
      error: { message: error ?? null },
    }));
  }

  clear(): void {
    this.entries = [];
    this.publish();
  }

  private change(id: number, update: (entry: RequestLogEntry) => RequestLogEntry): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index === -1) return;
    this.entries = this.entries.map((entry, i) => (i === index ? update(entry) : entry));
    this.publish();
  }

  private publish(): void {
    this.subject.next(this.entries);
  }
}

/** The app's one request log, written by the REST client. */
export const requestLog = new RequestLog();
