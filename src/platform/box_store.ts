/*
 * Key-value boxes: named boxes opened at start, each a map of text keys to JSON values.
 * An open box holds its entries in memory, so a put is visible to the next get at once, before
 * its write to storage completes. Storage engines implement `BoxBackend`; `BoxStore` turns a
 * backend into boxes.
 */
import { BackedBoxStore } from '@/platform/backed_box_store';
import { createBoxBackend } from '@/platform/box_store_impl';

/** A JSON value as a box keeps it. */
export type BoxValue = unknown;

export interface Box<V = BoxValue> {
  readonly name: string;
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): V[];
  entries(): [string, V][];
  readonly length: number;
  /** Resolves when the value is written to storage. */
  put(key: string, value: V): Promise<void>;
  putAll(entries: Iterable<readonly [string, V]> | Record<string, V>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
  /** Resolves when every write started so far has reached storage. */
  flush(): Promise<void>;
}

export interface BoxStore {
  /** Opens a box by name; opening a box that is already open gives the open box. */
  openBox<V = BoxValue>(name: string): Promise<Box<V>>;
  isBoxOpen(name: string): boolean;
  /** Closes every open box after its pending writes. */
  close(): Promise<void>;
}

/** Opens the app's box store on this platform's engine (MMKV, IndexedDB, or memory in tests). */
export function createBoxStore(): BoxStore {
  return new BackedBoxStore(createBoxBackend());
}
