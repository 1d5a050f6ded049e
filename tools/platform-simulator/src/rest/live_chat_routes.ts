/*
 * The web live-chat analytics of a visitor (`liveChatRoutes`): GET "/userprofile/webclient/info/{uuid}"
 * → {onlineStatus, results, total}; a visitor of another company answers 403, an unknown one 404.
 * Express matches paths in any case; the recorded request keeps the path as the app sent it.
 *
 * The control side (`liveChatControlRoutes`, also `addLiveChatVisit` and `sendLiveChatStatus` for
 * tests): POST "/__control/live-chat/visit" {webClientUUID, visit} stores a visit (a later GET has
 * it, the total one more) and sends "OnLiveChatInfoChanged" [visit] to the UUID's group; POST
 * "/__control/live-chat/status" {webClientUUID, onlineStatus, …} keeps the status and sends
 * "OnLiveChatOnlineStatusChanged" [the body] there.
 */
import express from 'express';

import type { Json } from '../seed/company_seed';
import type { LiveChatVisitor } from '../seed/live_chat_seed';
import { badRequest, notFound, principalOf, refuse, type RestContext } from './context';

export function liveChatRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  router.get('/userprofile/webclient/info/:uuid', (req, res) => {
    const visitor = ctx.store.liveChat.get(req.params.uuid);
    if (!visitor) return notFound(res, `No web client ${req.params.uuid}`);
    if (visitor.companyId !== principalOf(res).companyId) return refuse(res);
    res.json({ onlineStatus: visitor.onlineStatus, results: visitor.results, total: visitor.results?.length ?? 0 });
  });
  return router;
}

function visitorOf(ctx: RestContext, uuid: unknown): LiveChatVisitor {
  const visitor = typeof uuid === 'string' ? ctx.store.liveChat.get(uuid) : undefined;
  if (!visitor) throw new RangeError(`webClientUUID must name a seeded web client, not ${JSON.stringify(uuid)}`);
  return visitor;
}

/** Stores a visit of a visitor (with an id of its own unless it names one) and pushes it to the visitor's group. */
export function addLiveChatVisit(ctx: RestContext, webClientUUID: unknown, visit: unknown): Json {
  const visitor = visitorOf(ctx, webClientUUID);
  if (typeof visit !== 'object' || visit === null || Array.isArray(visit)) throw new RangeError('visit must be an object');
  const stored: Json = { webClientUUID: visitor.webClientUUID, ...(visit as Json) };
  if (typeof stored.id !== 'number') {
    stored.id = visitor.nextVisitId;
    visitor.nextVisitId += 1;
  }
  visitor.results ??= [];
  const at = visitor.results.findIndex((other) => other.id === stored.id);
  if (at === -1) visitor.results.push(stored);
  else visitor.results[at] = { ...visitor.results[at], ...stored };
  ctx.mainHub.sendToGroup(visitor.webClientUUID, 'OnLiveChatInfoChanged', [stored]);
  return stored;
}

/** Keeps a visitor's online status and pushes the status record to the visitor's group. */
export function sendLiveChatStatus(ctx: RestContext, status: unknown): Json {
  if (typeof status !== 'object' || status === null || Array.isArray(status)) throw new RangeError('The status must be an object');
  const record = status as Json;
  const visitor = visitorOf(ctx, record.webClientUUID);
  if (typeof record.onlineStatus === 'string') visitor.onlineStatus = record.onlineStatus;
  ctx.mainHub.sendToGroup(visitor.webClientUUID, 'OnLiveChatOnlineStatusChanged', [record]);
  return record;
}

export function liveChatControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const answered = (res: express.Response, run: () => Json) => {
    try {
      res.json(run());
    } catch (error) {
      if (error instanceof RangeError) return badRequest(res, error.message);
      throw error;
    }
  };
  router.post('/__control/live-chat/visit', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    answered(res, () => addLiveChatVisit(ctx, body.webClientUUID, body.visit));
  });
  router.post('/__control/live-chat/status', (req, res) => answered(res, () => sendLiveChatStatus(ctx, req.body)));
  return router;
}
