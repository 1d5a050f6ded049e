// Plain Node (tests and tools): the texts live in memory for the life of the process.
import { MemoryOtaTextStore, type OtaTextStore } from './ota_text_store_memory';

export function createOtaTextStore(): OtaTextStore {
  return new MemoryOtaTextStore();
}
