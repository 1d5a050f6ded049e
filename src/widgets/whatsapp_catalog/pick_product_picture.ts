/*
 * One picture from the phone's gallery (the browser's file chooser in the browser build) as a
 * cart line's picture, through `HalvernImagePicker` (so a refused gallery asks for the permission
 * as every pick of the app does): its bytes as base64 text and its file name. A cancelled pick
 * gives nothing.
 */
import { encodeBase64 } from '@/helpers/base64';
import { halvernImagePicker, type HalvernImagePicker } from '@/helpers/halvern_image_picker';
import { imageCodec, type ImageCodec } from '@/platform/image_codec';

export interface PickedPicture {
  readonly file: string;
  readonly filename: string;
}

export type PicturePicker = () => Promise<PickedPicture | undefined>;

/** The picked file's name: the picker's, else the address's last path segment (a browser pick's after "#/"). */
function nameOf(path: string, name: string | undefined): string {
  if (name) return name;
  const last = path.split('#').pop()?.split('/').pop();
  return last ? decodeURIComponent(last) : 'image.jpg';
}

export function productPicturePicker(picker: Pick<HalvernImagePicker, 'pickImage'> = halvernImagePicker, codec: Pick<ImageCodec, 'readBytes'> = imageCodec): PicturePicker {
  return async () => {
    const picked = await picker.pickImage('gallery', { imageQuality: 100 });
    if (picked === undefined) return undefined;
    const bytes = await codec.readBytes(picked.path);
    if (bytes.length === 0) throw new Error('The picked picture came without its bytes');
    return { file: encodeBase64(bytes), filename: nameOf(picked.path, picked.name) };
  };
}

export const pickProductPicture: PicturePicker = productPicturePicker();
