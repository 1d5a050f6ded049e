/*
 * The platform simulator as the hub connection's tests use it: one signed-in staff member (Casey,
 * a staff member of the demonstration company), a token for her, and readers of what the app sent
 * to each hub.
 */
import { DEMO_COMPANY_ID, hubGroupOf, type Simulator, startSimulator } from '../../tools/platform-simulator/src';

export const STAFF_EMAIL = 'casey@halvern.demo';
export const COMPANY_GROUP = hubGroupOf(DEMO_COMPANY_ID);

export interface HubStaff {
  userId: string;
  staffId: number;
  companyId: string;
}

export function startHubSimulator(): Promise<Simulator> {
  return startSimulator({ seed: { conversations: 3, baseTime: Date.UTC(2026, 0, 5, 9) } });
}

export function staffOf(sim: Simulator, email = STAFF_EMAIL): HubStaff {
  const account = sim.accounts().find((entry) => entry.email === email);
  if (!account?.companyId || account.staffId === undefined) throw new Error(`No staff account ${email}`);
  return { userId: account.userId, staffId: account.staffId, companyId: account.companyId };
}

/** The hub's negotiate requests, with their (fake clock) times in milliseconds. */
export function negotiations(sim: Simulator, hub: 'main' | 'reliable') {
  const prefix = hub === 'main' ? '/hubs/main' : '/hubs/reliable';
  return sim
    .requests()
    .filter((request) => request.path.startsWith(prefix) && request.path.endsWith('/negotiate'))
    .map((request) => ({ ...request, time: Date.parse(request.at) }));
}

/** The client's invocations of one hub (optionally of one method), oldest first. */
export function invoked(sim: Simulator, hub: 'main' | 'reliable', target?: string) {
  return sim.invocations().filter((entry) => entry.hub === hub && (target === undefined || entry.target === target));
}

/** Gaps between consecutive times. */
export function gaps(times: number[]): number[] {
  return times.slice(1).map((time, index) => time - (times[index] ?? 0));
}
