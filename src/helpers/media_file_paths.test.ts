/*
 * Checks the path builders with fixed inputs against literal paths, so a changed folder or ending
 * shows up here. The PDF cases chain the functions: the display name comes first, and the path is
 * then built from it. The later cases feed in ids and names with slashes and ".." and look at
 * where the results land.
 */
import { audioFilePath, pdfDisplayName, pdfFilePath, pdfLocalName, thumbnailFilePath, videoFilePath } from './media_file_paths';

const docs = '/app/documents';

describe('where the media views keep their files', () => {
  it.each([
    ['a file id and a name with ".pdf"', 'f1', 'Conversation/c/invoice.pdf', 'invoice.pdf', `${docs}/application/pdf/f1/invoice.pdf`],
    ['a name without ".pdf" gets it added', 'f2', 'Conversation/c/price list', 'price list', `${docs}/application/pdf/f2/price list.pdf`],
    ['a name holding ".pdf" elsewhere keeps it', 'f3', 'report.pdf.bak', 'report.pdf.bak', `${docs}/application/pdf/f3/report.pdf.bak`],
    ['no file name shows the file id, stored with ".pdf"', 'f4', undefined, 'f4', `${docs}/application/pdf/f4/f4.pdf`],
    ['neither gives an empty name', undefined, undefined, '', `${docs}/application/pdf/file/.pdf`],
  ])('PDF: %s', (_case, fileId, filename, displayName, path) => {
    expect(pdfDisplayName(fileId, filename)).toBe(displayName);
    // The path takes the file id again beside the display name. Without an id the empty string
    // goes in, and the expected folder segment is then "file", so the path has no empty segment.
    expect(pdfFilePath(docs, fileId ?? '', displayName)).toBe(path);
  });

  it('keeps two customers\' documents of one display name apart, by file id', () => {
    expect(pdfFilePath(docs, 'from-ann', 'invoice.pdf')).not.toBe(pdfFilePath(docs, 'from-bob', 'invoice.pdf'));
    expect(pdfLocalName('invoice')).toBe('invoice.pdf');
  });

  // File ids and names come from the server: none may lead out of its folder.
  it.each([
    ['../../secrets', 'x/../../evil.pdf'],
    ['a/b', '..'],
    ['..', '/etc/passwd'],
  ])('an unsafe file id %p or name %p stays inside its folder', (fileId, name) => {
    // Each path is paired with the folder it must stay in; the PDF name first passes through
    // `pdfDisplayName`, which keeps only the text after the last "/".
    const paths: [string, string][] = [
      [audioFilePath(docs, fileId), `${docs}/attachment/message/`],
      [videoFilePath(docs, fileId), `${docs}/attachment/message/`],
      [thumbnailFilePath(docs, fileId), `${docs}/thumbnails/`],
      [pdfFilePath(docs, fileId, pdfDisplayName(fileId, name)), `${docs}/application/pdf/`],
    ];
    for (const [path, folder] of paths) {
      // The prefix alone proves little, since "folder/../x" also starts with the folder; so no
      // segment may be ".." either.
      expect(path.startsWith(folder)).toBe(true);
      expect(path.split('/')).not.toContain('..');
    }
    // Audio files lie directly in their folder: an id such as "a/b" must not open a subfolder.
    expect(audioFilePath(docs, fileId).slice(`${docs}/attachment/message/`.length)).not.toContain('/');
  });

  it('names audio ".mp3" and video ".mp4" whatever the real type, and thumbnails ".webp"', () => {
    expect([audioFilePath(docs, 'a1'), videoFilePath(docs, 'v1'), thumbnailFilePath(docs, 'v1')]).toEqual([`${docs}/attachment/message/a1.mp3`, `${docs}/attachment/message/v1.mp4`, `${docs}/thumbnails/v1.webp`]);
  });
});
