/*
 * Checks that links holding CJK ideographs are percent-encoded as UTF-8 while the surrounding
 * text, blanks and line breaks stay as they were.
 */
import { rewriteLinks } from '@/helpers/link_rewriting';

describe('rewriteLinks', () => {
  // One ideograph makes the whole link subject to encoding: "50%" turns into "50%25" and "é" into
  // "%C3%A9", yet "y%20z" stays in a text without ideographs. Unlike in `handleURL`, the word need
  // not begin with the scheme, as the "Link:" row shows.
  it.each([
    ['an ideograph word, then a link with ideographs', '\u898B https://\u4F8B\u5B50', '\u898B https://%E4%BE%8B%E5%AD%90'],
    ['a label before "http" stays', 'Link:https://shop.example/\u8863', 'Link:https://shop.example/%E8%A1%A3'],
    ['a percent sign already there', 'http://a.example/50%\u6298', 'http://a.example/50%25%E6%8A%98'],
    ['the URL characters stay as they are', "https://a.example/p?q=1&r=a,b;c#x!$'()*+~@_-.\u4E00", "https://a.example/p?q=1&r=a,b;c#x!$'()*+~@_-.%E4%B8%80"],
    ['a blank inside the link ends the word', 'https://a.example/\u4E2D \u6587', 'https://a.example/%E4%B8%AD \u6587'],
    ['other characters outside the ideographs', 'https://a.example/caf\u00E9/\u4E2D', 'https://a.example/caf%C3%A9/%E4%B8%AD'],
    ['a link without ideographs is untouched', 'See https://a.example/x y%20z', 'See https://a.example/x y%20z'],
    ['ideographs without a link are untouched', '\u4F60\u597D www.example.com/\u4E2D', '\u4F60\u597D www.example.com/\u4E2D'],
    ['lines and double blanks keep their places', 'a  https://x.example/\u4E2D\n\thttps://y.example/\u6587', 'a  https://x.example/%E4%B8%AD\n\thttps://y.example/%E6%96%87'],
  ])('%s', (_case, text, expected) => {
    expect(rewriteLinks(text)).toBe(expected);
  });
});
