/*
 * Scripted failures of REST paths: answer with a status, drop the connection or delay the
 * answer, for the next n matching requests.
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
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Wait this long before handling the request (then answer normally unless status/drop is set). */
  delayMs?: number;
  /** How many matching requests it applies to (default 1). */
  times?: number;
}

export class FaultScript {
  private rules: (FaultRule & { remaining: number })[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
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
      if (rule.delayMs) await delay(rule.delayMs);
      if (rule.drop) {
        req.socket.destroy();
        return;
      }
      if (rule.status !== undefined) {
        res.status(rule.status).json(rule.body ?? { message: `Scripted failure with status ${rule.status}` });
        return;
      }
      next();
    };
  }
}
