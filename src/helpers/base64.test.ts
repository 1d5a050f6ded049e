/*
 * Checks the encoder against Node's Buffer as an independent reference, then decodes the text
 * back, so a mistake shared by both directions still shows.
 */
import { decodeBase64, encodeBase64 } from '@/helpers/base64';

describe('base64', () => {
  it.each([
    ['empty', new Uint8Array()],
    ['one byte, two "=" of padding', Uint8Array.of(0xfb)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['longer than one chunk of the encoder', Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) & 0xff)],
  ])('encodes %s as Node does and decodes it back', (_name, bytes) => {
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    // The "$" is outside the alphabet, so the pattern check throws before atob is reached.
    expect(() => decodeBase64('ab$c')).toThrow('The text is not valid base64');
  });
});
