/*
 * Picking one picture from the camera or the photo gallery (expo-image-picker; in the browser the
 * picker's file input, whose address the upload's file layer reads). A cancelled pick gives nothing.
 * When the picker fails for want of access, the permission is asked for and the pick tried once more.
 */
import * as ImagePicker from 'expo-image-picker';

import { logger } from '@/logger';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its address (a path or file: URL on a phone, a blob: or data: URL in the browser). */
export interface PickedImage {
  readonly path: string;
  readonly name: string | undefined;
}

export interface ImagePickerPlatform {
  launch(source: ImageSource, quality: number): Promise<ImagePicker.ImagePickerResult>;
  requestPermission(source: ImageSource): Promise<boolean>;
}

const expoPicker: ImagePickerPlatform = {
  launch(source, quality) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    return source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options);
  },
  async requestPermission(source) {
    const answer = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
};

function pickedOf(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  return asset ? { path: asset.uri, name: asset.fileName ?? undefined } : undefined;
}

export class HalvernImagePicker {
  constructor(private readonly platform: ImagePickerPlatform = expoPicker) {}

  async pickImage(source: ImageSource, { imageQuality = 100 }: { imageQuality?: number } = {}): Promise<PickedImage | undefined> {
    try {
      return pickedOf(await this.platform.launch(source, imageQuality));
    } catch (error) {
      logger.w(`The ${source} picker failed; asking for access`, error);
      if (!(await this.platform.requestPermission(source))) return undefined;
      return pickedOf(await this.platform.launch(source, 100));
    }
  }
}

export const halvernImagePicker = new HalvernImagePicker();
