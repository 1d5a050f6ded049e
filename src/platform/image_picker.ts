/*
 * The system's picture picker: the camera or the photo gallery. Phones and the browser:
 * expo-image-picker (in the browser a file input; the picked file's address is a blob: or data:
 * URL). Plain Node has no picker: a pick there gives nothing.
 */
export type ImageSource = 'camera' | 'gallery';

export type ImagePickerAnswer = { canceled: true } | { canceled: false; assets: readonly { uri: string; fileName?: string | null }[] };

export interface ImagePickerPlatform {
  /** Opens the picker for one picture at the quality (0 to 100); fails when the app has no access. */
  launch(source: ImageSource, quality: number): Promise<ImagePickerAnswer>;
  /** Asks for access to the source; true when it is granted. */
  requestPermission(source: ImageSource): Promise<boolean>;
}

export { imagePickerPlatform } from './image_picker_impl';
