/*
 * The reliable hub: records are delivered inside a session, each kept until the client
 * acknowledges it, and every unacknowledged record is delivered again when the session is
 * joined after a reconnection. The hub URL names the user and groups (base64url JSON).
 */
import crypto from 'node:crypto';
import type { Principal } from '../rest/principal';
import { hubGroupOf } from '../seed/company_seed';
import { HubError, SignalRHub, type HubConnection, type HubInvocationRecord } from './signalr_server';

export const RELIABLE_PREFIX = '/hubs/reliable';

/**
 * The whole record travels as JSON text in the third argument of 'Reliable.ReceiveMessage';
 * `message` is itself text, so an object payload ends up encoded twice.
 */
export interface ReliableRecord {
  message_id: string;
  message_type: string;
  message: string;
  unix_time_milliseconds: number;
}

interface Session {
  id: string;
  userId: string;
  groups: string[];
  connection?: HubConnection;
  /**
   * Keyed by message_id. A Map keeps insertion order, which both the replay in JoinSession and the
   * eviction in `deliver` rely on to treat the first entry as the oldest.
   */
  unacked: Map<string, ReliableRecord>;
  /** When the session lost its connection; a session left alone too long is forgotten. */
  detachedAt?: number;
}

/** How long a session without a connection keeps its records, and how many it keeps at most. */
const SESSION_TTL_MS = 15 * 60_000;
const MAX_UNACKED = 10_000;

export interface ReliableIdentity {
  userId: string;
  groups: string[];
}

/** Reads the user and groups from the segment after "/hubs/reliable" ("/" before it is allowed). */
export function parseReliablePath(path: string): ReliableIdentity | undefined {
  if (!path.startsWith(RELIABLE_PREFIX)) return undefined;
  let segment = path.slice(RELIABLE_PREFIX.length);
  if (segment.startsWith('/')) segment = segment.slice(1);
  // A malformed percent escape, or a segment that does not decode to JSON (an empty one included),
  // throws here and comes back as undefined.
  try {
    segment = decodeURIComponent(segment);
    const parsed = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { user_id: userId, group_ids: groups } = parsed as { user_id?: unknown; group_ids?: unknown };
    if (typeof userId !== 'string' || !Array.isArray(groups) || !groups.every((group) => typeof group === 'string')) return undefined;
    return { userId, groups: groups as string[] };
  } catch {
    return undefined;
  }
}

/**
 * A caller may name only the company group and their own staff group: with a company group G and
 * staff id 7, that is G and "G.STAFF_7". One foreign group refuses the whole identity, and so does
 * an empty list, which `parseReliablePath` lets through.
 */
export function ownsReliableIdentity(principal: Principal, identity: ReliableIdentity): boolean {
  if (identity.userId !== principal.userId || !principal.companyId || !principal.staff) return false;
  const company = hubGroupOf(principal.companyId);
  const allowed = new Set([company, `${company}.STAFF_${principal.staff.staffId}`]);
  return identity.groups.length > 0 && identity.groups.every((group) => allowed.has(group));
}

export class ReliableHub {
  readonly hub: SignalRHub;
  private readonly sessions = new Map<string, Session>();

  constructor(options: { authenticate(token: string | undefined): Principal | undefined; record(invocation: HubInvocationRecord): void }) {
    this.hub = new SignalRHub({
      name: 'reliable',
      matches: (path) => path.startsWith(RELIABLE_PREFIX),
      authenticate: options.authenticate,
      admit: (path, principal) => {
        const identity = parseReliablePath(path);
        if (!identity) return 'The hub address does not name a user and groups.';
        return ownsReliableIdentity(principal, identity) ? undefined : 'The user or a group of the hub address is not the caller\'s.';
      },
      record: options.record,
      // A lost socket only detaches the session; it stays in the map and goes on collecting
      // records.
      onDisconnected: (connection) => this.detachConnection(connection),
      methods: {
        'Sessions.InitSession': (connection) => {
          const identity = this.identityOf(connection);
          // A connection serves one session at a time, so a repeated InitSession first detaches
          // the earlier session, which then ages like any other left alone.
          this.detachConnection(connection);
          const session: Session = { id: crypto.randomUUID(), userId: identity.userId, groups: identity.groups, connection, unacked: new Map() };
          this.sessions.set(session.id, session);
          connection.send('Sessions.JoinedSession', [session.id]);
          return null;
        },
        'Sessions.JoinSession': (connection, args) => {
          const session = typeof args[0] === 'string' ? this.sessions.get(args[0]) : undefined;
          // An unknown id and another user's session get the same answer, so the reply does not
          // tell the caller which it was.
          if (!session || session.userId !== connection.principal.userId) {
            connection.send('Exceptions.SessionNotFoundException', [args[0] ?? null]);
            return null;
          }
          // This must come before the assignment below; run afterwards, it would detach the
          // session just joined. If an older connection still held this session, its later close
          // no longer matches and leaves the session attached.
          this.detachConnection(connection);
          session.connection = connection;
          // Left set, this would make `deliver` forget a session that is in use.
          session.detachedAt = undefined;
          connection.send('Sessions.JoinedSession', [session.id]);
          // The client learns the session id first, then gets the records oldest first. They stay
          // in `unacked` until acknowledged, so another join sends them again.
          for (const record of session.unacked.values()) this.push(session, record);
          return null;
        },
        'Sessions.LeaveSession': (connection, args) => {
          const session = typeof args[0] === 'string' ? this.sessions.get(args[0]) : undefined;
          if (session && session.userId === connection.principal.userId) {
            this.sessions.delete(session.id);
            connection.send('Sessions.LeftSessionMessage', [session.id]);
          }
          return null;
        },
        'Reliable.AckMessage': (connection, args) => {
          if (typeof args[0] !== 'string') throw new HubError("Failed to invoke 'Reliable.AckMessage': a message id is required.");
          // The acknowledgement names no session, and `deliver` files one record under the same id
          // in each matching session, so one acknowledgement clears it from all of the user's
          // sessions.
          for (const session of this.sessions.values()) {
            if (session.userId === connection.principal.userId) session.unacked.delete(args[0]);
          }
          return null;
        },
      },
    });
  }

  private identityOf(connection: HubConnection): ReliableIdentity {
    // `admit` already parsed this same path, so the error below is only a guard.
    const identity = parseReliablePath(connection.hubPath);
    if (!identity) throw new HubError('The hub address does not name a user and groups.');
    return identity;
  }

  private detachConnection(connection: HubConnection): void {
    for (const session of this.sessions.values()) {
      if (session.connection !== connection) continue;
      session.connection = undefined;
      session.detachedAt = Date.now();
    }
  }

  private push(session: Session, record: ReliableRecord): void {
    session.connection?.send('Reliable.ReceiveMessage', [session.id, record.message_id, JSON.stringify(record)]);
  }

  /**
   * Delivers a record to every session of a user or of a group; a session without a live
   * connection keeps it until it is joined again. Gives the record and the number of sessions.
   */
  deliver(target: { userId?: string; group?: string }, messageType: string, message: unknown): { record: ReliableRecord; sessions: number } {
    const record: ReliableRecord = {
      message_id: crypto.randomUUID(),
      message_type: messageType,
      message: typeof message === 'string' ? message : JSON.stringify(message),
      unix_time_milliseconds: Date.now(),
    };
    let sessions = 0;
    const now = Date.now();
    // Expiry happens only here, before delivery. Until the next `deliver`, a session past the
    // limit still counts and can still be joined.
    for (const session of [...this.sessions.values()]) {
      if (session.detachedAt !== undefined && now - session.detachedAt > SESSION_TTL_MS) this.sessions.delete(session.id);
    }
    for (const session of this.sessions.values()) {
      const wanted = (target.userId !== undefined && session.userId === target.userId) || (target.group !== undefined && session.groups.includes(target.group));
      if (!wanted) continue;
      // Stored before the push, because `push` sends nothing when the session has no connection.
      session.unacked.set(record.message_id, record);
      // The 10,001st record pushes out the first key, the oldest; the new one sits last and stays.
      if (session.unacked.size > MAX_UNACKED) session.unacked.delete(session.unacked.keys().next().value as string);
      this.push(session, record);
      // Detached sessions count too, so the number is not how many clients were reached.
      sessions += 1;
    }
    return { record, sessions };
  }

  /** Forgets every session, as a server that lost its state does. */
  dropSessions(): void {
    // Connections stay open; a later JoinSession with an old id gets
    // 'Exceptions.SessionNotFoundException'.
    this.sessions.clear();
  }

  /**
   * A record held by two sessions appears twice.
   */
  unacknowledged(): ReliableRecord[] {
    return [...this.sessions.values()].flatMap((session) => [...session.unacked.values()]);
  }

  get sessionCount(): number {
    return this.sessions.size;
  }
}
