// Plain Node (tests, tools): real files; PNG pictures are decoded and encoded with pngjs (as 8-bit
// RGBA), other pictures cannot be re-encoded here.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import type { ImageCodec } from './image_codec';

const toPath = (address: string) => (address.startsWith('file:') ? fileURLToPath(address) : address);

export const imageCodec: ImageCodec = {
  async readBytes(address) {
    return new Uint8Array(await readFile(toPath(address)));
  },
  async encodePng(source, target) {
    const picture = PNG.sync.read(await readFile(toPath(source)));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, PNG.sync.write(picture));
    return target;
  },
};
