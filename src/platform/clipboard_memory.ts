/* A clipboard in memory, for tests and plain Node: it holds the last text put on it. */
import type { Clipboard } from './clipboard';

export class MemoryClipboard implements Clipboard {
  text = '';

  async setStringAsync(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }

  async getStringAsync(): Promise<string> {
    return this.text;
  }
}
