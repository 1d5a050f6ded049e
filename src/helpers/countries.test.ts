/*
 * Pins a country table, its lookup by calling code, the record class behind its rows and a
 * separate lookup from name to two-letter code. All expected values are literals, so adding,
 * removing or reordering rows can fail these cases.
 */
import { Country } from '@/models/contacts/country';

import { Countries } from './countries';
import { getCountryCode } from './get_country_code';

describe('Countries', () => {
  it('holds 244 rows, the text form being name and calling code', () => {
    expect(Countries.list).toHaveLength(244);
    expect(String(Countries.findByDialCode('852'))).toBe('Hong Kong (+852)');
  });

  // Some codes are shared, so row order decides the answer: a United States row placed ahead of
  // Canada would fail the "1" case.
  it.each([
    ['1', 'Canada'],
    ['44', 'Guernsey'],
    ['7', 'Kazahstan'],
    ['61', 'Australia'],
    ['47', 'Bouvet Island'],
    ['358', 'Åland Islands'],
    ['262', 'French Southern Territories'],
    ['590', 'Guadeloupe'],
    ['672', 'Antarctica'],
    ['500', 'Falkland Islands (Malvinas)'],
    ['64', 'New Zealand'],
    ['1684', 'American Samoa'],
  ])('findByDialCode(%s) finds the first row of that code: %s', (code, name) => {
    expect(Countries.findByDialCode(code)?.name).toBe(name);
  });

  // Matching is on the exact text: "852" is found above, but a plus sign or blank around it must
  // give undefined.
  it.each(['+852', ' 852', '852 ', '', '9999'])('findByDialCode(%j) finds nothing', (code) => {
    expect(Countries.findByDialCode(code)).toBeUndefined();
  });
});

describe('Country record', () => {
  it('is equal by all three fields and reads its JSON form back', () => {
    const hk = new Country({ dialCode: '852', name: 'Hong Kong', isoCode: 'HK' });
    const same = Country.fromJson(hk.toJson());
    expect(same.equals(hk)).toBe(true);
    expect(same.hashCode).toBe(hk.hashCode);
    expect(hk.equals(hk.copyWith({ isoCode: 'MO' }))).toBe(false);
    expect(() => Country.fromJson({ dialCode: 852 })).toThrow('Country.dialCode');
  });
});

describe('getCountryCode of a country name', () => {
  // "toString" exists on every ordinary object's prototype, so a bare property read on an object
  // table would yield a function instead of "".
  it.each([
    ['Hong Kong', 'HK'],
    ['United States', 'US'],
    ['America', 'US'],
    ['European Union', 'EU'],
    ['hong kong', ''],
    ['Atlantis', ''],
    ['toString', ''],
  ])('%s gives %j', (name, code) => {
    expect(getCountryCode(name)).toBe(code);
  });
});
