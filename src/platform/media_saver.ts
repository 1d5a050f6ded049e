import { mediaSaverImpl } from './media_saver_impl';

/** The phone's photo gallery and the app's folder for shared copies. */
export interface MediaSaver {
  /** Stores a picture or video in the gallery (no album); true when saved. */
  saveToGallery(path: string): Promise<boolean>;
  /** On iOS the documents folder; elsewhere the app's external storage folder, which may be absent. */
  appDirectory(): Promise<string | undefined>;
}

export const mediaSaver: MediaSaver = mediaSaverImpl;
