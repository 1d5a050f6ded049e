/*
 * Plural categories of the locales the app ships texts for. A count that is a whole number is
 * that integer (2.0 counts as 2).
 * - English: "one" for the integer 1 only.
 * - Portuguese: "one" from 0 up to, but not including, 2; "other" from 2 on and below 0.
 * - Indonesian and Chinese: always "other".
 * A regional locale ("pt_BR") takes the rule of its language. These rules are our own rather than
 * Intl.PluralRules: the engine on phones has no Intl.PluralRules, and the CLDR operands count a
 * negative number by its absolute value, which would make -1 "one" in English and Portuguese.
 */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export function pluralCategory(localeName: string, count: number): PluralCategory {
  if (!Number.isFinite(count)) return 'other';
  const language = localeName.split(/[_-]/)[0]?.toLowerCase() ?? '';
  switch (language) {
    case 'en':
      return count === 1 ? 'one' : 'other';
    case 'pt':
      return count >= 0 && count < 2 ? 'one' : 'other';
    case 'id':
    case 'in':
    case 'zh':
      return 'other';
    default:
      return otherLanguageCategory(language, count);
  }
}

/** Languages without a built-in table (remote texts only): the platform's rules where it has them. */
function otherLanguageCategory(language: string, count: number): PluralCategory {
  if (count < 0 || typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return 'other';
  try {
    return new Intl.PluralRules(language).select(count);
  } catch {
    return 'other';
  }
}
