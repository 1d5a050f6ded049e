/*
 * Exercises the over-the-air texts end to end: a local HTTP server publishes texts, the service
 * downloads them into an in-memory store, and the localizations overlay prefers them to the
 * built-in tables. `beforeEach` builds a fresh server, store and service for each test, so nothing
 * carries over, and log lines are captured for the tests that check them. Tests load the overlay
 * before or after a download, since both orders have to show the remote text. The last group needs
 * no server and checks how the settings are picked from the environment.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import type { PhraseLocalizations } from '@/gen_l10n/phrase_localizations';
import enTexts from '@/l10n/app_en.json';
import placeholderTypes from '@/l10n/placeholder_types.json';
import { Locale, type LocaleCode } from '@/l10n/locale';
import type { OtaTextLookup } from '@/l10n/ota_text_lookup';
import { PhraseLocalizationsDelegate } from '@/l10n/phrase_localizations_delegate';
import { resolveSupportedLocale, textLocaleNameOf } from '@/l10n/resolve_locale';
import { logger, LogLevel } from '@/logger';
import { MemoryOtaTextStore } from '@/platform/ota_text_store';
import { OtaTextServer } from '@/services/__fixtures__/ota_text_server';
import { Flavor } from '@/flavors';
import { OtaTextService, otaTextSetupFromEnv } from '@/services/ota_text_service';

/**
 * Server and service are given the same id and secret. The secret is also what the download tests
 * look for in the request header and must not find in the log.
 */
const SECRET = 'test-secret-4f2b';
const DISTRIBUTION = 'dist-1';
/**
 * Taken from the English table, so the comparison below covers the keys that table has.
 */
const keys = Object.keys(enTexts);
const types = placeholderTypes as Record<string, Record<string, string>>;

/**
 * Reads one text from a table. Plain texts are returned as they are; a text with placeholders is
 * called with samples: a placeholder of type text named `total` gets "<total>", any other type
 * gets 2.
 */
function answer(table: AppLocalizations, key: string): unknown {
  const member = (table as unknown as Record<string, unknown>)[key];
  if (typeof member !== 'function') return member;
  // The samples are passed by position, so the order in the placeholder file must be the parameter
  // order of the method.
  const args = Object.entries(types[key] ?? {}).map(([name, type]) => (type === 'text' ? `<${name}>` : 2));
  // `apply` keeps the table as `this`, which a method taken off its object would lose.
  return (member as (...a: unknown[]) => unknown).apply(table, args);
}

let server: OtaTextServer;
let baseUrl: string;
let store: MemoryOtaTextStore;
let service: OtaTextService;
const logged: string[] = [];

// The server starts first because its address is needed for `setup`. The log array is emptied in
// place, since the logger callback and the tests hold the same array.
beforeEach(async () => {
  server = new OtaTextServer(DISTRIBUTION, SECRET);
  baseUrl = await server.start();
  store = new MemoryOtaTextStore();
  service = new OtaTextService(store);
  service.setup({ distributionId: DISTRIBUTION, secret: SECRET, baseUrl });
  logged.length = 0;
  logger.setOutput((_level: LogLevel, lines) => logged.push(lines.join('\n')), () => true);
});

afterEach(async () => {
  logger.resetOutput();
  await server.stop();
});

/**
 * Loads the overlay as the app's delegate does. Loading also makes the service take up the locale
 * and its stored texts, which the restart and locale switch tests rely on.
 */
async function overlay(tag: string, textService: OtaTextService = service): Promise<PhraseLocalizations> {
  return (await new PhraseLocalizationsDelegate(textService).load(Locale.parse(tag))) as PhraseLocalizations;
}

describe('the overlay', () => {
  it.each(['en', 'zh_HK', 'zh_CN'])('answers exactly as the %s table without remote texts', async (tag) => {
    const texts = await overlay(tag);
    const table = await loadAppLocalizations(Locale.parse(tag));
    expect(texts.localeName).toBe(table.localeName);
    // The key is part of both compared objects so that a mismatch names the text at fault.
    for (const key of keys) expect({ key, text: answer(texts, key) }).toEqual({ key, text: answer(table, key) });
  });

  it('prefers a remote text, even an empty one, and falls back for the rest', async () => {
    // Covers the kinds of remote text: plain, empty, with a placeholder, with a plural, under a
    // name ending in an underscore, and one with broken syntax.
    server.publish('en', 'v1', {
      unknownError: 'Remote oops',
      ago: '',
      durationYear: '{time} yrs!',
      payRecordSummary: '{itemCount, plural, =1{one thing} other{{itemCount} things for {total}}}',
      true_: 'Yes',
      nthItem: 'broken {number',
    });
    await service.downloadUpdates('en');
    const texts = await overlay('en');
    expect(texts.unknownError).toBe('Remote oops');
    // An empty remote text is still a text; only a missing one falls back to the built-in table.
    expect(texts.ago).toBe('');
    expect(texts.durationYear('3')).toBe('3 yrs!');
    // A count of 1 takes the `=1` branch, which ignores the total. A count of 3 takes `other`,
    // which fills in both values.
    expect(texts.payRecordSummary(1, '$5')).toBe('one thing');
    expect(texts.payRecordSummary(3, '$5')).toBe('3 things for $5');
    expect(texts.true_).toBe('Yes');
    // A remote text that cannot be filled gives way to the built-in one.
    expect(texts.nthItem(4)).toBe('Item 4');
    expect(texts.logout).toBe('Sign out');
  });

  it('hands the service the member name and the arguments in parameter order', async () => {
    const calls: [string, string, [string, unknown][]][] = [];
    // Stands in for the service and answers undefined to each lookup, so the overlay falls back
    // while the recorder notes what it was asked.
    const recorder: OtaTextLookup & { switchLocale(): Promise<void>; holdLocale(): Promise<void> } = {
      lookup: (localeName, key, args) => {
        calls.push([localeName, key, Object.entries(args)]);
        return undefined;
      },
      switchLocale: async () => undefined,
      holdLocale: async () => undefined,
    };
    const texts = await new PhraseLocalizationsDelegate(recorder).load(new Locale('zh', 'HK'));
    texts.durationYear('2 y');
    texts.payRecordSummary(3, 'HK$10');
    // Reading the getter is what triggers the lookup; `void` discards the value.
    void texts.true_;
    texts.reactedWith('Amy', { toString: () => '👍' });
    expect(calls.map(([, key]) => key)).toEqual(['durationYear', 'payRecordSummary', 'true_', 'reactedWith']);
    expect(calls[0]).toEqual(['zh_HK', 'durationYear', [['time', '2 y']]]);
    expect(calls[1]![2]).toEqual([['itemCount', 3], ['total', 'HK$10']]);
    expect(calls[2]![2]).toEqual([]);
    // Only the names are compared, because the second argument is an object that merely has a
    // `toString`.
    expect(calls[3]![2].map(([name]) => name)).toEqual(['sender', 'message']);
  });

  it('shows a remote text of one locale only while that locale is loaded', async () => {
    server.publish('zh_HK', 'v1', { unknownError: '遠端錯誤' });
    server.publish('en', 'v1', { logout: 'Leave' });
    const hk = await overlay('zh_HK');
    await service.downloadUpdates('zh_HK');
    // The overlay was loaded before the download, so this passes only if texts are looked up on
    // each read and not copied at load.
    expect(hk.unknownError).toBe('遠端錯誤');

    const en = await overlay('en');
    expect(en.unknownError).toBe('Oops. Something went wrong.');
    // Loading English took the remote Hong Kong texts out of use, so even the older overlay object
    // now gives its built-in text.
    expect(hk.unknownError).toBe('噢，出錯了');

    // A download for another locale that ends after the switch never shows in this one.
    await service.downloadUpdates('zh_HK');
    await service.downloadUpdates('en');
    expect(en.logout).toBe('Leave');
    expect(en.unknownError).toBe('Oops. Something went wrong.');
  });

  it('reads the stored texts at the next switch, also after a restart', async () => {
    server.publish('zh_CN', 'v1', { logout: '退出登录' });
    await service.downloadUpdates('zh_CN');
    await server.stop();

    // A new service on the same store plays the part of an app restart; the server is already
    // stopped, so the text can only come from the store.
    const restarted = new OtaTextService(store);
    restarted.setup({ distributionId: DISTRIBUTION, secret: SECRET, baseUrl });
    // Setting up alone reads nothing from the store; the text appears once the locale is loaded.
    expect(restarted.lookup('zh_CN', 'logout', {})).toBeUndefined();
    const texts = await overlay('zh_CN', restarted);
    expect(texts.logout).toBe('退出登录');
    // The server is gone: the download fails quietly and the stored text stays.
    await restarted.downloadUpdates('zh_CN');
    expect(texts.logout).toBe('退出登录');
    // `afterEach` stops whatever `server` holds, so a running one is put back for it.
    server = new OtaTextServer(DISTRIBUTION, SECRET);
    baseUrl = await server.start();
  });

  it.each([
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_BR'],
    [{ languageCode: 'id', countryCode: 'id' }, 'id_ID'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_HK'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_BR'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ] as [LocaleCode, string][])('downloads the texts of the phone locale %j under %s, where the overlay it shows finds them', async (code, name) => {
    // The name used for the download and the locale the overlay resolves to are worked out by
    // separate functions. Were they to disagree, say on "zh_TW" going to "zh_HK", the text would
    // be stored where the overlay never looks.
    server.publish(name, 'v1', { logout: `Remote logout ${name}` });
    expect(textLocaleNameOf(code)).toBe(name);
    const shown = resolveSupportedLocale(new Locale(code.languageCode, code.countryCode));
    const texts = (await new PhraseLocalizationsDelegate(service).load(shown)) as PhraseLocalizations;
    await service.downloadUpdates(textLocaleNameOf(code));
    expect(texts.logout).toBe(`Remote logout ${name}`);
  });

  it('gives the built-in texts when the service was never set up', async () => {
    const idle = new OtaTextService(new MemoryOtaTextStore());
    await idle.downloadUpdates('en');
    const texts = await overlay('en', idle);
    expect(texts.unknownError).toBe('Oops. Something went wrong.');
    // Without a set-up the download returns quietly and sends no request at all.
    expect(server.requests).toHaveLength(0);
  });
});

describe('downloads', () => {
  it('sends the secret only in the header and asks with the version it holds', async () => {
    server.publish('en', 'v1', { logout: 'Leave' });
    await service.downloadUpdates('en');
    await service.downloadUpdates('en');
    // The first request has no version to offer; the second carries "v1", taken from the first
    // answer.
    expect(server.requests.map((r) => [r.url, r.authorization, r.ifNoneMatch])).toEqual([
      [`/distributions/${DISTRIBUTION}/locales/en/texts`, `Bearer ${SECRET}`, undefined],
      [`/distributions/${DISTRIBUTION}/locales/en/texts`, `Bearer ${SECRET}`, 'v1'],
    ]);
    expect(service.lookup('en', 'logout', {})).toBe('Leave');
  });

  it('keeps the held and stored texts on an unchanged answer or a failure, and never logs the secret', async () => {
    server.publish('en', 'v1', { logout: 'Leave' });
    await service.downloadUpdates('en');
    const stored = await store.getItem('texts_en');
    server.failWith = 500;
    await service.downloadUpdates('en');
    server.failWith = undefined;
    // A newer version is published but hidden behind the 401, so "Go" turning up anywhere would
    // mean a failed answer had been used.
    server.publish('en', 'v2', { logout: 'Go' });
    server.failWith = 401;
    await service.downloadUpdates('en');
    expect(service.lookup('en', 'logout', {})).toBe('Leave');
    // The stored entry must be the very same text as before the failures, not merely an equivalent
    // one.
    expect(await store.getItem('texts_en')).toBe(stored);
    expect(logged.join('\n')).toContain('HTTP 500');
    expect(logged.join('\n')).not.toContain(SECRET);
  });

  it('runs one download at a time', async () => {
    // The delay makes each request last long enough for overlapping ones to be seen by the
    // server's counter.
    server.delayMs = 30;
    server.publish('en', 'v1', { logout: 'Leave' });
    server.publish('zh', 'v1', { logout: '離開' });
    await Promise.all([service.downloadUpdates('en'), service.downloadUpdates('zh'), service.downloadUpdates('en')]);
    // The second "en" call isn't merged with the first: three calls give three requests, one after
    // another.
    expect(server.requests).toHaveLength(3);
    expect(server.maxConcurrent).toBe(1);
    expect(service.lookup('zh', 'logout', {})).toBe('離開');
  });

  it('ignores a stored entry that cannot be read', async () => {
    // The entry is valid JSON with a number where a text belongs, so it is the check of the fields
    // that refuses it, not the JSON parser.
    await store.setItem('texts_en', '{"texts": {"logout": 5}}');
    // Must resolve despite the bad entry; the problem shows only in the log.
    await service.switchLocale('en');
    expect(service.lookup('en', 'logout', {})).toBeUndefined();
    expect(logged.join('\n')).toContain('"texts.logout" must be a string');
  });
});

describe('the set-up from the environment file', () => {
  const env = {
    PHRASE_OTA_DISTRIBUTION_ID: 'demo-distribution',
    PHRASE_OTA_DEV_SECRET: 'dev',
    PHRASE_OTA_PRODUCTION_SECRET: 'prod',
  };

  it.each([
    [Flavor.UAT, 'dev'],
    [Flavor.PRODUCTION, 'prod'],
    [Flavor.ETA, 'prod'],
  ])('%s uses the %s secret', (flavor, secret) => {
    // Both secrets are present in the environment, so the flavor alone decides which one is taken.
    expect(otaTextSetupFromEnv({ ...env, PHRASE_OTA_URL: 'https://elsewhere.example' }, flavor)).toEqual({ distributionId: 'demo-distribution', secret, baseUrl: 'https://elsewhere.example' });
  });

  it('names a missing setting', () => {
    // An empty value counts as missing, and the error must contain the name of the setting.
    expect(() => otaTextSetupFromEnv({ ...env, PHRASE_OTA_PRODUCTION_SECRET: '' }, Flavor.PRODUCTION)).toThrow(
      'PHRASE_OTA_PRODUCTION_SECRET',
    );
  });
});
