/* A share sheet in memory, for tests and plain Node: it keeps every text and file it was handed. */
import type { ShareLayer, SharedFile, ShareTextResult } from './share';

export class MemoryShare implements ShareLayer {
  readonly texts: string[] = [];
  readonly files: SharedFile[] = [];

  async shareText(text: string): Promise<ShareTextResult> {
    this.texts.push(text);
    return 'shared';
  }

  async shareFile(file: SharedFile): Promise<void> {
    this.files.push(file);
  }
}
