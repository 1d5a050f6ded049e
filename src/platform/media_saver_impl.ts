// Plain Node has no photo gallery: this stand-in keeps what it was asked to save, in order, and
// names the folder given by HALVERN_APP_DIR (absent when unset).
import type { MediaSaver } from './media_saver';

export class RecordingMediaSaver implements MediaSaver {
  readonly saved: string[] = [];

  constructor(private readonly directory: string | undefined = process.env.HALVERN_APP_DIR) {}

  async saveToGallery(path: string): Promise<boolean> {
    this.saved.push(path);
    return true;
  }

  async appDirectory(): Promise<string | undefined> {
    return this.directory;
  }
}

export const mediaSaverImpl: MediaSaver = new RecordingMediaSaver();
