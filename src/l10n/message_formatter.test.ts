/*
 * Tests the choice of a plural category for a locale and count, and then the formatter that uses
 * such categories to pick and fill a message. The two shared messages give each branch a distinct
 * text, so the result shows which branch was taken.
 */
import { formatMessage } from '@/l10n/message_formatter';
import { pluralCategory } from '@/l10n/plural_rules';

/**
 * Has both an exact form for 1 and a "one" category, so a count of 1 shows which of them takes
 * precedence.
 */
const ITEM = '{n, plural, =0{none} =1{exactly one} one{category one} other{{n} many}}';
/**
 * Without "=0", zero falls through to the category of the locale, which differs between Portuguese
 * and English.
 */
const NO_ZERO = '{n, plural, =1{exactly one} one{category one} other{{n} many}}';

describe('plural categories', () => {
  // English uses "one" for exactly 1. Portuguese uses it from 0 to just under 2, so 1.99 is "one"
  // while 2 and -0.5 are "other". A locale with a country follows its language, and NaN ends in
  // "other".
  it.each([
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['en', -1, 'other'],
    ['en', 2.0, 'other'],
    ['pt', 0, 'one'],
    ['pt', 1, 'one'],
    ['pt', 1.5, 'one'],
    ['pt', 1.99, 'one'],
    ['pt', 2, 'other'],
    ['pt', -1, 'other'],
    ['pt', -0.5, 'other'],
    ['pt_BR', 1.5, 'one'],
    ['pt_BR', -1, 'other'],
    ['zh', 1, 'other'],
    ['zh_HK', 0, 'other'],
    ['zh_CN', -1, 'other'],
    ['id', 1, 'other'],
    ['id_ID', 1, 'other'],
    ['en', Number.NaN, 'other'],
  ])('%s %p is %s', (locale, count, category) => {
    expect(pluralCategory(locale, count)).toBe(category);
  });
});

describe('plural forms', () => {
  // For Portuguese and 1.5, neither "=0" nor "=1" matches, so the category "one" decides and gives
  // "category one". For 1 the exact form is found first and the category is not used.
  it.each([
    // The exact forms come first in every locale.
    ['en', ITEM, 0, 'none'],
    ['zh', ITEM, 0, 'none'],
    ['pt', ITEM, 1, 'exactly one'],
    // Then the category of the locale.
    ['en', ITEM, -1, '-1 many'],
    ['en', ITEM, 1.5, '1.5 many'],
    ['pt', ITEM, 1.5, 'category one'],
    ['pt', ITEM, -1, '-1 many'],
    ['pt', NO_ZERO, 0, 'category one'],
    ['en', NO_ZERO, 0, '0 many'],
    ['zh', NO_ZERO, 0, '0 many'],
    ['zh', ITEM, 2, '2 many'],
    // A whole number written with a fraction is that integer.
    ['en', ITEM, 1.0, 'exactly one'],
  ])('%s %s with %p', (locale, message, n, expected) => {
    expect(formatMessage(locale, message, { n })).toBe(expected);
  });

  // Grouping would turn 12345 into "12,345" in English. Both "#" and a nested "{n}" must leave it
  // out.
  it('writes "#" as the plain count, without digit grouping', () => {
    expect(formatMessage('en', '{n, plural, other{# items}}', { n: 12345 })).toBe('12345 items');
    expect(formatMessage('en', '{n, plural, other{{n} items}}', { n: 12345.5 })).toBe('12345.5 items');
  });
});

describe('filling', () => {
  // Null and false are written as words, and an object through its own toString; none of them
  // counts as missing.
  it('inserts every value by its plain text form', () => {
    const message = '{a}|{b}|{c}|{d}|{e}';
    const value = { toString: () => 'custom' };
    expect(formatMessage('en', message, { a: 3, b: 'text', c: null, d: false, e: value })).toBe(
      '3|text|null|false|custom',
    );
  });

  // A lone apostrophe before a letter is ordinary text, a doubled one gives a single apostrophe,
  // and quoted braces lose their special meaning. Tags such as <u> are left as text, even when
  // unclosed.
  it.each([
    ["You haven't added any collaborator.", "You haven't added any collaborator."],
    ["It''s", "It's"],
    ["'{'braces'}'", '{braces}'],
    ['<u>Click here<u> to learn more', '<u>Click here<u> to learn more'],
    ['Go to "Settings"', 'Go to "Settings"'],
    ['line\u2028', 'line\u2028'],
    ['  two  blanks ', '  two  blanks '],
    ['', ''],
  ])('renders the ICU text %p as %p', (message, expected) => {
    expect(formatMessage('en', message)).toBe(expected);
  });

  it('fails on a missing value or a malformed message', () => {
    expect(() => formatMessage('en', 'Hello {name}', {})).toThrow();
    expect(() => formatMessage('en', 'Hello {name', { name: 'x' })).toThrow();
    // The count 1 has a matching "one" branch, yet the message still fails because "other" is
    // required.
    expect(() => formatMessage('en', '{n, plural, one{x}}', { n: 1 })).toThrow();
  });
});
