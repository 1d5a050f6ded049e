/*
 * The default document-database engine for plain Node (tests, benchmarks, tools): SQLite through
 * better-sqlite3. The documents directory here is a folder under the system's temporary folder
 * unless HALVERN_DOCUMENTS_DIR names one.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { SqlConnection, SqlParam } from '@/platform/sql_connection';

export async function openSqlConnection(fileName: string, directory: string): Promise<SqlConnection> {
  const db = new Database(fileName === ':memory:' ? ':memory:' : path.join(directory, fileName));
  db.pragma('journal_mode = WAL');
  return {
    async exec(sql: string) {
      db.exec(sql);
    },
    async run(sql: string, params: SqlParam[]) {
      db.prepare(sql).run(...params);
    },
    async first<T>(sql: string, params: SqlParam[]) {
      return db.prepare(sql).get(...params) as T | undefined;
    },
    async all<T>(sql: string, params: SqlParam[]) {
      return db.prepare(sql).all(...params) as T[];
    },
    async close() {
      db.close();
    },
  };
}

export async function documentsDirectory(): Promise<string> {
  const directory = process.env.HALVERN_DOCUMENTS_DIR ?? path.join(os.tmpdir(), 'halvern-documents');
  fs.mkdirSync(directory, { recursive: true });
  return directory;
}
