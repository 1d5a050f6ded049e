/*
 * How the header media steps pick their file: pictures and videos through `HalvernImagePicker`,
 * the document through the document picker offering PDF files only, and a QuickTime movie through
 * the video compressor (which keeps the picked file; in the browser it answers with the source).
 * Each pick carries its file's name and size to the upload; a browser pick's address carries its
 * name after "#/".
 */
import { halvernImagePicker, type HalvernImagePicker, type ImageSource } from '@/helpers/halvern_image_picker';
import { withPickedName } from '@/helpers/picked_file';
import { documentPicker, type DocumentPicker } from '@/platform/document_picker';
import { videoCompressor, type VideoCompressor } from '@/platform/video_compressor';

/** A picked file: its address (a path, file: or named blob: URL) and what the picker knows of it. */
export interface TemplatePickedFile {
  readonly path: string;
  readonly fileName?: string;
  readonly size?: number;
}

/** The pickers and the compressor the steps use; tests hand in the memory layers. */
export interface TemplateMediaLayers {
  readonly images: Pick<HalvernImagePicker, 'pickImage' | 'pickVideo'>;
  readonly documents: DocumentPicker;
  readonly compressor: VideoCompressor;
}

export const kTemplateMediaLayers: TemplateMediaLayers = { images: halvernImagePicker, documents: documentPicker, compressor: videoCompressor };

function pickedOf(picked: { path: string; name: string | undefined; size: number | undefined } | undefined): TemplatePickedFile | undefined {
  if (!picked || picked.path === '') return undefined;
  return { path: withPickedName(picked.path, picked.name), fileName: picked.name, size: picked.size };
}

export async function pickTemplateImage(layers: TemplateMediaLayers, source: ImageSource): Promise<TemplatePickedFile | undefined> {
  return pickedOf(await layers.images.pickImage(source, { imageQuality: 100 }));
}

export async function pickTemplateVideo(layers: TemplateMediaLayers, source: ImageSource): Promise<TemplatePickedFile | undefined> {
  return pickedOf(await layers.images.pickVideo(source));
}

export async function pickTemplateDocument(layers: TemplateMediaLayers): Promise<TemplatePickedFile | undefined> {
  const picked = (await layers.documents.pickFiles({ pdfOnly: true }))?.[0];
  if (!picked?.path) return undefined;
  return { path: picked.path, fileName: picked.name || undefined, size: picked.size };
}

/** Whether the picked video is a QuickTime movie (by the part of its name after the last "."), which is compressed first. */
export function isQuickTimeMovie(nameOrPath: string): boolean {
  return nameOrPath.slice(nameOrPath.lastIndexOf('.') + 1).toLowerCase() === 'mov';
}

/**
 * The video as uploaded: a QuickTime movie compressed (the picked file left in place), its size the
 * compressed file's; no compressed file gives the empty path, which the upload refuses. Any other
 * video as picked.
 */
export async function videoToUpload(layers: TemplateMediaLayers, picked: TemplatePickedFile): Promise<TemplatePickedFile> {
  if (!isQuickTimeMovie(picked.fileName ?? picked.path)) return picked;
  const compressed = await layers.compressor.compress({ path: picked.path, size: picked.size ?? 0 });
  if (!compressed?.path) return { path: '' };
  // The compressed file goes up under its own name (and so its own type); the source as it was named.
  const fileName = compressed.path === picked.path ? picked.fileName : compressed.path.slice(compressed.path.lastIndexOf('/') + 1);
  return { path: compressed.path, fileName, size: compressed.size };
}
