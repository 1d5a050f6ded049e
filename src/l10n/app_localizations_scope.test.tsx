/*
 * Renders the localisation scope around a small probe component and follows what its screens and
 * getLabel show as the locale changes. The texts come through the real overlay delegate and text
 * service, backed by an in-memory store that already holds one Hong Kong text. Loading is
 * asynchronous, so each test first waits for a text of the expected language and only then reads
 * the others directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppException } from '@/exceptions/app_exception';
import { AppLocalizationsScope, useAppLocalizations, useScreenContext } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { Locale } from '@/l10n/locale';
import { PhraseLocalizationsDelegate } from '@/l10n/phrase_localizations_delegate';
import { MemoryOtaTextStore } from '@/platform/ota_text_store';
import { OtaTextService } from '@/services/ota_text_service';

// A language's tables load on first use (a module of their own): the first load of one on a loaded
// machine can take longer than the queries' default second.
const kLoad = { timeout: 10000 };

/**
 * Reads the texts by both routes a screen has, the hook and getLabel with the screen's context.
 * Each Text has a single string as its child, so the tests can compare props.children directly.
 */
function InboxHeader() {
  const texts = useAppLocalizations();
  const context = useScreenContext();
  return (
    <View>
      <Text testID="title">{texts.inbox}</Text>
      <Text testID="count">{texts.item(3)}</Text>
      <Text testID="error">{getLabel({ context }).unknownError}</Text>
    </View>
  );
}

/**
 * Fills the store before the service is created. Only unknownError is stored, so the other Hong
 * Kong texts must still come from the built-in table.
 */
async function makeService(): Promise<OtaTextService> {
  const store = new MemoryOtaTextStore();
  // Texts downloaded in an earlier run for Hong Kong.
  await store.setItem('texts_zh_HK', JSON.stringify({ version: 'v1', texts: { unknownError: '暫時未能連線' } }));
  const service = new OtaTextService(store);
  service.setup({ distributionId: 'dist', secret: 'secret', baseUrl: 'http://127.0.0.1:9' });
  return service;
}

describe('AppLocalizationsScope', () => {
  // Undoes the spies on the service and on console.error, so a silenced console does not carry
  // over into another test.
  afterEach(() => jest.restoreAllMocks());

  it('switches the texts of its screens with the app locale', async () => {
    // The same delegate serves all three renders, which leaves the locale as the only thing that
    // changes.
    const delegate = new PhraseLocalizationsDelegate(await makeService());
    const app = (locale: Locale) => (
      <AppLocalizationsScope locale={locale} delegate={delegate} isRoot>
        <InboxHeader />
      </AppLocalizationsScope>
    );
    render(app(new Locale('en', 'US')));
    expect(await screen.findByText('Inbox', {}, kLoad)).toBeTruthy();
    expect(screen.getByTestId('count').props.children).toBe('3 items');
    // Called without a context, getLabel reads the root texts. This works because the scope is
    // rendered with isRoot.
    expect(getLabel().localeName).toBe('en');

    // zh_TW resolves to zh_HK, whose stored remote text shows at once.
    screen.rerender(app(new Locale('zh', 'TW')));
    expect(await screen.findByText('收件箱', {}, kLoad)).toBeTruthy();
    expect(screen.getByTestId('count').props.children).toBe('3 件商品');
    expect(screen.getByTestId('error').props.children).toBe('暫時未能連線');
    expect(getLabel().localeName).toBe('zh_HK');

    screen.rerender(app(new Locale('zh', 'CN')));
    // The previous texts may stay up during a load, so the wait is for a text that differs from
    // the Hong Kong one.
    expect(await screen.findByText('噢，出错了', {}, kLoad)).toBeTruthy();

    // Unmounting runs the scope's cleanup, which clears the root texts; getLabel then has nothing
    // to return.
    screen.unmount();
    expect(() => getLabel()).toThrow(AppException);
  });

  it('shows nothing until the first texts are loaded, and loads nothing again for a new delegate', async () => {
    const service = await makeService();
    // The spy only counts calls and still runs the real method, so the texts load as usual.
    const switchLocale = jest.spyOn(service, 'switchLocale');
    // Builds a new delegate at each call over the same service, so a repeated load would show up
    // in the spy's count.
    const app = () => (
      <AppLocalizationsScope locale={new Locale('en')} delegate={new PhraseLocalizationsDelegate(service)}>
        <InboxHeader />
      </AppLocalizationsScope>
    );
    render(app());
    expect(screen.queryByTestId('title')).toBeNull();
    expect(await screen.findByText('Inbox', {}, kLoad)).toBeTruthy();
    screen.rerender(app());
    // Lets effects and settled promises run first; otherwise a second load could start after the
    // count was checked.
    await act(async () => undefined);
    expect(switchLocale).toHaveBeenCalledTimes(1);
  });

  it('refuses a screen without a scope above it', () => {
    // React reports an error thrown during rendering on the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<InboxHeader />)).toThrow('No localisation scope lies above this context');
  });
});
