import { openFileCacheDatabase } from './file_cache_index_impl';

/** One downloaded file the app keeps: its key (a file id or an address), where it is and how big. */
export interface CachedFileEntry {
  readonly key: string;
  readonly path: string;
  readonly size: number;
  readonly mimeType?: string;
  /** ISO-8601 UTC time of the download. */
  readonly savedAt: string;
}

/**
 * The few SQL calls the index needs, over whichever SQLite engine runs here. Every value goes
 * as a bound parameter, never into the SQL text.
 */
export interface SqlRunner {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly (string | number | null)[]): Promise<void>;
  all(sql: string, params: readonly (string | number | null)[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

const kSchema = `CREATE TABLE IF NOT EXISTS cached_files (
  key TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  mime_type TEXT,
  saved_at TEXT NOT NULL
)`;

function readEntry(row: Record<string, unknown>): CachedFileEntry {
  const text = (name: string): string => {
    const value = row[name];
    if (typeof value !== 'string') throw new TypeError(`cached_files.${name}: expected a string`);
    return value;
  };
  const size = row.size;
  if (typeof size !== 'number') throw new TypeError('cached_files.size: expected a number');
  const mimeType = row.mime_type;
  if (mimeType != null && typeof mimeType !== 'string') throw new TypeError('cached_files.mime_type: expected a string');
  return { key: text('key'), path: text('path'), size, mimeType: mimeType ?? undefined, savedAt: text('saved_at') };
}

/** The index of downloaded files, kept in its own SQLite database ("file_cache.db"). */
export class FileCacheIndex {
  private constructor(private readonly db: SqlRunner) {}

  /** Opens the index on a runner (tests pass one) or on the platform's engine. */
  static async open(runner?: SqlRunner): Promise<FileCacheIndex> {
    const db = runner ?? (await openFileCacheDatabase());
    await db.exec(kSchema);
    return new FileCacheIndex(db);
  }

  async get(key: string): Promise<CachedFileEntry | undefined> {
    const rows = await this.db.all('SELECT key, path, size, mime_type, saved_at FROM cached_files WHERE key = ?', [key]);
    return rows[0] ? readEntry(rows[0]) : undefined;
  }

  /** Records a complete file; a newer download of the same key replaces the older entry. */
  async put(entry: CachedFileEntry): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO cached_files (key, path, size, mime_type, saved_at) VALUES (?, ?, ?, ?, ?)',
      [entry.key, entry.path, entry.size, entry.mimeType ?? null, entry.savedAt],
    );
  }

  async remove(key: string): Promise<void> {
    await this.db.run('DELETE FROM cached_files WHERE key = ?', [key]);
  }

  /** Every entry, newest first. */
  async entries(): Promise<CachedFileEntry[]> {
    const rows = await this.db.all('SELECT key, path, size, mime_type, saved_at FROM cached_files ORDER BY saved_at DESC, key', []);
    return rows.map(readEntry);
  }

  async clear(): Promise<void> {
    await this.db.run('DELETE FROM cached_files', []);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
