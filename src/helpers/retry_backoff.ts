/*
 * The app's one retry rule: a failed source is tried again after a growing pause, up to a limit.
 * A failure whose text holds "413" (payload too large) is never retried.
 */
import { defer, firstValueFrom, from, type Observable, switchMap, throwError, timer } from 'rxjs';
import { catchError } from 'rxjs/operators';

import { logger } from '@/logger';

export interface RetryBackoffOptions {
  /** Retries after the first attempt; 3 unless given. */
  maxRetry?: number;
}

/**
 * Subscribes to a fresh stream from `streamFactory`, and after each failure waits
 * min(2^n × baseSeconds, maxSeconds) seconds (n counting the retries so far, from 1) before the next.
 * The failure counter belongs to this call: every subscription of the returned stream shares it.
 */
export function retryBackoff<T>(
  streamFactory: () => Observable<T>,
  baseSeconds: number,
  maxSeconds: number,
  { maxRetry = 3 }: RetryBackoffOptions = {},
): Observable<T> {
  let failures = 0;
  const attempt = (): Observable<T> =>
    defer(streamFactory).pipe(
      catchError((error: unknown) => {
        const text = String(error);
        const number = failures + 1;
        logger.i(`${number} attempt${number > 1 ? 's' : ''} fail due to error: ${text}`);
        if (text.includes('413') || failures >= maxRetry) return throwError(() => error);
        failures += 1;
        const pauseSeconds = Math.min(2 ** failures * baseSeconds, maxSeconds);
        return timer(pauseSeconds * 1000).pipe(switchMap(attempt));
      }),
    );
  return attempt();
}

/** `retryBackoff` over one asynchronous call: resolves with its first successful result. */
export function retryBackoffAsync<T>(
  call: () => Promise<T>,
  baseSeconds: number,
  maxSeconds: number,
  options?: RetryBackoffOptions,
): Promise<T> {
  return firstValueFrom(retryBackoff(() => from(call()), baseSeconds, maxSeconds, options));
}
