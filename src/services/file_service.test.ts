/*
 * Checks downloads against a real temporary folder, with the REST client replaced by stubs that
 * write straight to the path they are handed. That path is the `.part` name, so the disk shows
 * whether a file was finished or cut off. The last two tests add the index, first a working one
 * and then one that cannot open. Each test gets its own documents folder, so no file carries over
 * to the next.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { FileCacheIndex } from '@/platform/file_cache_index';
import { betterSqliteRunner } from '@/platform/file_cache_index_impl';
import { NodeFileSystem } from '@/platform/file_system_impl';

import { FileService, kPartialDownloadSuffix, type DownloadClient } from './file_service';

describe('FileService.downloadByFileId', () => {
  let documents: string;
  beforeEach(() => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-'));
  });
  afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));

  // Writes five bytes and reports 5 of 5; `calls` collects the requested URLs, so a test can also
  // prove that nothing was requested.
  const writingClient = (calls: string[]): DownloadClient => ({
    async download(url, savePath, options) {
      calls.push(url);
      fs.writeFileSync(savePath, 'bytes');
      options?.onReceiveProgress?.(5, 5);
    },
  });

  it('downloads into a new folder through a temporary name and reports progress', async () => {
    const calls: string[] = [];
    const service = new FileService(writingClient(calls), new NodeFileSystem(documents));
    const target = service.messageFilePath('id/../1', '../report.pdf');
    expect(target).toBe(`${documents}/attachment/message/id_1/report.pdf`);
    // A file without a name is kept under its safe file id alone.
    expect(['', undefined].map((name) => service.messageFilePath('../x', name))).toEqual([`${documents}/attachment/message/x`, `${documents}/attachment/message/x`]);
    const progress = jest.fn();
    const file = await service.downloadByFileId('id 1', target, { onReceiveProgress: progress });
    expect(file.path).toBe(target);
    expect(fs.readFileSync(target, 'utf8')).toBe('bytes');
    expect(fs.existsSync(target + kPartialDownloadSuffix)).toBe(false);
    // The space in `id 1` has to be percent-encoded. The target was built from another id, and the
    // service does not compare the two.
    expect(calls).toEqual(['/attachment/Message/File/id%201?mode=redirect']);
    expect(progress).toHaveBeenCalledWith(5, 5);
  });

  it('leaves nothing at the target when the download is cut off, and passes the error on', async () => {
    const failing: DownloadClient = {
      async download(_url, savePath) {
        fs.writeFileSync(savePath, 'half');
        throw new Error('socket hang up');
      },
    };
    const service = new FileService(failing, new NodeFileSystem(documents));
    const target = `${documents}/attachment/message/f/a.bin`;
    await expect(service.downloadByFileId('f', target)).rejects.toThrow('socket hang up');
    expect(fs.existsSync(target)).toBe(false);
    // The folder was made before the download began and stays; its being empty shows that the
    // `.part` file with `half` in it was deleted too.
    expect(fs.readdirSync(path.dirname(target))).toEqual([]);
  });

  // The table is built before `beforeEach` has run, so `{docs}` stands in for the folder until the
  // test body replaces it. The last row shows that the documents folder itself does not count as
  // inside.
  it.each([['/etc/passwd'], ['{docs}/../escape.txt'], ['{docs}']])(
    'refuses a target outside the documents folder: %s',
    async (raw) => {
      const calls: string[] = [];
      const service = new FileService(writingClient(calls), new NodeFileSystem(documents));
      await expect(service.downloadByFileId('f', raw.replace('{docs}', documents))).rejects.toThrow(
        'outside the documents folder',
      );
      expect(calls).toEqual([]);
    },
  );

  it('indexes a file only once it is complete, and forgets one that has gone', async () => {
    const index = await FileCacheIndex.open(betterSqliteRunner());
    let cut = true;
    const client: DownloadClient = {
      async download(_url, savePath) {
        fs.writeFileSync(savePath, 'abc');
        if (cut) throw new Error('connection reset');
      },
    };
    const service = new FileService(client, new NodeFileSystem(documents), index);
    const target = service.messageFilePath('f9', 'photo.JPG');
    await expect(service.downloadByFileId('f9', target)).rejects.toThrow('connection reset');
    // The failed download threw before the step that writes the index, so no entry exists yet.
    expect(await service.cachedFile('f9')).toBeUndefined();
    cut = false;
    await service.downloadByFileId('f9', target);
    expect(await service.cachedFile('f9')).toEqual({ path: target });
    expect(await index.get('f9')).toMatchObject({ size: 3, mimeType: 'image/jpeg' });
    fs.rmSync(target);
    // This call finds the file missing and removes the entry itself, so it must come before the
    // look into the index below.
    expect(await service.cachedFile('f9')).toBeUndefined();
    expect(await index.get('f9')).toBeUndefined();
    await index.close();
  });

  it('takes a phone\'s file:// address of a place in the documents folder, and keeps a download whose index cannot open', async () => {
    const calls: string[] = [];
    // The index is opened only after the file has been renamed into place, so its rejection is
    // logged and the download still resolves.
    const service = new FileService(writingClient(calls), new NodeFileSystem(documents), () => Promise.reject(new Error('no index here')));
    const target = `file://${documents}/attachment/message/f1.jpg`;
    await expect(service.downloadByFileId('f1', target)).resolves.toEqual({ path: `${documents}/attachment/message/f1.jpg` });
    expect(fs.readFileSync(`${documents}/attachment/message/f1.jpg`, 'utf8')).toBe('bytes');
  });
});
