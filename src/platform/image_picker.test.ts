/*
 * Checks that the address made from a picked asset carries the file's name after `#/`, where
 * `fileName` and `mime` can read it. Blob: and data: inputs go through the same expectations in a
 * table, and a last test fetches a converted data: address to compare its bytes.
 */
import { namedBlobAddress } from '@/platform/image_picker';
import { fileName } from '@/repositories/temporary_messages';
import { mime } from '@/helpers/mime';

describe('namedBlobAddress', () => {
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'Shop front 2.png', { type: 'image/png' });

  it.each([
    ['a blob: address', { uri: 'blob:http://localhost:4610/5d1e', fileName: 'Shop front 2.png' }, /^blob:http:\/\/localhost:4610\/5d1e#\/Shop front 2\.png$/],
    ['a blob: address with a fragment already', { uri: 'blob:http://localhost:4610/5d1e#x', fileName: 'a.jpg' }, /^blob:http:\/\/localhost:4610\/5d1e#\/a\.jpg$/],
    ['a data: address, read from its File', { uri: 'data:image/png;base64,iVBORw==', file, fileName: null }, /^blob:.+#\/Shop front 2\.png$/],
  ])('%s carries the name, so the upload reads its name and type', async (_case, asset, pattern) => {
    const address = namedBlobAddress(asset);
    expect(address).toMatch(pattern);
    expect(address.startsWith('data:')).toBe(false);
    // In the data: row `fileName` is null, so the expected name falls back to the File's own; only
    // `a.jpg` expects image/jpeg.
    expect([fileName(address), await mime(address)]).toEqual([asset.fileName ?? file.name, asset.fileName?.endsWith('.jpg') ? 'image/jpeg' : 'image/png']);
  });

  it('a data: address made into a blob: one reads back the picked bytes', async () => {
    const address = namedBlobAddress({ uri: 'data:image/png;base64,iVBORw==', file });
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
