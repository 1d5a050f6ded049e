/*
 * Table-driven checks of the small text, colour, currency and map helpers, each called directly
 * with no shared state. The rows record exact results, including uneven ones that callers may
 * depend on, such as padding by a single zero or grouping that differs by currency.
 */
import { AppException } from '@/exceptions/app_exception';

import { avatarPalette, checkIsLuminant, darken, generateColorFromString, getContrastColor } from './color_helper';
import { convertMap } from './convert_map';
import { formatCurrency, getCurrencySymbol } from './currency_helper';
import {
  capitalize,
  firstChar,
  isURL,
  lastSegment,
  makeItFourDigit,
  mapWithParameters,
  randomHashString,
  randomString,
  removeHTML,
} from './custom_string';

describe('text operations', () => {
  // The first character is a whole grapheme: a joined family emoji, a flag, a letter with its
  // combining accent or a CR LF pair comes back unsplit, and its case is kept.
  it.each([
    ['', undefined],
    ['ann', 'a'],
    ['A', 'A'],
    ['Zoë', 'Z'],
    ['a\u20dd ring', 'a\u20dd'],
    ['\r\n', '\r\n'],
    ['👨‍👩‍👧‍👦 family', '👨‍👩‍👧‍👦'],
    ['e\u0301lan', 'e\u0301'],
    ['🇭🇰 HK', '🇭🇰'],
    ['👍🏽 ok', '👍🏽'],
  ])('firstChar of %p is %p', (text, char) => {
    expect(firstChar(text)).toBe(char);
  });

  // Padding adds one zero to a text shorter than four, so `7` gives `07`. Replacements run one
  // after another: `{a}{b}` becomes `{b}{b}`, then `xx`. Tags may span lines, and entities stay
  // encoded.
  it.each([
    [capitalize('élan'), 'Élan'],
    [capitalize('a'), 'A'],
    [capitalize(''), ''],
    [capitalize(undefined), ''],
    [makeItFourDigit('12'), '012'],
    [makeItFourDigit('7'), '07'],
    [makeItFourDigit('123'), '0123'],
    [makeItFourDigit('1234'), '1234'],
    [mapWithParameters('{a}{b}', { '{a}': '{b}', '{b}': 'x' }), 'xx'],
    [mapWithParameters('{a}{a}', new Map([['{a}', '1']])), '11'],
    [lastSegment('a/b/c.jpg'), 'c.jpg'],
    [lastSegment('c.jpg'), 'c.jpg'],
    [removeHTML('<p class="x">Hi\n<b\n>there</b></p> &amp;'), 'Hi\nthere &amp;'],
  ])('%p is %p', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('finds web addresses anywhere', () => {
    expect(isURL('see https://example.com')).toBe(true);
    expect(isURL('example.com')).toBe(false);
  });

  it('makes random strings of the allowed characters and hex markers', () => {
    // Repeated because the length varies from 0 to 10 and one draw could miss a wrong character.
    for (let i = 0; i < 200; i++) expect(randomString()).toMatch(/^[YZ_a-y]{0,10}$/);
    expect(randomHashString()).toMatch(/^[0-9a-f]{40}$/);
    expect(randomHashString()).not.toBe(randomHashString());
  });

  it('wraps a failure of removeHTML in an app exception', () => {
    expect(() => removeHTML(undefined as unknown as string)).toThrow(AppException);
  });
});

describe('colours', () => {
  it.each([
    ['', 0xffffb900],
    ['A', 0xff5c2d91],
    ['AB', 0xffd83b01],
  ])('the colour of %p is %s', (text, color) => {
    expect(generateColorFromString(text)).toBe(color);
  });

  // The text is 720 UTF-16 units long; only membership of the palette is checked, not which
  // colour.
  it('gives a palette colour for a text whose hash overflows 64 bits', () => {
    const long = 'Zebra crossing 🦓 '.repeat(40);
    expect(avatarPalette).toContain(generateColorFromString(long));
  });

  it.each([
    [0xffffffff, 0xff0f103d],
    [0xff0078d7, 0xffffffff],
    [0x00000000, 0xff0f103d],
  ])('the contrast text colour of %s is %s', (color, contrast) => {
    expect(getContrastColor(color)).toBe(contrast);
  });

  it('counts every colour but black as luminant', () => {
    expect(avatarPalette.every(checkIsLuminant)).toBe(true);
    expect(checkIsLuminant(0xff000000)).toBe(false);
  });

  // White goes from lightness 1 to 0.8, and 0.8 × 255 is 204, or `cc`. Black is already at the
  // floor, so it stays black with its `80` opacity.
  it('darkens by 0.2 lightness and keeps the opacity', () => {
    expect(darken(0xffffffff)).toBe(0xffcccccc);
    expect(darken(0x80000000)).toBe(0x80000000);
    expect(darken(0xff0078d7)).toBe(0xff003f71);
  });
});

describe('currency', () => {
  // Grouping follows the currency: HKD groups thousands and TWD does not. The minus goes before
  // the symbol, and a code without a symbol leaves the bare number.
  it.each([
    [1234.5, 'HKD', 2, 'HK$1,234.50'],
    [1234.5, 'TWD', 2, 'NT $1234.50'],
    [99, 'CNY', 0, 'RMB 99'],
    [99, 'JPY', 0, '99'],
    [-12.5, 'USD', 2, '-$12.50'],
    [1234567, undefined, 0, '1,234,567'],
  ])('%p in %p with %p decimals is %p', (amount, code, digits, text) => {
    expect(formatCurrency(amount, code, { decimalDigits: digits })).toBe(text);
  });

  it('knows twelve symbols and none for others', () => {
    expect(getCurrencySymbol('MYR')).toBe('RM ');
    // `toString` is a name every plain object inherits, so this guards the lookup against
    // returning an inherited member.
    expect(getCurrencySymbol('toString')).toBe('');
    expect(getCurrencySymbol(undefined)).toBe('');
  });
});

describe('convertMap', () => {
  it('converts nested maps and the map elements of lists, in place', () => {
    const nested = new Map<unknown, unknown>([[1, 'one']]);
    const input: Record<string, unknown> = { a: nested, list: [new Map([['k', 'v']]), 3, [new Map([['deep', 1]])]] };
    const out = convertMap(input);
    expect(out.a).toEqual({ 1: 'one' });
    // The converted object replaces the map inside the input itself, so callers must not expect
    // their input to stay unchanged.
    expect(input.a).toBe(out.a);
    const list = out.list as unknown[];
    expect(list[0]).toEqual({ k: 'v' });
    expect(list[1]).toBe(3);
    // Conversion stops at a list inside a list: its maps remain maps.
    expect((list[2] as unknown[])[0]).toBeInstanceOf(Map);
  });
});
