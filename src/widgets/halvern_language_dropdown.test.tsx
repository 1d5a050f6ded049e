/*
 * Checks the mapping between locales and drop-down indexes in both directions, then that the
 * sign-in page's slide pictures follow the same indexes.
 */
import { getImagePath, heroPictureOf } from '@/pages/login/login_page_v2';
import { localeOfSignInLanguage, signInLanguageIndexOf } from '@/widgets/halvern_language_dropdown';

describe('the sign-in language', () => {
  // Chinese without a country counts as index 2, and `in`, the older code for Indonesian, as 3. An
  // unlisted language or no locale gives 0.
  it.each([
    [{ languageCode: 'en' }, 0],
    [{ languageCode: 'zh', countryCode: 'HK' }, 1],
    [{ languageCode: 'zh', countryCode: 'CN' }, 2],
    [{ languageCode: 'zh' }, 2],
    [{ languageCode: 'id', countryCode: 'ID' }, 3],
    [{ languageCode: 'in' }, 3],
    [{ languageCode: 'pt', countryCode: 'BR' }, 4],
    [{ languageCode: 'fr', countryCode: 'FR' }, 0],
    [undefined, 0],
  ])('%j starts the drop-down at %i', (locale, index) => {
    expect(signInLanguageIndexOf(locale)).toBe(index);
  });

  // Indexes 3 and 4 return lower-case country codes. The unlisted 7 changes both results: the
  // locale becomes English and the index 0.
  it.each([
    [0, { languageCode: 'en' }, 0],
    [1, { languageCode: 'zh', countryCode: 'HK' }, 1],
    [2, { languageCode: 'zh', countryCode: 'CN' }, 2],
    [3, { languageCode: 'id', countryCode: 'id' }, 3],
    [4, { languageCode: 'pt', countryCode: 'br' }, 4],
    [7, { languageCode: 'en' }, 0],
  ])('choice %i switches to %j and keeps the index %i', (choice, locale, kept) => {
    expect(localeOfSignInLanguage(choice)).toEqual({ locale, index: kept });
  });

  // Indexes off either end, 7 and -1, fall back to the English pictures.
  it.each([
    [4, 'images/hero/inbox-pt-br.png'],
    [3, 'images/hero/inbox-id-id.png'],
    [7, 'images/hero/inbox-en.png'],
    [-1, 'images/hero/inbox-en.png'],
  ])('the slide pictures of index %i start with %s', (index, first) => {
    expect(getImagePath(index)).toHaveLength(4);
    expect(getImagePath(index)[0]).toBe(first);
  });

  // Comparing the filtered list with an empty one makes a failure name the paths that have no
  // drawing.
  it.each([0, 1, 2, 3, 4, 7])('every slide picture of index %i has a drawing', (index) => {
    expect(getImagePath(index).filter((path) => heroPictureOf(path) === undefined)).toEqual([]);
  });
});
