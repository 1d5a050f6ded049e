/* Plain Node: no push platform runs here; the in-memory stand-in of push_connector_memory.ts. */
import type { PushConnector } from '@/platform/push_connector';
import { MemoryPushConnector } from '@/platform/push_connector_memory';

export function createPushConnector(): PushConnector {
  return new MemoryPushConnector();
}
