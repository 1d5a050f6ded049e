import { ConversationStatus } from '@/enum/conversation_status';
import { getConversationStatus } from '@/extensions/conversation_status_translation';
import { lookupAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { Locale } from '@/l10n/locale';
import { rootLocalizations } from '@/l10n/root_localizations';

describe('getConversationStatus.getTranslation', () => {
  const en = lookupAppLocalizations(new Locale('en'));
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
    rootLocalizations.set(lookupAppLocalizations(new Locale('zh', 'CN')));
    expect(getConversationStatus.getTranslation(ConversationStatus.closed)).not.toBe(en.closed);
    rootLocalizations.set(en);
  });
});
