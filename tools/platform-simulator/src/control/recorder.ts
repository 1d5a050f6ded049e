/* What the app sent, kept for tests: REST requests and hub invocations, in arrival order. */
import type { HubInvocationRecord } from '../hubs/signalr_server';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The raw query string, so the order of keys and bare keys can be checked. */
  rawQuery: string;
  /** Header names in lower case; the bearer token itself is replaced by "[token]". */
  headers: Record<string, string>;
  body: unknown;
  /** The file parts of a multipart body (their size, not their bytes). */
  files?: { field: string; filename: string; mimeType: string; size: number }[];
  status?: number;
  at: string;
}

export class Recorder {
  readonly requests: RecordedRequest[] = [];
  readonly invocations: HubInvocationRecord[] = [];

  clear(): void {
    this.requests.length = 0;
    this.invocations.length = 0;
  }
}

export function redactAuthorization(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!value.startsWith('Bearer ')) return '[not bearer]';
  const token = value.slice(7);
  return token === '' || token === 'null' ? value : 'Bearer [token]';
}
