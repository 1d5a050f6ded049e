// Browser: the picture is drawn on a canvas and written as PNG into the page's file store; the new
// file is read back through its `blob:` address, which carries its name.
import { withPickedName } from '@/helpers/picked_file';

import { browserFileStore } from './browser_file_store';
import type { ImageCodec } from './image_codec';

async function blobOf(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Cannot read the picture ${address}: ${response.status}`);
  return response.blob();
}

export const imageCodec: ImageCodec = {
  async readBytes(address) {
    return new Uint8Array(await (await blobOf(address)).arrayBuffer());
  },
  async encodePng(source, target) {
    const bitmap = await createImageBitmap(await blobOf(source));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gives no canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no PNG'))), 'image/png'));
    browserFileStore.write(target, png);
    const url = browserFileStore.readableUrl(target);
    if (!url) throw new Error(`The PNG was not kept at ${target}`);
    return withPickedName(url, target.slice(target.lastIndexOf('/') + 1));
  },
};
