/* Phones: SQLite through expo-sqlite, in the app's documents directory. */
import { Directory, Paths } from 'expo-file-system';

import { openExpoSqlConnection } from '@/platform/expo_sql_connection';
import type { SqlConnection } from '@/platform/sql_connection';

export function openSqlConnection(fileName: string, directory: string): Promise<SqlConnection> {
  return openExpoSqlConnection(fileName, { directory, writeAheadLog: true });
}

export async function documentsDirectory(): Promise<string> {
  const directory = new Directory(Paths.document);
  // With idempotent set, a repeated call succeeds when the folder already exists.
  directory.create({ intermediates: true, idempotent: true });
  return directory.uri;
}
