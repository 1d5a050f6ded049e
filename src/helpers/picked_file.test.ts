/*
 * These tests check withPickedName through its readers: the address it returns goes to fileName
 * and mime, which must find the picked name and its type. The cases cover browser addresses with
 * and without a name, and a phone path that must stay as it is.
 */
import { mime } from '@/helpers/mime';
import { withPickedName } from '@/helpers/picked_file';
import { fileName } from '@/repositories/temporary_messages';

/**
 * The last path segment is an id without an extension, so without a picked name the id is the file
 * name and no type is found.
 */
const kBlob = 'blob:http://127.0.0.1:4300/0b7e4f6e-5f44-4d0e-a1a2-3c7d2f0e9b11';

describe('a picked file keeps its name and type', () => {
  it.each([
    ['a blob: address without a name', kBlob, undefined, '0b7e4f6e-5f44-4d0e-a1a2-3c7d2f0e9b11', undefined],
    ['a blob: address with its name', kBlob, 'quote.PDF', 'quote.PDF', 'application/pdf'],
    ['a name with spaces', kBlob, 'price list 2026.png', 'price list 2026.png', 'image/png'],
    ['a name with a "#"', kBlob, 'order #12.jpg', 'order #12.jpg', 'image/jpeg'],
    ['a name with a "/"', kBlob, 'a/b.pdf', 'a_b.pdf', 'application/pdf'],
    ['an address that already carries a name', `${kBlob}#/old.txt`, 'new.pdf', 'new.pdf', 'application/pdf'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', 'dot.png', 'dot.png', 'image/png'],
    ['a phone path keeps its own name', '/data/cache/DocumentPicker/report.docx', 'ignored.pdf', 'report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('%s', async (_name, address, name, expectedName, expectedType) => {
    const named = withPickedName(address, name);
    // For the name "a/b.pdf" the address ends in "#/a_b.pdf"; an unreplaced slash would leave only
    // "b.pdf" as the last segment.
    expect([fileName(named), await mime(named)]).toEqual([expectedName, expectedType]);
    // Fetching the address ignores what follows the "#": it still names the same bytes.
    expect(named.split('#')[0]).toBe(address.split('#')[0]);
  });
});
