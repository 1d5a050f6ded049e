/*
 * Scheduled messages going out at their time. A message sent with a scheduled time is stored as
 * "Scheduled" at once; when its time comes the platform sends it: the status becomes "Sent" (told
 * to the company group as a status change), the reliable hub delivers it to the sessions as it
 * does any message sent, and it becomes the conversation's latest message. One timer a message;
 * a deleted message's timer is cleared, and `close` clears them all when the simulator stops.
 */
import { hubGroupOf, type Json } from '../seed/company_seed';
import type { ConversationState } from '../seed/store';
import { emitToCompany, type RestContext } from './context';

/** The longest delay one timer takes (a longer one would fire at once); a later time waits in steps. */
const kLongestTimerMs = 2_147_483_647;

export class ScheduledSends {
  private readonly timers = new Map<number, NodeJS.Timeout>();

  constructor(private readonly ctx: () => RestContext) {}

  /**
   * Sends `message` of `state` at its scheduled time (`at`, milliseconds since 1970); `afterSent`
   * runs once it went out (the provider's own rules on it).
   */
  schedule(state: ConversationState, message: Json, at: number, afterSent: () => void = () => undefined): void {
    const id = message.id as number;
    this.cancel([id]);
    const wait = (): void => {
      const left = at - Date.now();
      const timer = setTimeout(() => {
        if (left > kLongestTimerMs) return wait();
        this.timers.delete(id);
        if (this.send(state, message)) afterSent();
      }, Math.max(0, Math.min(left, kLongestTimerMs)));
      timer.unref();
      this.timers.set(id, timer);
    };
    wait();
  }

  /** Clears the timers of these message ids (deleted before their time). */
  cancel(ids: readonly number[]): void {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  close(): void {
    this.cancel([...this.timers.keys()]);
  }

  /** Gives false when the message is no longer there to send. */
  private send(state: ConversationState, message: Json): boolean {
    const ctx = this.ctx();
    // A message deleted, or a conversation whose messages were seeded anew, meanwhile stays as it is.
    const index = state.extra.indexOf(message);
    if (index < 0 || message.status !== 'Scheduled' || state.deletedIds.has(message.id as number)) return false;
    const now = new Date();
    message.status = 'Sent';
    message.updatedAt = now.toISOString();
    // The conversation's latest message is the one sent last.
    state.extra.splice(index, 1);
    state.extra.push(message);
    state.updatedTime = Math.max(now.getTime(), state.updatedTime + 1);
    emitToCompany(ctx, state.companyId, 'OnMessageStatusChanged', message);
    ctx.reliableHub.deliver({ group: hubGroupOf(state.companyId) }, 'Classic.OnMessageReceived', message);
    return true;
  }
}
