/*
 * Picking one picture from the camera or the photo gallery (the platform's picker; in the browser
 * its file input, whose address the upload's file layer reads). A cancelled pick gives nothing.
 * When the picker fails for want of access, the permission is asked for and the pick tried once more.
 */
import { logger } from '@/logger';
import { imagePickerPlatform, type ImagePickerAnswer, type ImagePickerPlatform, type ImageSource } from '@/platform/image_picker';

export type { ImageSource } from '@/platform/image_picker';

/** A picked picture: its address (a path or file: URL on a phone, a blob: or data: URL in the browser). */
export interface PickedImage {
  readonly path: string;
  readonly name: string | undefined;
}

function pickedOf(result: ImagePickerAnswer): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  return asset ? { path: asset.uri, name: asset.fileName ?? undefined } : undefined;
}

export class HalvernImagePicker {
  constructor(private readonly platform: ImagePickerPlatform = imagePickerPlatform) {}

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
