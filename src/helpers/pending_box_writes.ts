/*
 * The repositories' pending box writes, stopped together at logout before the boxes are cleared,
 * so that no batch of the previous account is written after the clear. A repository that batches
 * its writes registers its stop function while it lives and removes it when it is disposed.
 */
import { logger } from '@/logger';

type StopWrites = () => Promise<void> | void;

const stoppers = new Set<StopWrites>();

/** Registers a stop function; the returned function removes it again. */
export function registerPendingBoxWrites(stop: StopWrites): () => void {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

/** Stops every registered writer; a failing one is logged and the others still stop. */
export async function stopPendingBoxWrites(): Promise<void> {
  for (const stop of [...stoppers]) {
    try {
      await stop();
    } catch (error) {
      logger.e('Stopping pending box writes failed', error);
    }
  }
}
