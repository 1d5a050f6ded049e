/*
 * Links that hold Chinese characters are percent-encoded before a send, so the customer's app
 * finds the whole link. Only the words that hold "http://" or "https://" and at least one CJK
 * unified ideograph (U+4E00 to U+9FFF) change: their part from the first "http" on is encoded as a
 * whole URL, every character outside the unreserved and reserved characters of a URL written as its
 * UTF-8 bytes ("%" and two upper-case hex digits; a "%" already there becomes "%25"). Words are
 * the runs between single blanks of each line.
 */

/** The characters a URL keeps as they are: letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~. */
const kKept = /^[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]$/;
const kIdeograph = /[\u4E00-\u9FFF]/;

function encodeUrl(url: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (const character of url) {
    if (kKept.test(character)) {
      out += character;
      continue;
    }
    for (const byte of encoder.encode(character)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function rewriteWord(word: string): string {
  if (!(word.includes('http://') || word.includes('https://')) || !kIdeograph.test(word)) return word;
  const start = word.indexOf('http');
  return word.slice(0, start) + encodeUrl(word.slice(start));
}

/** The text with every link that holds an ideograph percent-encoded; everything else unchanged. */
export function rewriteLinks(text: string): string {
  return text
    .split('\n')
    .map((line) => line.split(' ').map(rewriteWord).join(' '))
    .join('\n');
}
