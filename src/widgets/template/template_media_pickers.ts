/*
 * How the header media steps pick their file. The picture goes through `HalvernImagePicker`. The
 * video and the document are stand-ins until their layers are on main: the video through
 * expo-image-picker directly (issue 32 replaces this with `HalvernImagePicker.pickVideo`), the
 * document through expo-document-picker limited to PDF files (issue 28 replaces this with the
 * document-picker layer, src/platform/document_picker.ts, and the picked file's name and size with
 * src/helpers/picked_file.ts), and the compression of a .mov (issue 28's video-compressor layer)
 * gives the source back, as that layer does in the browser.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { halvernImagePicker, type ImageSource } from '@/helpers/halvern_image_picker';

/** A picked file: its address (a path, file: or blob: URL) and what the picker knows of it. */
export interface TemplatePickedFile {
  readonly path: string;
  readonly fileName?: string;
  readonly size?: number;
}

export async function pickTemplateImage(source: ImageSource): Promise<TemplatePickedFile | undefined> {
  const picked = await halvernImagePicker.pickImage(source, { imageQuality: 100 });
  return picked ? { path: picked.path, fileName: picked.name } : undefined;
}

export async function pickTemplateVideo(source: ImageSource): Promise<TemplatePickedFile | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['videos'] };
  const answer = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = answer.canceled ? undefined : answer.assets[0];
  return asset ? { path: asset.uri, fileName: asset.fileName ?? undefined, size: asset.fileSize ?? undefined } : undefined;
}

export async function pickTemplateDocument(): Promise<TemplatePickedFile | undefined> {
  const answer = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
  const asset = answer.canceled ? undefined : answer.assets[0];
  return asset ? { path: asset.uri, fileName: asset.name, size: asset.size ?? undefined } : undefined;
}

/** Whether the picked video is a QuickTime movie (by the part of its name after the last "."), which is compressed first. */
export function isQuickTimeMovie(nameOrPath: string): boolean {
  return nameOrPath.slice(nameOrPath.lastIndexOf('.') + 1).toLowerCase() === 'mov';
}

/** The .mov compressed at 30 fps, default quality, the picked file left in place: the source until the compressor layer lands. */
export async function compressTemplateVideo(path: string): Promise<string> {
  return path;
}
