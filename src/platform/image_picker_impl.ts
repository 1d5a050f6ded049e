// Plain Node has no picture picker: every pick is cancelled.
import type { ImagePickerPlatform } from './picked_media';

export const imagePickerPlatform: ImagePickerPlatform = {
  pickImage: async () => undefined,
  pickMultiImage: async () => undefined,
  pickVideo: async () => undefined,
};
