/*
 * Follows a locale tag through the steps that turn it into texts: parsing into canonical codes,
 * resolving to a supported locale, acceptance by a delegate, loading of the table and reading
 * through getLabel. The steps match differently, and the same tags recur in several tables to show
 * it: zh_TW loads the general Chinese table when asked for directly, but the scope resolves it to
 * zh_HK. Rows name the source tables they depend on and drop out when one is absent.
 */
import fs from 'fs';
import path from 'path';

import { AppException } from '@/exceptions/app_exception';
import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { getLabel } from '@/l10n/get_label';
import { Locale } from '@/l10n/locale';
import { PhraseLocalizationsDelegate } from '@/l10n/phrase_localizations_delegate';
import { resolveSupportedLocale } from '@/l10n/resolve_locale';
import { rootLocalizations } from '@/l10n/root_localizations';
import { OtaTextService } from '@/services/ota_text_service';

// Rows that need a table run only when its source file is there (the Indonesian and Portuguese
// tables come from their own files).
const has = (...locales: string[]) => locales.every((l) => fs.existsSync(path.join(__dirname, `app_${l}.json`)));
/**
 * Keeps the rows whose tables all exist and removes that first element, so [['id'], 'in',
 * 'AppLocalizationsId', 'id'] reaches the test as three arguments. An empty list of needs keeps
 * the row, since "every" is true for an empty array.
 */
const rows = <T extends unknown[]>(list: [string[], ...T][]): T[] =>
  list.filter(([needs]) => has(...needs)).map(([, ...rest]) => rest as unknown as T);

describe('Locale', () => {
  // Obsolete codes are replaced in both positions: "in" becomes "id", and the country ZR becomes
  // CD. The script is checked apart from the name because toString leaves it out, so "zh-Hant-TW"
  // reads "zh_TW".
  it.each([
    ['in_ID', 'id_ID', undefined],
    ['in', 'id', undefined],
    ['iw-IL', 'he_IL', undefined],
    ['zh-Hant-TW', 'zh_TW', 'Hant'],
    ['pt-br', 'pt_BR', undefined],
    ['en_ZR', 'en_CD', undefined],
  ])('%s reads as %s', (tag, name, script) => {
    const locale = Locale.parse(tag);
    expect(locale.toString()).toBe(name);
    expect(locale.scriptCode).toBe(script);
  });

  // The errors come from two places. An empty tag and "_US" both split into an empty first part,
  // which parse refuses; "1x" gets past that and fails the constructor's letters-only check.
  it('refuses a tag without a language', () => {
    expect(() => Locale.parse('')).toThrow('is not a locale');
    expect(() => Locale.parse('_US')).toThrow('is not a locale');
    expect(() => Locale.parse('1x')).toThrow('is not a language code');
  });
});

describe('loadAppLocalizations', () => {
  // A table for both language and country wins; otherwise the language's general table is used, so
  // id_SG gives "id" and pt_PT gives "pt". The script plays no part: zh-Hant-HK gives the zh_HK
  // table. The localeName is that of the table found, not of the tag asked for.
  it.each(
    rows<[string, string, string]>([
      [['id_ID'], 'in_ID', 'AppLocalizationsIdId', 'id_ID'],
      [['id'], 'in', 'AppLocalizationsId', 'id'],
      [['id'], 'id_SG', 'AppLocalizationsId', 'id'],
      [['pt_BR'], 'pt_BR', 'AppLocalizationsPtBr', 'pt_BR'],
      [['pt'], 'pt_PT', 'AppLocalizationsPt', 'pt'],
      [['zh_HK'], 'zh_HK', 'AppLocalizationsZhHk', 'zh_HK'],
      [['zh_CN'], 'zh_CN', 'AppLocalizationsZhCn', 'zh_CN'],
      [['zh'], 'zh_TW', 'AppLocalizationsZh', 'zh'],
      [['zh'], 'zh_SG', 'AppLocalizationsZh', 'zh'],
      [['zh'], 'zh', 'AppLocalizationsZh', 'zh'],
      [['zh'], 'zh-Hant-HK', 'AppLocalizationsZhHk', 'zh_HK'],
      [['en'], 'en_GB', 'AppLocalizationsEn', 'en'],
      [['en'], 'en_US', 'AppLocalizationsEn', 'en'],
    ]),
  )('%s gives %s named %s', async (tag, className, localeName) => {
    const table = await loadAppLocalizations(Locale.parse(tag));
    // Classes are compared by name, so renaming a table class means changing these rows as well.
    expect(table.constructor.name).toBe(className);
    expect(table.localeName).toBe(localeName);
  });

  // Callers get separate objects even for the same locale, so texts must not be compared by
  // identity across two loads.
  it('makes a new object at each call', async () => {
    expect(await loadAppLocalizations(new Locale('en'))).not.toBe(await loadAppLocalizations(new Locale('en')));
  });

  // The failure arrives as a rejected promise, not as a direct throw. The message quotes the
  // locale with its country, when there is one.
  it.each(['fr', 'fr_CA'])('fails for %s, naming it', async (tag) => {
    await expect(loadAppLocalizations(Locale.parse(tag))).rejects.toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${tag}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  });
});

describe('the delegates', () => {
  // The service is never set up here, which is enough because these tests only ask isSupported and
  // shouldReload.
  const overlay = new PhraseLocalizationsDelegate(new OtaTextService());

  // Only the language counts for this delegate, so pt_PT is accepted although the table is just
  // "pt".
  it.each(rows<[string, boolean]>([[['id'], 'in', true], [['zh'], 'zh_TW', true], [['pt'], 'pt_PT', true], [[], 'fr_FR', false]]))(
    'the table delegate accepts %s: %p',
    (tag, accepted) => {
      expect(appLocalizationsDelegate.isSupported(Locale.parse(tag))).toBe(accepted);
    },
  );

  // The overlay delegate wants the supported locale itself: it refuses zh_TW and en_US, which the
  // table delegate's language check would let through. The scope therefore has to resolve a locale
  // before asking. The tag "in_ID" passes because parsing has already made it id_ID.
  it.each(
    rows<[string, boolean]>([
      [['zh'], 'zh', true],
      [['id_ID'], 'id_ID', true],
      [['id_ID'], 'in_ID', true],
      [[], 'en_US', false],
      [[], 'zh_TW', false],
      [[], 'pt_PT', false],
    ]),
  )('the overlay delegate accepts %s: %p', (tag, accepted) => {
    expect(overlay.isSupported(Locale.parse(tag))).toBe(accepted);
  });

  it('loads nothing again for a new instance', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(overlay.shouldReload()).toBe(false);
  });
});

describe('the scope resolves the app locale', () => {
  // A country without a table of its own moves to a supported one of the same language, as pt_PT
  // to pt_BR and id_SG to id_ID. A bare language stays bare. An unsupported language and a missing
  // locale both end at English.
  it.each(
    rows<[string | undefined, string]>([
      [['zh_HK'], 'zh_TW', 'zh_HK'],
      [['zh_HK'], 'zh-Hant-TW', 'zh_HK'],
      [['zh'], 'zh', 'zh'],
      [['zh_CN'], 'zh_CN', 'zh_CN'],
      [['pt_BR'], 'pt_PT', 'pt_BR'],
      [['pt'], 'pt', 'pt'],
      [['id_ID'], 'id_SG', 'id_ID'],
      [['id'], 'id', 'id'],
      [[], 'en_US', 'en'],
      [[], 'fr_FR', 'en'],
      [[], undefined, 'en'],
    ]),
  )('%s to %s', (tag, resolved) => {
    expect(resolveSupportedLocale(tag === undefined ? undefined : Locale.parse(tag)).toString()).toBe(resolved);
  });
});

describe('getLabel', () => {
  // The root texts are shared by the whole module, and the first test below needs them unset.
  afterEach(() => rootLocalizations.clear());

  it('raises an AppException before the root has loaded its texts', () => {
    // Returns the caught error so that several checks can look at it. If getLabel did not throw,
    // the result would be undefined and the first check would fail.
    const failure = (() => {
      try {
        getLabel();
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ type: 'app', data: {}, message: 'The root navigator has no context yet' });
  });

  // A context that is given but empty does not fall back to the root texts; only leaving the
  // context out does.
  it('raises an AppException for a context without a localisation scope', () => {
    expect(() => getLabel({ context: { localizations: undefined } })).toThrow(AppException);
  });

  it('reads the root texts without a context, and the context texts with one', async () => {
    const en = await loadAppLocalizations(new Locale('en'));
    const zh = await loadAppLocalizations(new Locale('zh'));
    rootLocalizations.set(en);
    expect(getLabel().unknownError).toBe('Oops. Something went wrong.');
    expect(getLabel({ context: { localizations: zh } }).unknownError).toBe('噢，出錯了');
    // Clearing with texts that are not the current ones must change nothing. The root scope sets
    // its new texts while rendering and clears the old ones in a later cleanup, which would
    // otherwise wipe the new language.
    rootLocalizations.clear(zh);
    expect(getLabel()).toBe(en);
  });
});
