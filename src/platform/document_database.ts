/*
 * The app's document database: one file of named stores, each holding JSON records (maps) under
 * text keys.
 */
import { documentsDirectory, openSqlConnection } from '@/platform/document_database_impl';
import { SqlDocumentDatabase } from '@/platform/sql_document_database';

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

/** Opens (creating when needed) the document database in the given file of the given directory. */
export async function openDocumentDatabase(fileName: string, directory: string): Promise<DocumentDatabase> {
  return SqlDocumentDatabase.open(await openSqlConnection(fileName, directory));
}

/** The app's documents directory on this platform, created when missing. */
export function appDocumentsDirectory(): Promise<string> {
  return documentsDirectory();
}
