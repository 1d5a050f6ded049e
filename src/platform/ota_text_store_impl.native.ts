// Phones: one file per key in the folder "ota_texts" of the documents directory (expo-file-system).
import { Directory, File, Paths } from 'expo-file-system';

import { checkStoreKey, type OtaTextStore } from './ota_text_store_memory';

class FileOtaTextStore implements OtaTextStore {
  private folderHandle: Directory | undefined;

  // Made at first use, so that importing the store touches no native module.
  private get folder(): Directory {
    this.folderHandle ??= new Directory(Paths.document, 'ota_texts');
    return this.folderHandle;
  }

  async getItem(key: string): Promise<string | undefined> {
    const file = this.file(key);
    if (!file.exists) return undefined;
    try {
      return await file.text();
    } catch {
      return undefined;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.folder.exists) this.folder.create({ intermediates: true, idempotent: true });
    // Written beside the target first, so a crash mid-write never leaves a torn file.
    const next = new File(this.folder, `${checkStoreKey(key)}.next`);
    next.write(value);
    const target = this.file(key);
    if (target.exists) target.delete();
    await next.move(target);
  }

  async removeItem(key: string): Promise<void> {
    const file = this.file(key);
    if (file.exists) file.delete();
  }

  private file(key: string): File {
    return new File(this.folder, `${checkStoreKey(key)}.json`);
  }
}

export function createOtaTextStore(): OtaTextStore {
  return new FileOtaTextStore();
}
