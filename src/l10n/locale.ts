/*
 * A locale: a language code with an optional script and country. Codes are kept in canonical form:
 * a lower-case language, a title-case script, an upper-case country, and deprecated subtags replaced
 * by their preferred values (so "in" is Indonesian, "id").
 */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language code in canonical form: lower case, obsolete codes replaced ("in" counts as "id"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** A language with an optional country, as the app's locale is kept. */
export interface LocaleCode {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    const language = languageCode.toLowerCase();
    if (!/^[a-z]{2,8}$/.test(language)) throw new Error(`"${languageCode}" is not a language code`);
    this.languageCode = DEPRECATED_LANGUAGES[language] ?? language;
    const country = countryCode ? countryCode.toUpperCase() : undefined;
    this.countryCode = country ? (DEPRECATED_COUNTRIES[country] ?? country) : undefined;
    this.scriptCode = scriptCode ? scriptCode[0]!.toUpperCase() + scriptCode.slice(1).toLowerCase() : undefined;
  }

  /**
   * Reads a locale tag such as "zh_TW", "pt-BR" or "zh-Hant-TW". Extensions and variants after the
   * country are ignored. Throws for a tag without a language code.
   */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const language = parts.shift();
    if (!language) throw new Error(`"${tag}" is not a locale`);
    let script: string | undefined;
    let country: string | undefined;
    if (parts[0] && /^[A-Za-z]{4}$/.test(parts[0])) script = parts.shift();
    if (parts[0] && /^([A-Za-z]{2}|[0-9]{3})$/.test(parts[0])) country = parts.shift();
    return new Locale(language, country, script);
  }

  /** The canonical language and country codes joined by "_" ("zh_HK", "en"). */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 tag ("zh-Hant-TW"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }
}
