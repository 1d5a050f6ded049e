/*
 * SQLite through expo-sqlite, for phones and the browser build. Every statement is prepared once
 * per text and kept until the connection closes: in the browser SQLite runs in a worker, and a
 * prepare or a finalize is a round trip to it each. A statement that changes data has run to its
 * end (and, outside a transaction, committed) when its run resolves; a query is read to its last
 * row, so that no statement is left open on a row (which would hold its read transaction, and the
 * commit of later writes, until it is reset). Each use starts a statement afresh, so the
 * connection's user runs one operation at a time (the document database does).
 */
import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection, SqlParam } from '@/platform/sql_connection';

/** `writeAheadLog`: phones use WAL; the browser's file system cannot share the WAL index. */
export async function openExpoSqlConnection(
  fileName: string,
  options: { directory?: string; writeAheadLog: boolean },
): Promise<SqlConnection> {
  const db = await openDatabaseAsync(fileName, undefined, options.directory);
  if (options.writeAheadLog) await db.execAsync('PRAGMA journal_mode = WAL;');
  const statements = new Map<string, Promise<SQLiteStatement>>();
  const prepared = (sql: string): Promise<SQLiteStatement> => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepareAsync(sql);
      statements.set(sql, statement);
      statement.catch(() => statements.delete(sql));
    }
    return statement;
  };
  return {
    exec: (sql: string) => db.execAsync(sql),
    async run(sql: string, params: SqlParam[]) {
      await (await prepared(sql)).executeAsync(params);
    },
    // The rows come with the run: a query without rows takes one round trip, one with rows two more
    // (the column names and the remaining rows).
    async first<T>(sql: string, params: SqlParam[]) {
      const [row] = await (await (await prepared(sql)).executeAsync<T>(params)).getAllAsync();
      return row;
    },
    all: async <T>(sql: string, params: SqlParam[]) => (await (await prepared(sql)).executeAsync<T>(params)).getAllAsync(),
    async close() {
      const kept = [...statements.values()];
      statements.clear();
      await Promise.all(kept.map((statement) => statement.then((s) => s.finalizeAsync()).catch(() => undefined)));
      await db.closeAsync();
    },
  };
}
