/*
 * Scripted failures of REST paths: answer with a status (and headers, such as a redirect's
 * Location), drop the connection, cut the body short, delay the answer or hold it until the test
 * releases it, for the next n matching requests. A scripted answer comes before the bearer check, so "401 twice, then the
 * real answer" is a rule with status 401 and times 2.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { NextFunction, Request, Response } from 'express';

export interface FaultRule {
  /** An exact path, or a path prefix ending in "*". */
  path: string;
  /** Only this method (any when absent). */
  method?: string;
  /** Answer with this status (and body) instead of the real answer. */
  status?: number;
  body?: unknown;
  /** A body sent as it is, instead of `body` as JSON (text/plain unless `headers` name a type). */
  text?: string;
  /** Headers of the scripted answer, e.g. { Location } with status 302. */
  headers?: Record<string, string>;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /**
   * Announce the whole body of the answer (status 200 unless given), send its first half and
   * destroy the connection.
   */
  truncate?: boolean;
  /** Wait this long before handling the request (then answer normally unless status/drop is set). */
  delayMs?: number;
  /** Keep the request waiting until `release` (then handle it as the rest of the rule says). */
  hold?: boolean;
  /** How many matching requests it applies to (default 1). */
  times?: number;
}

export class FaultScript {
  private rules: (FaultRule & { remaining: number })[] = [];
  private holding: { path: string; release: () => void }[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.times ?? 1 });
  }

  /** Forgets every rule and lets every held request go on. */
  clear(): void {
    this.rules = [];
    this.release();
  }

  /** The paths of the requests held now, in arrival order. */
  get held(): string[] {
    return this.holding.map((entry) => entry.path);
  }

  /** Lets the held requests of this exact path (all when none is given) go on; answers how many. */
  release(path?: string): number {
    const going = this.holding.filter((entry) => path === undefined || entry.path === path);
    this.holding = this.holding.filter((entry) => !going.includes(entry));
    for (const entry of going) entry.release();
    return going.length;
  }

  get pending(): FaultRule[] {
    return this.rules.map(({ remaining, ...rule }) => ({ ...rule, times: remaining }));
  }

  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => {
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
      return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
    });
    if (index < 0) return undefined;
    const rule = this.rules[index] as FaultRule & { remaining: number };
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule;
  }

  middleware() {
    return async (req: Request, res: Response, next: NextFunction): Promise<void> => {
      if (req.path.startsWith('/__control/')) return next();
      const rule = this.take(req.method, req.path);
      if (!rule) return next();
      if (rule.hold) await new Promise<void>((release) => this.holding.push({ path: req.path, release }));
      if (rule.delayMs) await delay(rule.delayMs);
      if (rule.drop) {
        req.socket.destroy();
        return;
      }
      if (rule.status === undefined && !rule.truncate) return next();
      sendScripted(res, rule);
    };
  }
}

function sendScripted(res: Response, rule: FaultRule): void {
  const status = rule.status ?? 200;
  const headers = Object.fromEntries(Object.entries(rule.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  let payload: Buffer;
  if (rule.text !== undefined) {
    payload = Buffer.from(rule.text);
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(JSON.stringify(rule.body ?? { message: `Scripted failure with status ${status}` }));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, { ...headers, 'content-length': String(payload.length) });
  if (!rule.truncate) {
    res.end(payload);
    return;
  }
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => {
    setTimeout(() => res.socket?.destroy(), 20);
  });
}
