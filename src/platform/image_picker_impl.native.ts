/*
 * Builds the phones' picker, leaving each asset's `uri` as it is.
 */
import { expoImagePicker } from './image_picker_expo';

export const imagePickerPlatform = expoImagePicker();
