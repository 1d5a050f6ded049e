/*
 * Compares the translated status words with the fields of the English localisation, which is set
 * as the root locale before the tests and cleared after them.
 */
import { ConversationStatus } from '@/enum/conversation_status';
import { getConversationStatus } from '@/extensions/conversation_status_translation';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppLocalizationsZhCn } from '@/gen_l10n/app_localizations_zh_cn';
import { rootLocalizations } from '@/l10n/root_localizations';

describe('getConversationStatus.getTranslation', () => {
  // Created while the suite is being collected, because the it.each table reads its texts before
  // beforeAll runs.
  const en = new AppLocalizationsEn();
  beforeAll(() => rootLocalizations.set(en));
  afterAll(() => rootLocalizations.clear());

  it.each([
    [ConversationStatus.pending, en.pending],
    [ConversationStatus.closed, en.closed],
    [ConversationStatus.open, en.open],
    [ConversationStatus.all, en.open],
    [undefined, en.open],
  ])('%p reads as %p', (status, text) => {
    expect(getConversationStatus.getTranslation(status)).toBe(text);
  });

  it('follows the root locale', () => {
    rootLocalizations.set(new AppLocalizationsZhCn());
    expect(getConversationStatus.getTranslation(ConversationStatus.closed)).not.toBe(en.closed);
    // beforeAll runs only once, so English has to be put back here by hand.
    rootLocalizations.set(en);
  });
});
