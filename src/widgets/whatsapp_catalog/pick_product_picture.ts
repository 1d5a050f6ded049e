/*
 * One picture from the phone's gallery (the browser's file chooser in the browser build) as a
 * cart line's picture: its bytes as base64 text and its file name. A cancelled pick gives nothing.
 */
import * as ImagePicker from 'expo-image-picker';

export interface PickedPicture {
  readonly file: string;
  readonly filename: string;
}

export type PicturePicker = () => Promise<PickedPicture | undefined>;

export const pickProductPicture: PicturePicker = async () => {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, allowsMultipleSelection: false, quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  if (asset.base64 === undefined || asset.base64 === null || asset.base64 === '') throw new Error('The picked picture came without its bytes');
  const filename = asset.fileName ?? asset.uri.split('/').pop() ?? 'image.jpg';
  return { file: asset.base64, filename };
};
