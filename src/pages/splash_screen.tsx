/*
 * The app's first screen: it starts push handling, sends an HTTP 401 to "login" (logging out
 * first), waits for the first authentication state, renews a signed-in user's credential, tells the
 * error reporting who the user is and opens "main" or "login". A signed-in state fetches the main
 * tab screen's page at once, so that it arrives while the credential is renewed.
 */
import { useEffect } from 'react';
import { filter, take } from 'rxjs';
import { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { Configs } from '@/configs';
import { appServices } from '@/controllers/app_services';
import { ResetPasswordController } from '@/controllers/reset_password_controller';
import { createResetPasswordController } from '@/controllers/reset_password_controller_factory';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { useModule } from '@/helpers/module_provider';
import { HttpClient } from '@/http_client';
import { textLocaleNameOf } from '@/l10n/resolve_locale';
import { logger } from '@/logger';
import { errorReporting } from '@/platform/error_reporting';
import { firebase } from '@/platform/firebase';
import { startSplash } from '@/pages/splash_start';
import { prefetchNamed, pushReplacementNamed } from '@/routes/app_navigator';
import { otaTextService } from '@/services/ota_text_service';
import { firebaseGate } from '@/startup/firebase_gate';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Splash } from '@/widgets/splash';

function googleServices(): boolean {
  return controllerContainer.isRegistered(SettingController) && controllerContainer.find(SettingController).googlePlayServicesAvailability.value && firebaseGate.started;
}

export function SplashScreen() {
  const appModule = useModule(AppModule);

  useEffect(() => {
    const authBloc = appModule.bloc(AuthBloc);
    void authBloc.notificationBloc.init().catch((error: unknown) => logger.e('Push start failed', error));
    const splash = startSplash({
      auth: authBloc,
      errors: appModule.get(HttpClient).error,
      leave: (route) => pushReplacementNamed(route),
      identifyUser: async (state) => {
        const account = state.staff?.userInfo;
        errorReporting.setUser(account?.id ? { id: account.id, email: account.email, username: account.displayName } : null);
        if (!googleServices() || !state.user?.id) return;
        const crashLog = firebase.crashLog();
        await crashLog.setUserIdentifier(state.user.id);
        await crashLog.setCustomKey('staff_id', state.staff?.staffId === undefined ? '' : String(state.staff.staffId));
      },
      registerResetPasswordController: () => void controllerContainer.put(createResetPasswordController(appModule), { type: ResetPasswordController }),
      forceUpdateEnabled: () => appModule.get(Configs).hasFeature('FORCE_UPDATE'),
      // The update check (and the version comparison it carries) loads only where the feature is on.
      startForceUpdateCheck: () =>
        void import('@/controllers/force_update_controller').then(
          ({ ForceUpdateController }) => void controllerContainer.put(ForceUpdateController.fromContainer()),
          (error: unknown) => logger.w('The update check could not be loaded', error),
        ),
      reportError: (error) => void globalExceptionCatcher(error, error instanceof Error ? error.stack : undefined),
    });
    return () => splash.stop();
  }, [appModule]);

  useEffect(() => {
    const signedIn = appModule
      .bloc(AuthBloc)
      .stateObservable.pipe(
        filter((state) => state.isAuthenticated),
        take(1),
      )
      .subscribe(() => void prefetchNamed('main'));
    return () => signedIn.unsubscribe();
  }, [appModule]);

  useEffect(() => {
    const locale = appServices().locale.currentLocale();
    if (!locale) return;
    void otaTextService.downloadUpdates(textLocaleNameOf(locale)).catch(() => undefined);
  });

  return <Splash />;
}
