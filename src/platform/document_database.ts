/*
 * The app's document database: one file of named stores, each holding JSON records (maps) under
 * text keys.
 */
export type JsonRecord = Record<string, unknown>;

export interface DocumentStore {
  readonly name: string;
  get(key: string): Promise<JsonRecord | undefined>;
  /** Writes the whole record under the key, replacing what was there. */
  put(key: string, value: JsonRecord): Promise<void>;
  /** Writes a new record under a fresh key and gives that key. */
  add(value: JsonRecord): Promise<string>;
  /** Merges the given fields into the record under the key; a missing record is created. */
  update(key: string, fields: JsonRecord): Promise<void>;
  delete(key: string): Promise<void>;
  exists(key: string): Promise<boolean>;
  /** Deletes every record of the store. */
  clear(): Promise<void>;
}

export interface DocumentDatabase {
  store(name: string): DocumentStore;
  close(): Promise<void>;
}
