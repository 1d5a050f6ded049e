/*
 * The device store of the over-the-air texts: a small key-value store of text values (one entry per
 * locale), kept across restarts. Phones keep one file per key in the documents directory
 * (expo-file-system), the browser keeps localStorage entries, and plain Node (tests) keeps them in
 * memory for the life of the process.
 */
import { createOtaTextStore } from './ota_text_store_impl';
import type { OtaTextStore } from './ota_text_store_memory';

export * from './ota_text_store_memory';

/** The store of this platform. */
export function defaultOtaTextStore(): OtaTextStore {
  return createOtaTextStore();
}
