/*
 * A document database held in memory: the same named stores of JSON records as the SQLite engine,
 * for tests and for places that need a database without a file. Records are kept as JSON text, as
 * a file would keep them, so a caller never shares an object with the store and a value that JSON
 * cannot carry is refused at the write. Nothing survives the process.
 */
import { v4 as uuidv4 } from 'uuid';

import type { DocumentDatabase, DocumentStore, JsonRecord } from '@/platform/document_database';

function encodeRecord(storeName: string, key: string, value: JsonRecord): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Record "${key}" of store "${storeName}" must be a JSON object`);
  }
  return JSON.stringify(value);
}

function decodeRecord(text: string): JsonRecord {
  return JSON.parse(text) as JsonRecord;
}

class MemoryDocumentStore implements DocumentStore {
  private readonly records = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly assertOpen: () => void,
  ) {}

  async get(key: string): Promise<JsonRecord | undefined> {
    this.assertOpen();
    const text = this.records.get(key);
    return text === undefined ? undefined : decodeRecord(text);
  }

  async put(key: string, value: JsonRecord): Promise<void> {
    this.assertOpen();
    this.records.set(key, encodeRecord(this.name, key, value));
  }

  async add(value: JsonRecord): Promise<string> {
    this.assertOpen();
    let key = uuidv4();
    while (this.records.has(key)) key = uuidv4();
    this.records.set(key, encodeRecord(this.name, key, value));
    return key;
  }

  async update(key: string, fields: JsonRecord): Promise<void> {
    this.assertOpen();
    const text = this.records.get(key);
    const merged = { ...(text === undefined ? {} : decodeRecord(text)), ...fields };
    this.records.set(key, encodeRecord(this.name, key, merged));
  }

  async delete(key: string): Promise<void> {
    this.assertOpen();
    this.records.delete(key);
  }

  async exists(key: string): Promise<boolean> {
    this.assertOpen();
    return this.records.has(key);
  }

  async clear(): Promise<void> {
    this.assertOpen();
    this.records.clear();
  }

  /** The keys of the store, in the order they were first written (tests). */
  keys(): string[] {
    return [...this.records.keys()];
  }
}

export class MemoryDocumentDatabase implements DocumentDatabase {
  private readonly stores = new Map<string, MemoryDocumentStore>();
  private closed = false;

  store(name: string): MemoryDocumentStore {
    this.assertOpen();
    let store = this.stores.get(name);
    if (!store) {
      store = new MemoryDocumentStore(name, () => this.assertOpen());
      this.stores.set(name, store);
    }
    return store;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The document database is closed');
  }
}
