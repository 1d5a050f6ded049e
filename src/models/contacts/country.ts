/** A country of the phone number field: calling code (without "+"), English name and ISO code. */
export class Country {
  readonly dialCode: string;
  readonly name: string;
  readonly isoCode: string;

  constructor(fields: { dialCode: string; name: string; isoCode: string }) {
    this.dialCode = fields.dialCode;
    this.name = fields.name;
    this.isoCode = fields.isoCode;
  }

  static fromJson(json: unknown): Country {
    // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
    // cast below.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Country: expected a JSON object');
    }
    const record = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      // A missing key and an explicit null both become an empty text, so a country can be built
      // from `{}`. Any other non-text value throws and names the key.
      if (value == null) return '';
      if (typeof value !== 'string') throw new TypeError(`Country.${key}: expected a string`);
      return value;
    };
    return new Country({ dialCode: text('dialCode'), name: text('name'), isoCode: text('isoCode') });
  }

  toJson(): Record<string, string> {
    return { dialCode: this.dialCode, name: this.name, isoCode: this.isoCode };
  }

  copyWith(fields: Partial<{ dialCode: string; name: string; isoCode: string }>): Country {
    // The given fields are spread last, so they win over the current ones.
    return new Country({ ...this.toJson(), ...fields } as { dialCode: string; name: string; isoCode: string });
  }

  /** Equal when calling code, ISO code and name all match. */
  equals(other: unknown): boolean {
    return (
      other instanceof Country &&
      other.dialCode === this.dialCode &&
      other.isoCode === this.isoCode &&
      other.name === this.name
    );
  }

  /** A hash that agrees with `equals`. */
  get hashCode(): number {
    let hash = 17;
    // The NUL separators mark where each part ends: without them, code "1" with ISO "23" would
    // hash like code "12" with ISO "3".
    for (const ch of `${this.dialCode}\u0000${this.isoCode}\u0000${this.name}`) {
      // Starting at 17, the dial code "85" gives 17 * 31 + 56 = 583, then 583 * 31 + 53 = 18126.
      // `| 0` keeps the result a signed 32-bit integer, so it can be negative.
      hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `${this.name} (+${this.dialCode})`;
  }
}
