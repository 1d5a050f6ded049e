// Plain Node has no picture picker: every pick is cancelled.
import type { ImagePickerPlatform } from './image_picker';

export const imagePickerPlatform: ImagePickerPlatform = {
  launch: async () => ({ canceled: true }),
  requestPermission: async () => false,
};
