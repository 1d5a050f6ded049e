/*
 * A choice in the sign-in language drop-down: the loading overlay covers the page for the 1.5 s
 * wait, then the over-the-air texts of the new language are fetched (from a local stand-in of the
 * text service) and the page is told.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appServices } from '@/controllers/app_services';
import { SettingController } from '@/controllers/setting_controller';
import { ControllerContainer, controllerContainer } from '@/helpers/controller_container';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale } from '@/l10n/locale';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { OtaTextServer } from '@/services/__fixtures__/ota_text_server';
import { otaTextService } from '@/services/ota_text_service';
import { HalvernLanguageDropdown, kAfterLanguageChangeMs } from '@/widgets/halvern_language_dropdown';
import { OverlayHost } from '@/widgets/overlay_host';

withRootTexts();

/**
 * Both cases use this one server, so its `requests` list grows across them; the counts below are
 * filtered by locale or compared with an earlier count.
 */
const server = new OtaTextServer('dist-1', 'secret-1');
let settings: SettingController;

beforeAll(async () => {
  // `start()` has to finish first, because the address it gives is part of the setup.
  otaTextService.setup({ distributionId: server.distributionId, secret: server.secret, baseUrl: await server.start() });
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The container is emptied before the new Preferences and SettingController go in, so a case
  // does not meet the controllers of the one before; the locale is set back to English for the
  // same reason.
  await controllerContainer.reset();
  const container: ControllerContainer = controllerContainer;
  container.put(new Preferences(async () => createPlatformPreferences()));
  settings = container.put(new SettingController({ container }));
  await appServices().locale.setLocale({ languageCode: 'en' });
});
afterEach(() => {
  // Real timers come back even when a case stops at a failed expectation while the clock is still
  // faked.
  jest.useRealTimers();
  act(() => overlayController.closeAll());
});

describe('the sign-in language drop-down', () => {
  // Each row gives the option to press, the locale expected afterwards and the name its texts are
  // published under. In the first row the locale keeps `br` in lower case while the texts go by
  // `pt_BR`.
  it.each([
    [4, { languageCode: 'pt', countryCode: 'br' }, 'pt_BR'],
    [1, { languageCode: 'zh', countryCode: 'HK' }, 'zh_HK'],
  ])('choice %i: the overlay covers the page for the wait, then the texts of %j are fetched and the page told', async (index, locale, localeName) => {
    server.publish(localeName, 'v1', { logout: `Remote logout ${localeName}` });
    // Each call stores how many requests the server had received at that moment, which later shows
    // that the download came before the call.
    const changed: string[] = [];
    render(
      <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
        <HalvernLanguageDropdown onChanged={() => void changed.push(`${server.requests.length}`)} />
        <OverlayHost />
      </AppLocalizationsScope>,
    );
    await screen.findByTestId('language-dropdown');
    const fetched = () => server.requests.filter((request) => request.url.includes(localeName)).length;
    const before = server.requests.length;
    // The drop-down is found first, on the real clock; from here timers move only by hand. The
    // three functions left real let pending promises and Node's I/O go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(screen.getByTestId(`language-option-${index}`));
    // One millisecond before the end of the wait the language is already switched, but no text has
    // been requested.
    await act(() => jest.advanceTimersByTimeAsync(kAfterLanguageChangeMs - 1));
    expect(screen.queryByTestId('language-menu')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(appServices().locale.currentLocale()).toEqual(locale);
    expect(settings.signInLanguageIndex.value).toBe(index);
    expect(fetched()).toBe(0);
    expect(changed).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(1));
    // The download goes to a local server in real time, so `waitFor` needs the real clock to poll
    // for its result.
    jest.useRealTimers();
    await waitFor(() => expect(changed).toHaveLength(1));
    expect(fetched()).toBe(1);
    // The page is told after the download answered, and the overlay goes with it.
    expect(changed).toEqual([`${before + 1}`]);
    // Held under the name the overlay of that language looks texts up under.
    expect(otaTextService.lookup(localeName, 'logout', {})).toBe(`Remote logout ${localeName}`);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });
});
