export { expoImagePicker as imagePickerPlatform } from './image_picker_expo';
