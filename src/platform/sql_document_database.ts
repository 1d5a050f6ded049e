/*
 * The document database on SQLite: one table of (store, key, JSON text). Store names and keys are
 * always bound as parameters, never placed in the SQL text. Operations run one at a time, in the
 * order they were called, so a merge (read, then write) never interleaves with another write.
 * A file without the table (a fresh install) is open as soon as SQLite has it: the table is made
 * by the first operation that runs, and until the first write is called every read answers at
 * once that nothing is stored (it is empty), instead of waiting for the new table to reach the disk.
 */
import type { DocumentDatabase, DocumentStore, JsonRecord } from '@/platform/document_database';
import type { SqlConnection } from '@/platform/sql_connection';

/** The connection's settings, and a look at the table that fails when the file has none. */
const OPENING = 'PRAGMA secure_delete = ON; SELECT 1 FROM documents LIMIT 0;';

/** SQLite's own words for a missing table, whichever engine passes them on. */
const NO_TABLE = /no such table: documents/;

const TABLE = `
CREATE TABLE IF NOT EXISTS documents (
  store TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (store, key)
) WITHOUT ROWID;`;

const UPSERT =
  'INSERT INTO documents (store, key, value) VALUES (?, ?, ?) ON CONFLICT (store, key) DO UPDATE SET value = excluded.value';

function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function checkRecord(storeName: string, value: unknown): JsonRecord {
  if (!isRecord(value)) throw new TypeError(`A record of the store "${storeName}" must be a JSON map`);
  return value;
}

class SqlDocumentStore implements DocumentStore {
  constructor(
    readonly name: string,
    private readonly database: SqlDocumentDatabase,
  ) {}

  get(key: string): Promise<JsonRecord | undefined> {
    return this.database.reading(undefined, (sql) => this.read(sql, key));
  }

  async put(key: string, value: JsonRecord): Promise<void> {
    const text = JSON.stringify(checkRecord(this.name, value));
    return this.database.writing((sql) => sql.run(UPSERT, [this.name, key, text]));
  }

  async add(value: JsonRecord): Promise<string> {
    const text = JSON.stringify(checkRecord(this.name, value));
    return this.database.writing(async (sql) => {
      for (;;) {
        const row = await sql.first<{ key: string }>('SELECT lower(hex(randomblob(16))) AS key', []);
        const key = row?.key ?? '';
        const taken = await sql.first('SELECT 1 AS found FROM documents WHERE store = ? AND key = ?', [this.name, key]);
        if (taken) continue;
        await sql.run('INSERT INTO documents (store, key, value) VALUES (?, ?, ?)', [this.name, key, text]);
        return key;
      }
    });
  }

  async update(key: string, fields: JsonRecord): Promise<void> {
    checkRecord(this.name, fields);
    return this.database.writing(async (sql) => {
      const merged = { ...((await this.read(sql, key)) ?? {}), ...fields };
      await sql.run(UPSERT, [this.name, key, JSON.stringify(merged)]);
    });
  }

  delete(key: string): Promise<void> {
    return this.database.writing((sql) => sql.run('DELETE FROM documents WHERE store = ? AND key = ?', [this.name, key]));
  }

  exists(key: string): Promise<boolean> {
    return this.database.reading(
      false,
      async (sql) => (await sql.first('SELECT 1 AS found FROM documents WHERE store = ? AND key = ?', [this.name, key])) !== undefined,
    );
  }

  clear(): Promise<void> {
    return this.database.writing((sql) => sql.run('DELETE FROM documents WHERE store = ?', [this.name]));
  }

  private async read(sql: SqlConnection, key: string): Promise<JsonRecord | undefined> {
    const row = await sql.first<{ value: string }>('SELECT value FROM documents WHERE store = ? AND key = ?', [this.name, key]);
    if (!row) return undefined;
    return checkRecord(this.name, JSON.parse(row.value));
  }
}

export class SqlDocumentDatabase implements DocumentDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly stores = new Map<string, SqlDocumentStore>();

  /** Whether the table is known to exist; until then each operation makes it first. */
  private tableMade: boolean;

  /** No record is stored and no write has been called since the open. */
  private empty: boolean;

  private constructor(
    private readonly connection: SqlConnection,
    tableFound: boolean,
  ) {
    this.tableMade = tableFound;
    this.empty = !tableFound;
    // The new file's table is made at once; should that fail, the next operation tries again.
    if (!tableFound) void this.serial(async () => undefined).catch(() => undefined);
  }

  /** One round trip to SQLite: the settings and the look at the table go in one batch. */
  static async open(connection: SqlConnection): Promise<SqlDocumentDatabase> {
    try {
      await connection.exec(OPENING);
    } catch (error) {
      // Read as a plain field: an engine's error need not come from this realm's Error.
      const message = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
      if (!NO_TABLE.test(message)) throw error;
      return new SqlDocumentDatabase(connection, false);
    }
    return new SqlDocumentDatabase(connection, true);
  }

  store(name: string): DocumentStore {
    let store = this.stores.get(name);
    if (!store) {
      store = new SqlDocumentStore(name, this);
      this.stores.set(name, store);
    }
    return store;
  }

  /** A read: what an empty database answers, or the operation in turn. */
  reading<T>(whenEmpty: T, operation: (sql: SqlConnection) => Promise<T>): Promise<T> {
    if (this.empty && !this.closed) return Promise.resolve(whenEmpty);
    return this.serial(operation);
  }

  /** A write, in turn; reads called after it wait for it. */
  writing<T>(operation: (sql: SqlConnection) => Promise<T>): Promise<T> {
    this.empty = false;
    return this.serial(operation);
  }

  /** Runs one operation after every operation called before it (the table made first). */
  private serial<T>(operation: (sql: SqlConnection) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.closed) throw new Error('The document database is closed');
      if (!this.tableMade) {
        await this.connection.exec(TABLE);
        this.tableMade = true;
      }
      return operation(this.connection);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this.queue;
    if (this.closed) return;
    this.closed = true;
    await this.connection.close();
  }
}
