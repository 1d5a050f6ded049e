/*
 * Runs `FileCacheManager` against a real temporary folder and an SQLite-backed index, so a put
 * goes through the file writer, the index and the memory layer together. The age checks drive an
 * injected clock, and the eviction checks pass a tiny memory budget. Each test gets its own
 * folder, removed afterwards.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { downloadFileWriter } from '@/platform/download_file';
import { FileCacheIndex } from '@/platform/file_cache_index';
import { betterSqliteRunner } from '@/platform/file_cache_index_impl';
import { NodeFileSystem } from '@/platform/file_system_impl';

import { cacheFileName, FileCacheManager } from './file_cache_manager';

describe('FileCacheManager', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('serves a file until its maximum age has passed, and a newer put replaces it', async () => {
    let now = new Date(Date.UTC(2026, 0, 1, 9));
    const cache = new FileCacheManager({
      index: () => FileCacheIndex.open(betterSqliteRunner()),
      directory: folder,
      files: new NodeFileSystem(folder),
      writer: downloadFileWriter,
      // Read at each call, so reassigning `now` ages the entry without waiting.
      now: () => now,
    });
    await cache.putFile('staff-qrcode-u1.jpg', new Uint8Array([1, 2]));
    now = new Date(now.getTime() + 86399_000);
    expect(await cache.getFileFromCache('staff-qrcode-u1.jpg', { maxAgeSeconds: 86400 })).toBeDefined();
    // The age is now exactly 86,400 seconds, and the limit is exclusive: 86,399 is served, 86,400
    // is not.
    now = new Date(now.getTime() + 1000);
    expect(await cache.getFileFromCache('staff-qrcode-u1.jpg', { maxAgeSeconds: 86400 })).toBeUndefined();
    const again = await cache.putFile('staff-qrcode-u1.jpg', new Uint8Array([3]));
    expect(fs.readFileSync(again.path)).toEqual(Buffer.from([3]));
    expect(await cache.getFileFromCache('staff-qrcode-u1.jpg', { maxAgeSeconds: 86400 })).toMatchObject({ path: again.path });
  });

  describe('its memory layer', () => {
    const cacheWith = (memoryBudgetBytes?: number) =>
      new FileCacheManager({
        index: () => FileCacheIndex.open(betterSqliteRunner()),
        directory: folder,
        files: new NodeFileSystem(folder),
        writer: downloadFileWriter,
        memoryBudgetBytes,
      });

    it('gives the bytes of a file written in this run, a copy each time, and the newest bytes of a key', async () => {
      const cache = cacheWith();
      const bytes = new Uint8Array([1, 2, 3]);
      await cache.putFile('https://files.test/a', bytes);
      // Changing the caller's array after the put must not reach the cache, which keeps its own
      // copy; the same holds below for the array that a read returned.
      bytes[0] = 9;
      const read = cache.getFileFromMemory('https://files.test/a');
      expect(read).toEqual(new Uint8Array([1, 2, 3]));
      read![1] = 9;
      expect(cache.getFileFromMemory('https://files.test/a')).toEqual(new Uint8Array([1, 2, 3]));
      await cache.putFile('https://files.test/a', new Uint8Array([4]));
      expect(cache.getFileFromMemory('https://files.test/a')).toEqual(new Uint8Array([4]));
      expect(cache.getFileFromMemory('https://files.test/other')).toBeUndefined();
      await cache.dispose();
      expect(cache.getFileFromMemory('https://files.test/a')).toBeUndefined();
    });

    it('drops the least recently used files beyond its budget and never holds a file larger than it', async () => {
      const cache = cacheWith(4);
      await cache.putFile('a', new Uint8Array([1, 1]));
      await cache.putFile('b', new Uint8Array([2, 2]));
      // This read moves `a` behind `b` in the map's order. Adding `c` then brings the total to 6
      // bytes against a budget of 4, and `b`, now the oldest entry, goes.
      cache.getFileFromMemory('a');
      await cache.putFile('c', new Uint8Array([3, 3]));
      expect(['a', 'b', 'c'].map((key) => cache.getFileFromMemory(key) !== undefined)).toEqual([true, false, true]);
      // Five bytes exceed the whole budget, so the file is refused before anything is evicted for
      // it, and `a` stays.
      await cache.putFile('big', new Uint8Array(5));
      expect(cache.getFileFromMemory('big')).toBeUndefined();
      expect(cache.getFileFromMemory('a')).toBeDefined();
      // Still on disk: only the memory layer is bounded.
      expect(await cache.getFileFromCache('big')).toBeDefined();
      await cache.dispose();
    });
  });

  // Slashes become underscores but dots are kept, so `..` on its own needs the prefix to stop
  // naming the parent folder.
  it.each([
    ['staff-qrcode-u1.jpg', 'staff-qrcode-u1.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '_..'],
  ])('keeps the file of key %s inside its folder as %s', (key, name) => {
    expect(cacheFileName(key)).toBe(name);
  });
});
