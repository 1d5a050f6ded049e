// Plain Node (tests and tools): the index on better-sqlite3, in memory unless a file is named.
import Database from 'better-sqlite3';

import type { SqlRunner } from './file_cache_index';

export function betterSqliteRunner(filename = ':memory:'): SqlRunner {
  const db = new Database(filename);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      db.prepare(sql).run(...params);
    },
    all: async (sql, params) => db.prepare(sql).all(...params) as Record<string, unknown>[],
    close: async () => {
      db.close();
    },
  };
}

export async function openFileCacheDatabase(): Promise<SqlRunner> {
  return betterSqliteRunner(process.env.HALVERN_FILE_CACHE_DB ?? ':memory:');
}
