/*
 * Plain Node (tests and tools): there is no phone, so the app's folders are made under the system's
 * temporary directory (HALVERN_APP_ROOT moves them), and files are real files there.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import type { AppFolders, TextFiles } from '@/platform/app_folders';

function root(): string {
  return process.env.HALVERN_APP_ROOT ?? path.join(os.tmpdir(), `halvern-app-${process.pid}`);
}

export const appFolders: AppFolders = {
  async externalStorageDirectory() {
    return null;
  },
  async documentsDirectory() {
    const dir = path.join(root(), 'documents');
    await fs.mkdir(dir, { recursive: true });
    return dir;
  },
  async temporaryDirectory() {
    const dir = path.join(root(), 'cache');
    await fs.mkdir(dir, { recursive: true });
    return dir;
  },
};

export const textFiles: TextFiles = {
  async exists(file) {
    return fs.stat(file).then(
      (stat) => stat.isFile(),
      () => false,
    );
  },
  async createFile(file) {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, '', { flag: 'a' });
  },
  async readText(file) {
    return fs.readFile(file, 'utf8');
  },
  async writeText(file, text) {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text, 'utf8');
  },
};
