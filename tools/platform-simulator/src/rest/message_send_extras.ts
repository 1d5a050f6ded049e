/*
 * What the message sends need beyond the basic routes:
 * - a repeated checksum on POST /Message/File/Send is refused like a repeated text ("sent before"),
 *   so a client that retries a delivered file can settle it by checksum;
 * - the control API's "lost answers": the next matching requests are handled (the message is
 *   stored and delivered) and then the connection is dropped after the answer's status line, as
 *   when a phone loses its network after the platform has taken the message.
 *   POST /__control/lost-answers {path, method?, times?}; DELETE /__control/lost-answers.
 */
import express, { type NextFunction, type Request, type Response } from 'express';

import type { MultipartBody } from './multipart';
import type { Principal } from './principal';
import { badRequest, type RestContext } from './context';
import { bearerCheck } from './http_common';

interface LostAnswerRule {
  path: string;
  method?: string;
  remaining: number;
}

function matches(rule: LostAnswerRule, req: Request): boolean {
  if (rule.method && rule.method.toUpperCase() !== req.method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? req.path.startsWith(rule.path.slice(0, -1)) : req.path === rule.path;
}

export function messageSendExtras(ctx: RestContext, authenticate: (token: string | undefined) => Principal | undefined): express.Router {
  const router = express.Router();
  let rules: LostAnswerRule[] = [];

  router.post('/__control/lost-answers', (req, res) => {
    const body = (req.body ?? {}) as { path?: unknown; method?: unknown; times?: unknown };
    if (typeof body.path !== 'string') return badRequest(res, 'path is required');
    rules.push({
      path: body.path,
      method: typeof body.method === 'string' ? body.method : undefined,
      remaining: typeof body.times === 'number' ? body.times : 1,
    });
    res.json({ pending: rules.length });
  });

  router.delete('/__control/lost-answers', (_req, res) => {
    rules = [];
    res.json({});
  });

  router.use((req: Request, res: Response, next: NextFunction) => {
    if (req.path.startsWith('/__control/')) return next();
    const rule = rules.find((candidate) => candidate.remaining > 0 && matches(candidate, req));
    if (!rule) return next();
    rule.remaining -= 1;
    rules = rules.filter((candidate) => candidate.remaining > 0);
    // The answer is cut after its status line: a connection closed before any byte of the answer
    // is one that browsers send the request again on by themselves, which is not a lost answer.
    const drop = (): Response => {
      req.socket.end('HTTP/1.1 200 OK\r\n', () => req.socket.destroy());
      return res;
    };
    res.json = drop;
    res.send = drop;
    next();
  });

  router.post('/Message/File/Send', bearerCheck(authenticate, () => false), (req, res, next) => {
    const form = res.locals.multipart as MultipartBody | undefined;
    const checksum = form?.fields.messageChecksum;
    const state = typeof form?.fields.conversationId === 'string' ? ctx.store.conversations.get(form.fields.conversationId) : undefined;
    const principal = res.locals.principal as Principal;
    if (!state || state.companyId !== principal.companyId || typeof checksum !== 'string' || checksum === '') return next();
    const repeated = ctx.store.messagesOf(state).some((message) => message.messageChecksum === checksum);
    if (repeated) return badRequest(res, 'The message was sent before');
    next();
  });

  return router;
}
