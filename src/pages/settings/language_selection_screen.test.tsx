/*
 * Presses one language row and checks that the list closes at once and that the outcome of the
 * locale switch lands in the right place. The locale service is replaced by one that either
 * records the locale it gets or throws, while a memory error reporter and a captured log show
 * where a failure went. Each case registers its controllers in the shared container before
 * rendering, and they are removed again afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appServices, type AppServices } from '@/controllers/app_services';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer, ControllerContainer } from '@/helpers/controller_container';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale, type LocaleCode } from '@/l10n/locale';
import { logger } from '@/logger';
import { MemoryErrorReporting } from '@/platform/error_reporting_memory';
import { MemoryFirebase } from '@/platform/firebase_memory';
import { GooglePlayServicesAvailability } from '@/platform/google_services';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { configureGlobalExceptionCatcher } from '@/startup/global_exception_catcher';

import { LanguageSelectionScreen } from './language_selection_screen';

let reporting: MemoryErrorReporting;
let logged: string[];
let switched: LocaleCode[];

/**
 * Replaces only the locale part of the current app services. With a refusal the switch throws it,
 * otherwise the requested locale ends up in `switched`.
 */
function installSettings(refusal: Error | undefined): void {
  const services: AppServices = {
    ...appServices(),
    locale: {
      currentLocale: () => ({ languageCode: 'en' }),
      setLocale: async (locale) => {
        // Thrown inside an async function, so the caller gets a rejected promise, not a
        // synchronous exception.
        if (refusal) throw refusal;
        switched.push(locale);
      },
      forceAppRebuild: async () => undefined,
    },
  };
  if (!controllerContainer.isRegistered(Preferences)) controllerContainer.put(new Preferences(async () => createPlatformPreferences()));
  controllerContainer.put(new SettingController({ container: controllerContainer, services: () => services, googleServices: { checkAvailability: async () => GooglePlayServicesAvailability.serviceMissing } }));
}

beforeEach(() => {
  reporting = new MemoryErrorReporting();
  logged = [];
  switched = [];
  logger.setOutput((_level, lines) => void logged.push(lines.join(' ')), () => true);
  configureGlobalExceptionCatcher({ container: new ControllerContainer(), firebase: new MemoryFirebase(), errorReporting: reporting, firebaseStarted: () => false });
});
afterEach(async () => {
  logger.resetOutput();
  // The container outlives a test. Preferences left behind would be reused by the next case,
  // because installSettings puts a new one only when none is registered.
  await controllerContainer.delete(SettingController, { force: true });
  await controllerContainer.delete(Preferences, { force: true });
});

describe('the language list', () => {
  it.each([
    ['a switch that holds: the language changes, nothing is reported', undefined],
    ['a switch that fails: the failure reaches the global error handler', new Error('The texts of pt_br could not load')],
  ])('%s, and the list closes at once', async (_case, refusal) => {
    installSettings(refusal);
    const onClose = jest.fn();
    render(
      <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
        <LanguageSelectionScreen onClose={onClose} />
      </AppLocalizationsScope>,
    );
    fireEvent.press(await screen.findByTestId('language-row-lang_pt_br'));
    // Checked before anything is awaited, so a screen that waited for the switch before closing
    // would fail here.
    expect(onClose).toHaveBeenCalledTimes(1);
    // A zero timeout lets the pending promise callbacks run, among them the screen's catch, before
    // the reports are read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(reporting.reports.map((report) => report.error)).toEqual(refusal ? [refusal] : []);
    expect(switched).toEqual(refusal ? [] : [{ languageCode: 'pt', countryCode: 'br' }]);
    if (refusal) expect(logged.join('\n')).toContain('The texts of pt_br could not load');
  });
});
