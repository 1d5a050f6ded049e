/*
 * The browser: SQLite through expo-sqlite's WebAssembly build, stored in the origin's private
 * file system. The browser has no documents directory; the database is named by its file alone.
 */
import { openExpoSqlConnection } from '@/platform/expo_sql_connection';
import type { SqlConnection } from '@/platform/sql_connection';

export function openSqlConnection(fileName: string): Promise<SqlConnection> {
  return openExpoSqlConnection(fileName, { writeAheadLog: false });
}

export async function documentsDirectory(): Promise<string> {
  return '';
}
