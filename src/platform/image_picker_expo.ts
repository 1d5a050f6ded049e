/* The picture picker on phones and in the browser: expo-image-picker. */
import * as ImagePicker from 'expo-image-picker';

import { type ImagePickerPlatform, type ImageSource, PickerAccessException, type PickedMedia } from './picked_media';

/** How a picked asset's address reaches the app (the browser names its blob: addresses). */
export type AssetAddress = (asset: ImagePicker.ImagePickerAsset) => string;

/**
 * Tests the error's code and message together, since either may carry the wording; a thrown value
 * that is not an Error is turned into text first.
 */
function isAccessError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${typeof code === 'string' ? code : ''} ${error instanceof Error ? error.message : String(error)}`;
  return /permission|denied|not granted/i.test(text);
}

async function launched(run: () => Promise<ImagePicker.ImagePickerResult>): Promise<ImagePicker.ImagePickerResult> {
  try {
    // The await keeps a rejected promise inside this try; returned bare, it would bypass the
    // catch.
    return await run();
  } catch (error) {
    if (isAccessError(error)) throw new PickerAccessException(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

export function expoImagePicker(address: AssetAddress = (asset) => asset.uri): ImagePickerPlatform {
  // Null names and sizes become undefined, the form in which `PickedMedia` leaves them out.
  const media = (asset: ImagePicker.ImagePickerAsset): PickedMedia => ({ path: address(asset), name: asset.fileName ?? undefined, size: asset.fileSize ?? undefined });
  const one = async (source: ImageSource, options: ImagePicker.ImagePickerOptions) => {
    const result = await launched(() => (source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options)));
    // A cancelled pick and an empty asset list both end as undefined.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? media(asset) : undefined;
  };
  return {
    // Quality comes in as a percentage and the library takes a fraction: 80 becomes 0.8.
    pickImage: (source, quality) => one(source, { mediaTypes: ['images'], quality: quality / 100 }),
    pickVideo: (source) => one(source, { mediaTypes: ['videos'] }),
    async pickMultiImage(quality) {
      const result = await launched(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: quality / 100, allowsMultipleSelection: true }));
      // A cancel gives undefined rather than an empty list, so callers can tell the two apart.
      return result.canceled ? undefined : result.assets.map(media);
    },
  };
}
