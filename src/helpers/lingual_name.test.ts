/*
 * Covers two steps: deriving the app language from the installed locale, then choosing a localised
 * name for a language by one of three matching rules.
 */
import { installAppServices } from '@/controllers/app_services';
import { appLanguage, type LingualRule, lingualName } from '@/helpers/lingual_name';
import { CustomFieldFieldLingual } from '@/models/company/custom_field_field_lingual';

/**
 * Order matters: the English entry is first, so it is the one that `orFirst` falls back to.
 */
const linguals = [new CustomFieldFieldLingual({ language: 'en', displayName: 'First Name' }), new CustomFieldFieldLingual({ language: 'zh-hk', displayName: '名字' }), new CustomFieldFieldLingual({ language: 'id-ID', displayName: 'Nama depan' })];

describe('the app language', () => {
  // Only the language code counts, the country is ignored: "in" becomes its current form "id",
  // "PT" is lowercased, and no locale at all gives "en".
  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id'],
    [{ languageCode: 'PT', countryCode: 'BR' }, 'pt'],
    [undefined, 'en'],
  ])('of the locale %j is %s', async (locale, language) => {
    installAppServices({ locale: { currentLocale: () => locale, setLocale: async () => {}, forceAppRebuild: async () => {} } });
    expect(appLanguage()).toBe(language);
  });
});

describe('a name in the app language', () => {
  // "id" against "id-ID" shows the difference: exact compares the whole code and finds nothing,
  // while primary cuts it at "-" and matches. No entry contains "pt", so that row succeeds through
  // the fallback alone.
  it.each<[string, LingualRule, boolean, string | undefined]>([
    // "zh" is not "zh-hk": the exact rule falls back to the first name, or to none.
    ['zh', 'exact', true, 'First Name'],
    ['zh', 'exact', false, undefined],
    ['zh', 'primary', false, '名字'],
    ['zh', 'contains', false, '名字'],
    ['id', 'exact', false, undefined],
    ['id', 'primary', false, 'Nama depan'],
    ['en', 'exact', false, 'First Name'],
    ['pt', 'contains', true, 'First Name'],
  ])('in %s by the %s rule (first as fallback: %p)', (language, rule, orFirst, name) => {
    // Passing the language explicitly keeps these rows independent of the locale installed by the
    // tests above.
    expect(lingualName(linguals, rule, { language, orFirst })).toBe(name);
  });

  it('is none without names', () => {
    expect(lingualName(undefined, 'primary', { language: 'en', orFirst: true })).toBeUndefined();
  });
});
