/*
 * Runs the index on a SQLite runner passed to open, covering replacement by key, ordering, removal
 * and the binding of values. Each test closes the index it opened.
 */
import { FileCacheIndex } from './file_cache_index';
import { betterSqliteRunner } from './file_cache_index_impl';

describe('FileCacheIndex on SQLite', () => {
  it('records, replaces, lists newest first and removes entries', async () => {
    const index = await FileCacheIndex.open(betterSqliteRunner());
    await index.put({ key: 'f1', path: '/docs/attachment/message/f1/a.pdf', size: 10, mimeType: 'application/pdf', savedAt: '2026-01-01T00:00:00Z' });
    await index.put({ key: 'f2', path: '/docs/attachment/message/f2/b.jpg', size: 20, savedAt: '2026-01-02T00:00:00Z' });
    // The same key replaces the row, so f1 is listed once with size 11, and its later savedAt puts
    // it ahead of f2.
    await index.put({ key: 'f1', path: '/docs/attachment/message/f1/a2.pdf', size: 11, savedAt: '2026-01-03T00:00:00Z' });
    expect((await index.entries()).map((e) => [e.key, e.size])).toEqual([
      ['f1', 11],
      ['f2', 20],
    ]);
    // The absent mimeType is stored as NULL and read back as undefined.
    expect(await index.get('f2')).toEqual({ key: 'f2', path: '/docs/attachment/message/f2/b.jpg', size: 20, mimeType: undefined, savedAt: '2026-01-02T00:00:00Z' });
    await index.remove('f2');
    expect(await index.get('f2')).toBeUndefined();
    await index.close();
  });

  it('keeps a key with quotes and SQL in it as plain data', async () => {
    const index = await FileCacheIndex.open(betterSqliteRunner());
    // Pasted into the SQL text, the quote would end a string literal; bound as a parameter, the
    // key comes back through get unchanged.
    const key = "x'); DROP TABLE cached_files; --";
    await index.put({ key, path: '/p', size: 1, savedAt: '2026-01-01T00:00:00Z' });
    expect((await index.get(key))?.path).toBe('/p');
    expect(await index.entries()).toHaveLength(1);
    await index.close();
  });
});
