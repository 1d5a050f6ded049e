/* SQLite through expo-sqlite, for phones and the browser build. */
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection, SqlParam } from '@/platform/sql_connection';

/** `writeAheadLog`: phones use WAL; the browser's file system cannot share the WAL index. */
export async function openExpoSqlConnection(
  fileName: string,
  options: { directory?: string; writeAheadLog: boolean },
): Promise<SqlConnection> {
  const db = await openDatabaseAsync(fileName, undefined, options.directory);
  if (options.writeAheadLog) await db.execAsync('PRAGMA journal_mode = WAL;');
  return {
    exec: (sql: string) => db.execAsync(sql),
    async run(sql: string, params: SqlParam[]) {
      await db.runAsync(sql, params);
    },
    async first<T>(sql: string, params: SqlParam[]) {
      return (await db.getFirstAsync<T>(sql, params)) ?? undefined;
    },
    all: <T>(sql: string, params: SqlParam[]) => db.getAllAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}
