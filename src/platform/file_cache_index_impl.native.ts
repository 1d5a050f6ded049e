// Phones: the index on expo-sqlite, in "file_cache.db" of the app's database folder.
import * as SQLite from 'expo-sqlite';

import type { SqlRunner } from './file_cache_index';

export function expoSqliteRunner(db: SQLite.SQLiteDatabase): SqlRunner {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

export async function openFileCacheDatabase(): Promise<SqlRunner> {
  return expoSqliteRunner(await SQLite.openDatabaseAsync('file_cache.db'));
}
