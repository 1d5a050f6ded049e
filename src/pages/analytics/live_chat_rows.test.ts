/*
 * Checks the plain values behind the website tab, from one visitor's fields to rows, headings and
 * durations, and the choice of sections for a contact. The detail-row cases build a visitor from a
 * few fields and run it through `liveChatRows`, then look at the keys, a value, the flag code or
 * the forms. The group and visit cases pass small newest-first lists or pairs to `groupHeading`
 * and `timeOnPage`. The English texts are set as the root localizations before the first case and
 * cleared after the last.
 */
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppLocalizationsZhCn } from '@/gen_l10n/app_localizations_zh_cn';
import { rootLocalizations } from '@/l10n/root_localizations';
import { WebClientInfo, type WebClientInfoFields } from '@/models/analytics/web_client_info';
import { ClientProfile } from '@/models/conversation/client_profile';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

import { analyticsSections } from './analytics_sections';
import { groupHeading, liveChatRows, timeOnPage } from './live_chat_rows';

const en = new AppLocalizationsEn('en');
// `liveChatRows` is handed its texts, but `groupHeading` and `timeOnPage` take none, so the root
// is set for the whole run.
beforeAll(() => rootLocalizations.set(en));
afterAll(() => rootLocalizations.clear());

/**
 * The total is fixed at 3, which is where the expected "3" of the total row comes from.
 */
const rowsOf = (fields: WebClientInfoFields, texts = en) => liveChatRows(new WebClientInfo(fields), 3, texts);
const keysOf = (fields: WebClientInfoFields) => rowsOf(fields).map((row) => row.key);
/**
 * A row's value is a string, so undefined here means the row is absent, while "" means it is
 * present and empty.
 */
const valueOf = (fields: WebClientInfoFields, key: string) => rowsOf(fields).find((row) => row.key === key)?.value;

describe('the visitor’s detail rows', () => {
  it.each<[string, WebClientInfoFields, string[]]>([
    ['nothing known: the total alone', {}, ['totalPageViewed']],
    ['only a country: the location alone', { country: 'Hong Kong' }, ['location', 'totalPageViewed']],
    [
      'everything, in the rows’ order',
      { webPath: 'https://shop.halvern.demo/cart?x=1', country: 'Indonesia', locale: 'id-ID', onlineStatus: 'online', timezone: 'Asia/Jakarta', createdAt: '2026-01-03T22:00:00Z', device: 'Firefox', businessName: 'PT Maju' },
      ['domain', 'location', 'browserLanguage', 'status', 'currentPage', 'currentLocalTime', 'device', 'businessName', 'totalPageViewed'],
    ],
    ['an empty organisation name is left out', { businessName: '' }, ['totalPageViewed']],
    ['a locale without a display name is left out', { locale: 'qx-QX' }, ['totalPageViewed']],
    ['an unknown zone leaves out the local time', { timezone: 'Mars/Olympus', createdAt: '2026-01-03T22:00:00Z' }, ['totalPageViewed']],
    ['a zone without a time leaves out the local time', { timezone: 'Europe/London' }, ['totalPageViewed']],
    ['an address that does not parse leaves out the domain and the current page', { webPath: 'http://[bad/' }, ['totalPageViewed']],
  ])('%s', (_case, fields, keys) => {
    expect(keysOf(fields)).toEqual(keys);
  });

  // A bare path is resolved against a placeholder base, but its host is reported as "", so the
  // domain row stays with an empty value. For the local time, 22:30 UTC plus 8 hours is 06:30 on
  // the next day; the creation at 22:00 would have given 06:00.
  it.each<[string, WebClientInfoFields, string, string | undefined]>([
    ['the location joins the parts that are present', { country: 'United Kingdom', city: 'London' }, 'location', 'United Kingdom, London'],
    ['an address without a host has an empty domain', { webPath: '/products/gift-card' }, 'domain', ''],
    ['and still its path as the current page', { webPath: '/products/gift-card' }, 'currentPage', '/products/gift-card'],
    ['the current page is the path without the query', { webPath: 'https://shop.halvern.demo/products/tee?variant=2' }, 'currentPage', '/products/tee'],
    ['zh-TW names Chinese (Taiwan)', { locale: 'zh-TW' }, 'browserLanguage', 'Chinese (Taiwan)'],
    ['zh_TW alike', { locale: 'zh_TW' }, 'browserLanguage', 'Chinese (Taiwan)'],
    ['the local time is the last change in the visitor’s zone', { timezone: 'Asia/Hong_Kong', createdAt: '2026-01-03T22:00:00Z', updatedAt: '2026-01-03T22:30:00Z' }, 'currentLocalTime', '2026-01-04 06:30'],
    ['the status is the raw text (the badge reads it)', { onlineStatus: 'OnLiNe' }, 'status', 'OnLiNe'],
    ['the total is a decimal number', {}, 'totalPageViewed', '3'],
  ])('%s', (_case, fields, key, value) => {
    expect(valueOf(fields, key)).toBe(value);
  });

  it.each([
    ['United Kingdom', 'GB'],
    ['Hong Kong', 'HK'],
    ['Atlantis Isles', ''],
  ])('the location of %s carries the flag code %j', (country, code) => {
    // An unknown country must give "" and not undefined: a lost location row would give undefined
    // and fail too.
    expect(rowsOf({ country }).find((row) => row.key === 'location')?.flagCode).toBe(code);
  });

  it('chooses each row’s form by its key, in Chinese as in English', () => {
    const fields: WebClientInfoFields = { webPath: 'https://shop.halvern.demo/', country: 'Hong Kong', locale: 'en-GB', onlineStatus: 'online', device: 'Safari', businessName: 'Florists' };
    // Labels are left out of the pairs because they are translated; only key and form can be equal
    // across languages.
    const forms = (texts: AppLocalizationsEn | AppLocalizationsZhCn) => rowsOf(fields, texts).map((row) => `${row.key}:${row.form}`);
    // `languageName` turns underscores into hyphens, as `Intl.DisplayNames` rejects a tag such as
    // "zh_CN", and keeps one formatter per app language.
    const zh = new AppLocalizationsZhCn('zh_CN');
    expect(forms(en)).toEqual(['domain:tooltip', 'location:tooltip', 'browserLanguage:plain', 'status:badge', 'currentPage:plain', 'device:tooltip', 'businessName:plain', 'totalPageViewed:plain']);
    expect(forms(zh)).toEqual(forms(en));
    // The language's name is in the app's language.
    expect(rowsOf(fields, zh).find((row) => row.key === 'browserLanguage')?.value).toBe('英国英语');
  });
});

describe('day group and visit texts', () => {
  const visit = (createdAt?: string, updatedAt?: string) => new WebClientInfo({ createdAt, updatedAt });

  // Groups run newest first, so the span goes from the last entry to the first: 22:00 to 23:05 is
  // 65 minutes, and the middle visit plays no part. A single visit is both ends, a zero duration
  // written as "".
  it.each<[string, WebClientInfo[], string]>([
    ['1 h 5 min between the first and the last', [visit('2026-01-03T23:05:00Z'), visit('2026-01-03T22:30:00Z'), visit('2026-01-03T22:00:00Z')], '1 h 5 m'],
    ['one visit: no span', [visit('2026-01-03T22:00:00Z')], ''],
    ['a visit without a creation time: no span', [visit('2026-01-03T22:00:00Z'), visit(undefined)], ''],
  ])('the span of %s', (_case, group, span) => {
    expect(groupHeading(group, 8).span).toBe(span);
  });

  it('writes the heading in the company’s offset in the long form, empty without a creation time', () => {
    expect(groupHeading([visit('2026-01-03T20:30:00Z')], 8).date).toBe('2026-01-04 04:30');
    // Offsets may be fractional and negative: 20:30 less three and a half hours is 17:00 on the
    // same day.
    expect(groupHeading([visit('2026-01-03T20:30:00Z')], -3.5).date).toBe('2026-01-03 17:00');
    expect(groupHeading([visit(undefined)], 8)).toEqual({ date: '', span: '' });
  });

  // With both times given, the later change counts: 22:10 to 22:15 is 5 minutes, where the
  // creations would give 1 m 30 s. A visit without a time gives "", since "-" is kept for one with
  // no newer visit.
  it.each<[string, WebClientInfo, WebClientInfo | undefined, string]>([
    ['the newest of its group', visit('2026-01-03T22:00:00Z'), undefined, '-'],
    ['90 s before the next newer visit', visit('2026-01-03T22:00:00Z'), visit('2026-01-03T22:01:30Z'), '1 m 30 s'],
    ['its change to the next newer visit’s change', visit('2026-01-03T22:00:00Z', '2026-01-03T22:10:00Z'), visit('2026-01-03T22:01:30Z', '2026-01-03T22:15:00Z'), '5 m'],
    ['without a time', visit(undefined), visit('2026-01-03T22:01:30Z'), ''],
  ])('the time on a page: %s', (_case, shown, newer, text) => {
    expect(timeOnPage(shown, newer)).toBe(text);
  });
});

describe('the Analytics tab’s sources', () => {
  const record = new LudrinHistoryRecord({ ludrinId: 1, status: 'Paid' });
  // Carries the Shopify flag, a web client UUID and a WhatsApp number together, so the cases using
  // it differ only in the records and the Dynamics 365 flag.
  const shopifyWeb = ClientProfile.fromJson({ id: 'c1', isShopifyProfile: true, webClient: { webClientUUID: 'web-1' }, whatsAppAccount: { phone_number: '+85261234567' } });
  // The last two cases turn Dynamics 365 on and still expect nothing: the flag is not enough
  // without a WhatsApp number.
  it.each<[string, ClientProfile, LudrinHistoryRecord[], boolean, string[]]>([
    ['a Shopify contact with payment records', ClientProfile.fromJson({ id: 'c1', isShopifyProfile: true }), [record], false, ['shopify', 'payments']],
    ['all four', shopifyWeb, [record], true, ['shopify', 'website', 'dynamic365', 'payments']],
    ['a WhatsApp contact without Dynamics 365', shopifyWeb, [], false, ['shopify', 'website']],
    ['a web client without a UUID', ClientProfile.fromJson({ id: 'c1', webClient: { ipAddress: '203.0.113.9' } }), [], true, []],
    ['a WhatsApp account without a number', ClientProfile.fromJson({ id: 'c1', whatsAppAccount: { id: 'whatsapp:' } }), [], true, []],
  ])('%s', (_case, contact, paymentRecords, isDynamic365, sections) => {
    expect(analyticsSections({ contact, paymentRecords, isDynamic365 })).toEqual(sections);
  });
});
