// What the picker gives and the picker's interface, shared by the platforms' pickers.
export type ImageSource = 'camera' | 'gallery';

/** A picked file: its address (a path or file: URL on a phone, a named blob: URL in the browser), name and size. */
export interface PickedMedia {
  readonly path: string;
  readonly name: string | undefined;
  /** Length in bytes, when the picker tells it. */
  readonly size: number | undefined;
}

/** The picker could not open for want of access. */
export class PickerAccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerAccessException';
  }
}

export interface ImagePickerPlatform {
  /** One picture at the quality (0 to 100); undefined when cancelled. */
  pickImage(source: ImageSource, quality: number): Promise<PickedMedia | undefined>;
  /** Several pictures from the gallery at the quality; undefined when cancelled. */
  pickMultiImage(quality: number): Promise<readonly PickedMedia[] | undefined>;
  /** One video; undefined when cancelled. */
  pickVideo(source: ImageSource): Promise<PickedMedia | undefined>;
}

/**
 * A browser pick's address: its blob: address (one made from the File when the library gave a
 * data: address), then "#/" and the file's name.
 */
export function namedBlobAddress(asset: { uri: string; file?: File | null; fileName?: string | null }): string {
  const base = asset.uri.startsWith('data:') && asset.file ? URL.createObjectURL(asset.file) : asset.uri;
  const name = asset.fileName ?? asset.file?.name;
  return name ? `${base.split('#')[0]}#/${name}` : base;
}
