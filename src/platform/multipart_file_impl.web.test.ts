/*
 * The browser's multipart file parts on the standard fetch, Blob and FormData that Node shares with
 * browsers: a picked file's blob: address, and the form as the multipart body that goes out.
 */
import { browserFileStore } from '@/platform/browser_file_store';
import { appendPlatformPart, readPlatformPart } from '@/platform/multipart_file_impl.web';

/**
 * Six bytes, so each part read below must report a length of 6.
 */
const kBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

/**
 * Response serializes the form as fetch would, boundaries and part headers included, so the test
 * can compare the text that would be sent.
 */
async function multipartBody(form: FormData): Promise<string> {
  return new Response(form).text();
}

describe('multipart file parts in the browser', () => {
  // The first two cases make readPlatformPart wrap the blob anew under the caller's type; in the
  // third the types agree and the blob is used as it is.
  it.each([
    ['an untyped blob', ''],
    ['a blob typed otherwise', 'image/png'],
    ['a blob of the same type', 'application/pdf'],
  ])('a part of %s goes out under the name and type its caller gives', async (_case, blobType) => {
    const address = URL.createObjectURL(new Blob([kBytes], { type: blobType }));
    try {
      const part = await readPlatformPart({ path: address, filename: 'price list.pdf', contentType: 'application/pdf' });
      expect({ filename: part.filename, contentType: part.contentType, length: part.length }).toEqual({
        filename: 'price list.pdf',
        contentType: 'application/pdf',
        length: kBytes.length,
      });
      const form = new FormData();
      // An ordinary text field goes in first, so the file part is checked in a form that holds
      // more than the file.
      form.append('DisplayName', 'price list.pdf');
      appendPlatformPart(form, 'file', part);
      const body = await multipartBody(form);
      // The match runs from the part's headers through the blank line to the content, so a wrong
      // name, type or byte order fails it.
      expect(body).toContain('Content-Disposition: form-data; name="file"; filename="price list.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1\r\n');
      // Nothing of the blob: address reaches the body.
      expect(body).not.toContain(address.slice(address.lastIndexOf('/') + 1));
    } finally {
      URL.revokeObjectURL(address);
    }
  });

  it("reads a path of the page's file store from the store, and names a missing one", async () => {
    const path = '/halvern/cache/halvern_audio_recorder_1767000000123.webm';
    // The store is shared by the whole page, so the finally block deletes the entry even when an
    // expectation fails; the missing-file check after it relies on that deletion.
    browserFileStore.write(path, kBytes);
    try {
      const part = await readPlatformPart({ path, filename: 'halvern_audio_recorder_1767000000123.webm', contentType: 'audio/webm' });
      expect([part.length, (part.value as Blob).type]).toEqual([kBytes.length, 'audio/webm']);
    } finally {
      browserFileStore.delete(path);
    }
    await expect(readPlatformPart({ path, filename: 'x.webm', contentType: 'audio/webm' })).rejects.toThrow(`Cannot read the file ${path}: no such file`);
  });

  it('fails on an address that holds no file any more, naming it', async () => {
    const address = URL.createObjectURL(new Blob([kBytes]));
    URL.revokeObjectURL(address);
    // Only the start of the message is matched, since the reason after it comes from the
    // platform's fetch.
    await expect(readPlatformPart({ path: address, filename: 'gone.pdf', contentType: 'application/pdf' })).rejects.toThrow(`Cannot read the file ${address}`);
  });
});
