// Browser: a web page has no photo gallery and no app folder; saving reports false and the
// caller offers the file as a download instead.
import type { MediaSaver } from './media_saver';

export const mediaSaverImpl: MediaSaver = {
  saveToGallery: async () => false,
  appDirectory: async () => undefined,
};
