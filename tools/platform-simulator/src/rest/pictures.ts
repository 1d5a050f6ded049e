/* Small generated pictures: avatars, product and message images, the QR code picture. */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** Encodes RGBA pixels as a PNG file. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // A PNG chunk is the data length, the type with the data, then a CRC. The CRC covers the type
  // and data but not the length, so body is joined first.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and, below, colour type 6 (RGBA). The last three header bytes stay 0:
  // deflate, standard filtering, no interlace.
  header.writeUInt8(8, 8);
  header.writeUInt8(6, 9);
  // Every row starts with a filter byte, left at 0 for no filter. At width 96 a row takes 385
  // bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Holds avatars only, with no eviction. Callers share the cached buffer, so they must not write to
 * it.
 */
const cache = new Map<string, Buffer>();

/** A round avatar of a colour that depends on the name; the same name gives the same picture. */
export function avatarPng(name: string, size = 96): Buffer {
  const key = `avatar:${name}:${size}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const digest = crypto.createHash('sha1').update(name).digest();
  // Keeps each channel within 64 to 223: a digest byte of 200 gives 64 + 40 = 104.
  const [r, g, b] = [digest[0] ?? 0, digest[1] ?? 0, digest[2] ?? 0].map((value) => 64 + (value % 160));
  const png = { data: Buffer.alloc(size * size * 4) };
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const offset = (y * size + x) * 4;
      // At size 96 the centre is 47.5 and the squared radius 2304, so corner (0, 0) at 4512.5 is
      // transparent.
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= (size / 2) ** 2;
      png.data[offset] = r ?? 0;
      png.data[offset + 1] = g ?? 0;
      png.data[offset + 2] = b ?? 0;
      png.data[offset + 3] = inside ? 255 : 0;
    }
  }
  const bytes = encodePng(size, size, png.data);
  cache.set(key, bytes);
  return bytes;
}

/** A square two-colour block pattern drawn from a text (stands for the staff member's QR code picture). */
export function patternPng(text: string, cells = 25, cellSize = 8): Buffer {
  const size = cells * cellSize;
  const digest = crypto.createHash('sha512').update(text).digest();
  const png = { data: Buffer.alloc(size * size * 4) };
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const cell = Math.floor(y / cellSize) * cells + Math.floor(x / cellSize);
      // Cell 70 reads bit 6 of byte 6. The digest has 64 bytes, so cell 64 repeats cell 0.
      const dark = ((digest[cell % digest.length] ?? 0) >> (cell % 8)) & 1;
      const offset = (y * size + x) * 4;
      const value = dark ? 0 : 255;
      png.data[offset] = value;
      png.data[offset + 1] = value;
      png.data[offset + 2] = value;
      png.data[offset + 3] = 255;
    }
  }
  return encodePng(size, size, png.data);
}
