/*
 * SHA-1 of a text's UTF-8 bytes, as 40 lower-case hexadecimal digits. Used for markers and
 * content-derived keys, never for anything secret.
 */

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  // Iterating a string yields whole code points, so a valid surrogate pair arrives as one `char`
  // and only unpaired halves reach the replacement below.
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate becomes U+FFFD
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

function rotl(value: number, shift: number): number {
  // The bitwise result is a signed 32-bit number, so callers apply `>>> 0` where they need it
  // unsigned.
  return (value << shift) | (value >>> (32 - shift));
}

export function sha1Hex(text: string): string {
  const bytes = utf8Bytes(text);
  // Must be taken before the padding is added, because the digest covers the message's own length.
  const bitLength = bytes.length * 8;
  bytes.push(0x80);
  // Leaves 8 bytes of the last block for the length: "abc" has 3 bytes, then 0x80, 52 zeros and
  // the length make 64. A 56-byte text no longer fits one block and pads to 128.
  while (bytes.length % 64 !== 56) bytes.push(0);
  // Shifts work on 32 bits only, so the upper half of the length comes from a division.
  const high = Math.floor(bitLength / 0x100000000);
  for (const word of [high, bitLength >>> 0]) bytes.push((word >>> 24) & 255, (word >>> 16) & 255, (word >>> 8) & 255, word & 255);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Array<number>(80);
  for (let offset = 0; offset < bytes.length; offset += 64) {
    for (let i = 0; i < 16; i++) {
      const j = offset + i * 4;
      w[i] = ((bytes[j]! << 24) | (bytes[j + 1]! << 16) | (bytes[j + 2]! << 8) | bytes[j + 3]!) >>> 0;
    }
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i++) {
      let f: number;
      let k: number;
      if (i < 20) [f, k] = [(b & c) | (~b & d), 0x5a827999];
      else if (i < 40) [f, k] = [b ^ c ^ d, 0x6ed9eba1];
      else if (i < 60) [f, k] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc];
      else [f, k] = [b ^ c ^ d, 0xca62c1d6];
      // The sum stays far below 2^53, so it is exact before `>>> 0` reduces it modulo 2^32.
      const next = (rotl(a, 5) + f + e + k + w[i]!) >>> 0;
      // The order matters: each variable takes its neighbour's old value before that neighbour is
      // overwritten.
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = next;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  // Without the padding a word with leading zeros would shorten the digest below 40 digits.
  return [h0, h1, h2, h3, h4].map((h) => h.toString(16).padStart(8, '0')).join('');
}

/** JSON text with the keys of every object sorted, so equal content gives equal text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // Fields holding undefined are left out, as `JSON.stringify` does, so `{a: undefined, b: 1}`
    // and `{b: 1}` give the same text.
    const entries = Object.keys(value)
      .sort()
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  // `JSON.stringify` returns undefined for undefined or a function; "null" keeps such an array
  // element in its place.
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}
