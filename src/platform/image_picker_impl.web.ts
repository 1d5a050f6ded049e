/*
 * The browser: expo-image-picker's file input. A picked file's blob: address (made from the
 * asset's File when the library gives a data: address) gets "#/" and the file's name appended,
 * the form every browser pick of the app takes, so the upload and the views read the name and type.
 */
import { namedBlobAddress } from './picked_media';
import { expoImagePicker } from './image_picker_expo';

export const imagePickerPlatform = expoImagePicker(namedBlobAddress);
