/* Downloads in plain Node (tests, tools): the file system through node:fs. */
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { DownloadFileWriter } from './download_file';

const PARTIAL_SUFFIX = '.download';

export const downloadFileWriter: DownloadFileWriter = {
  async write(path, bytes) {
    await mkdir(dirname(path), { recursive: true });
    // The partial file sits beside its target, so the rename stays within one folder and replaces
    // an older file in one step.
    const partial = path + PARTIAL_SUFFIX;
    await writeFile(partial, bytes);
    await rename(partial, path);
  },
  async removePartial(path) {
    // With force set, a partial file that is not there counts as removed.
    await rm(path + PARTIAL_SUFFIX, { force: true });
  },
};
