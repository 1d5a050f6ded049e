/*
 * The platform simulator's programmatic entry: `startSimulator` starts the REST API with both
 * hubs, the identity provider and the global domain, and returns their addresses and the
 * control API.
 */
import { Simulator, type SimulatorOptions } from './simulator';

export { Simulator, type SimulatorControl, type SimulatorOptions } from './simulator';
export { ADD_TO_GROUP_REFUSED, deviceGroup } from './hubs/main_hub';
export type { FaultRule } from './control/faults';
export type { RecordedRequest } from './control/recorder';
export type { ReliableRecord } from './hubs/reliable_hub';
export type { PaymentLink } from './seed/payment_ledger';
export { PUSH_CHANNEL_PATH, type PushPayload, type PushSendResult, type PushTarget, type SentPush } from './push/push_channel';
export { DEMO_COMPANY_ID, OTHER_COMPANY_ID, SEED_ACCOUNTS, SEED_STAFF } from './seed/accounts';
export { hubGroupOf } from './seed/company_seed';
export * from './settings';

export function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  return Simulator.start(options);
}
