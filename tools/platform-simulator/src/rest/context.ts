/* What the REST routes share: the data, the hubs, and the ownership checks of the caller. */
import type { Request, Response } from 'express';
import type { ReliableHub } from '../hubs/reliable_hub';
import type { SignalRHub } from '../hubs/signalr_server';
import type { StaffSeed } from '../seed/accounts';
import { hubGroupOf, type Json } from '../seed/company_seed';
import type { ConversationState, SimulatorStore } from '../seed/store';
import type { Principal } from './principal';
import type { ScheduledSends } from './scheduled_sends';

export interface RestContext {
  store: SimulatorStore;
  mainHub: SignalRHub;
  reliableHub: ReliableHub;
  restUrl: string;
  /** The global-domain port's address; the shops' CDN stand-in lives there too. */
  globalUrl: string;
  /** The timers that send scheduled messages at their time. */
  scheduledSends: ScheduledSends;
}

/** The caller of an authenticated request (set by the bearer check). */
export function principalOf(res: Response): Principal & { companyId: string; staff: StaffSeed } {
  return res.locals.principal as Principal & { companyId: string; staff: StaffSeed };
}

export function refuse(res: Response, message = 'You do not have access to this resource.'): void {
  res.status(403).json({ message, code: 403 });
}

export function badRequest(res: Response, message: string): void {
  res.status(400).json({ message, code: 400 });
}

export function notFound(res: Response, message: string): void {
  res.status(404).json({ message, code: 404 });
}

/** The conversation of a path parameter when the caller's company owns it; answers otherwise. */
export function ownedConversation(ctx: RestContext, req: Request, res: Response, id: unknown): ConversationState | undefined {
  const principal = principalOf(res);
  const state = typeof id === 'string' ? ctx.store.conversations.get(id) : undefined;
  if (!state) {
    badRequest(res, `Conversation ${String(id)} not found`);
    return undefined;
  }
  if (state.companyId !== principal.companyId) {
    refuse(res);
    return undefined;
  }
  return state;
}

/** A staff member of the caller's company by user id; answers 403 otherwise. */
export function companyStaff(ctx: RestContext, res: Response, userId: unknown): StaffSeed | undefined {
  const principal = principalOf(res);
  const staff = typeof userId === 'string' ? ctx.store.staffByUserId(userId) : undefined;
  if (!staff || staff.companyId !== principal.companyId) {
    refuse(res);
    return undefined;
  }
  return staff;
}

export function emitToCompany(ctx: RestContext, companyId: string, method: string, payload: Json): void {
  ctx.mainHub.sendToGroup(hubGroupOf(companyId), method, [payload]);
}

/** Reads a body key regardless of letter case ("StaffId" and "staffId" alike). */
export function bodyValue(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const wanted = key.toLowerCase();
  for (const [name, value] of Object.entries(body)) if (name.toLowerCase() === wanted) return value;
  return undefined;
}

export function queryText(req: Request, key: string): string | undefined {
  const value = req.query[key];
  return typeof value === 'string' ? value : undefined;
}

export function queryInt(req: Request, key: string, fallback: number): number {
  const value = Number(queryText(req, key));
  return Number.isFinite(value) && queryText(req, key) !== '' ? Math.trunc(value) : fallback;
}
