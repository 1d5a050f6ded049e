/*
 * The picture codec of the attachment sheet: what a picked picture's header says of its samples
 * (bits per channel and channel count, read by a small pure reader of PNG's IHDR chunk and
 * JPEG's frame header), and its re-encoding as PNG. Phones: expo-image-manipulator renders the
 * picture and saves it as PNG. Browser: the picture is drawn on a canvas and written as PNG into
 * the page's file store. Plain Node (tests, tools): pngjs decodes and encodes PNG files; other
 * pictures cannot be re-encoded there.
 */

/** What a picture's header says of its samples. */
export interface PictureFormat {
  readonly bitsPerChannel: number;
  readonly channels: number;
}

export interface ImageCodec {
  /** The bytes of the picture at a local address. */
  readBytes(address: string): Promise<Uint8Array>;
  /**
   * Re-encodes the picture at `source` as PNG into the file `target` (its folder made on the way);
   * gives the address that the upload and the views read the new file from.
   */
  encodePng(source: string, target: string): Promise<string>;
}

const kPngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Channels by PNG colour type: grey, RGB, palette (drawn as RGB), grey with alpha, RGBA. */
const kPngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 3, 4: 2, 6: 4 };

/** The byte at an index; 0 past the end (every caller checks the length first). */
const byteAt = (bytes: Uint8Array, index: number): number => bytes[index] ?? 0;

function pngFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length < 26 || kPngSignature.some((value, index) => bytes[index] !== value)) return undefined;
  // The first chunk is IHDR: length (4), type (4), width (4), height (4), bit depth, colour type.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const depth = byteAt(bytes, 24);
  const colourType = byteAt(bytes, 25);
  const channels = kPngChannels[colourType];
  if (channels === undefined) return undefined;
  // Palette entries are 8-bit samples whatever the index depth.
  return { bitsPerChannel: colourType === 3 ? 8 : depth, channels };
}

/** Start-of-frame markers: 0xC0 to 0xCF except DHT (0xC4), JPG (0xC8) and DAC (0xCC). */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (byteAt(bytes, at) !== 0xff) return undefined;
    const marker = byteAt(bytes, at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = (byteAt(bytes, at + 2) << 8) | byteAt(bytes, at + 3);
    if (isFrameMarker(marker)) {
      // Length (2), precision, height (2), width (2), number of components.
      if (at + 10 > bytes.length) return undefined;
      return { bitsPerChannel: byteAt(bytes, at + 4), channels: byteAt(bytes, at + 9) };
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The samples of a PNG or JPEG picture as its header gives them; absent for anything else. */
export function readPictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  return pngFormat(bytes) ?? jpegFormat(bytes);
}

export { imageCodec } from './image_codec_impl';
