/*
 * The common start of every flavor: the start-up body, guarded so that any failure goes to the
 * global error handler, which also receives every uncaught error after the start.
 */
import { createElement, type ComponentType } from 'react';
import { Linking } from 'react-native';

import { AppWidget } from '@/app_widget';
import { installAppServices } from '@/controllers/app_services';
import { runApp } from '@/platform/app_runner';
import { installGlobalErrorHooks } from '@/platform/global_error_hooks';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { platformStartDeps } from '@/startup/platform_start_deps';
import { runStartUp } from '@/startup/start_up';
import type { AppModuleInputs } from '@/startup/start_deps';
import { accountDeletionSheets } from '@/widgets/delete_account_sheets';
import { RestartWidget } from '@/widgets/restart_widget';
import { StartFailureView } from '@/widgets/start_failure_view';

export { setAppBadge, onBackgroundMessage } from '@/startup/app_badge_helpers';
export { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** The root tree: the restart-capable root around the app. */
function rootView(_appModule: unknown): ComponentType {
  return function Root() {
    return createElement(RestartWidget, null, createElement(AppWidget));
  };
}

export async function mainCommon(): Promise<void> {
  installGlobalErrorHooks((error, stackTrace) => void globalExceptionCatcher(error, stackTrace));
  installAppServices({ accountDeletionSheets, openUrl: (url) => Linking.openURL(url) });
  await runStartUp(
    {
      ...platformStartDeps(),
      // Device sessions and the voice recorder register themselves here once they exist.
      registerDeviceSessionController: () => {},
      registerAudioRecorderFactory: () => {},
      // The document database connection and the app-wide module kit plug in here.
      databaseConnection: () => null,
      buildAppModule: (inputs: AppModuleInputs) => inputs,
      rootView,
      runApp,
    },
    StartFailureView,
  );
}
