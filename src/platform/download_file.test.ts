/*
 * Checks in a real temporary folder that overlapping writes to one path are queued, so that none
 * fails and the bytes of the last call remain.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { downloadFileWriter } from '@/platform/download_file';

describe('downloadFileWriter', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('takes writes of one path that come at once one after another: each succeeds and the last one stays', async () => {
    // The cache folder does not exist yet, so the first write has to create it.
    const target = path.join(folder, 'cache', 'staff-qrcode-u1.jpg');
    const writes = [1, 2, 3, 4, 5].map((n) => downloadFileWriter.write(target, new Uint8Array(64 * 1024).fill(n)));
    await expect(Promise.all(writes)).resolves.toHaveLength(5);
    expect(fs.readFileSync(target)[0]).toBe(5);
    // A leftover ".download" file would show up here as a second name.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['staff-qrcode-u1.jpg']);
  });
});
