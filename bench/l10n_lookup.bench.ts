/*
 * The cost of reading a text through the over-the-air overlay: screens read texts on every build,
 * so one access must stay a cheap look-up in memory.
 */
import { PhraseLocalizations } from '@/gen_l10n/phrase_localizations';
import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { Locale } from '@/l10n/locale';
import { MemoryOtaTextStore } from '@/platform/ota_text_store';
import { OtaTextService } from '@/services/ota_text_service';

/**
 * Averages over all the calls, with the loop and the closure call included in the figure. A run of
 * 2,500,000 ns over 100,000 calls gives "25 ns".
 */
function perCall(count: number, body: () => void): string {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) body();
  return `${(Number(process.hrtime.bigint() - start) / count).toFixed(0)} ns`;
}

export async function run(): Promise<Record<string, string | number>> {
  const store = new MemoryOtaTextStore();
  // Only `logout` and `page` are stored, so `unknownError` and `item` serve as the built-in cases.
  await store.setItem('texts_en', JSON.stringify({ version: 'v1', texts: { logout: 'Leave', page: '{count, plural, one{one page} other{{count} pages}}' } }));
  const service = new OtaTextService(store);
  service.setup({ distributionId: 'bench', secret: 'bench', baseUrl: 'http://127.0.0.1:9' });
  await service.switchLocale('en');
  const texts = new PhraseLocalizations('en', await loadAppLocalizations(new Locale('en')), service);
  const n = 100_000;
  // Adding up the lengths and returning a digit of the sum keeps the look-ups from being optimised
  // away as unused work.
  let sink = 0;
  // `n` is fixed, so `n % 7` is 5 on every call and the plural texts take their "other" form, as
  // in "5 pages".
  return {
    'plain text, built-in': perCall(n, () => (sink += texts.unknownError.length)),
    'plain text, remote': perCall(n, () => (sink += texts.logout.length)),
    'plural text, built-in': perCall(n, () => (sink += texts.item(n % 7).length)),
    'plural text, remote': perCall(n, () => (sink += texts.page(n % 7).length)),
    checksum: sink % 10,
  };
}
