/*
 * The common start of every flavor: the start-up body, guarded so that any failure goes to the
 * global error handler, which also receives every uncaught error after the start.
 */
import { createElement, type ComponentType } from 'react';
import { Dimensions, Linking } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { type DeviceSessionWiring, registerDeviceSessionController } from '@/controllers/device_session_registration';
import { deviceSessionSlot } from '@/controllers/device_session_slot';
import { Configs } from '@/configs';
import { controllerContainer } from '@/helpers/controller_container';
import { afterFirstScreen } from '@/helpers/start_timeline';
import { createPushConnector } from '@/platform/push_connector';
import { AppRoot } from '@/app_root';
import { AppWidget } from '@/app_widget';
import { installAppServices } from '@/controllers/app_services';
import { audioRecorderDepsOf } from '@/bindings/audio_recorder_deps_of';
import { registerAudioRecorderFactory } from '@/controllers/audio_recorder_controller';
import { closeOverlaysOnRouteChange } from '@/helpers/dialogs';
import { registerErrorToast } from '@/helpers/error_toast';
import { showError } from '@/helpers/toast';
import { databaseConnection } from '@/database_connection';
import { showLoading } from '@/helpers/loading_overlay';
import { getLabel } from '@/l10n/get_label';
import { otaTextService } from '@/services/ota_text_service';
import { runApp } from '@/platform/app_runner';
import { installGlobalErrorHooks } from '@/platform/global_error_hooks';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { platformStartDeps } from '@/startup/platform_start_deps';
import { runStartUp } from '@/startup/start_up';
import type { AppModuleInputs } from '@/startup/start_deps';
import { showConcurrentUserDialog } from '@/pages/device_session/concurrent_user_dialog';
import { openForgetPasswordSheet } from '@/widgets/forget_reset_password/forget_reset_password_wrapper';
import { accountDeletionSheets } from '@/widgets/delete_account_sheets';
import { kitAppServices } from '@/widgets/kit_app_services';
import { loadGestureKit } from '@/widgets/gesture_kit_loader';
import { StartFailureView } from '@/widgets/start_failure_view';

export { setAppBadge, onBackgroundMessage } from '@/startup/app_badge_helpers';
export { globalExceptionCatcher } from '@/startup/global_exception_catcher';

function asAppModule(module: unknown): AppModule {
  if (!(module instanceof AppModule)) throw new Error('The root view needs the app-wide module');
  return module;
}

/** The root tree: the restart-capable root around the app-wide module's view, the app inside. */
function rootView(appModule: unknown, rebuildAppModule: () => unknown): ComponentType {
  const first = asAppModule(appModule);
  return function Root() {
    return createElement(AppRoot, { appModule: first, rebuildAppModule: () => asAppModule(rebuildAppModule()) }, createElement(AppWidget));
  };
}

/** The text of a key in the current language, for code that only knows the key. */
function labelOf(key: string): string {
  const value: unknown = (getLabel() as unknown as Record<string, unknown>)[key];
  if (typeof value !== 'string') throw new Error(`No plain text under the key "${key}"`);
  return value;
}

let builtAppModule: AppModule | undefined;

/** What the device-session controller is built from, at its first lookup after the start. */
const deviceSessionWiring: DeviceSessionWiring = {
  appModule: () => {
    if (!builtAppModule) throw new Error('The device session is looked up before the app-wide module is built');
    return builtAppModule;
  },
  authBloc: (appModule) => appModule.bloc(AuthBloc),
  showLoading,
};

const deviceSessions = deviceSessionSlot(controllerContainer, () => registerDeviceSessionController(controllerContainer, deviceSessionWiring));

export async function mainCommon(): Promise<void> {
  // The gesture kit (the swipeable rows) can wait for the first screen; its rows draw plainly until then.
  afterFirstScreen(() => void loadGestureKit().catch(() => undefined));
  installGlobalErrorHooks((error, stackTrace) => void globalExceptionCatcher(error, stackTrace));
  registerErrorToast((message) => void showError(message));
  installAppServices({
    ...kitAppServices,
    accountDeletionSheets,
    screens: { showConcurrentUserDialog, openForgetPasswordSheet },
    openUrl: (url) => Linking.openURL(url),
    label: labelOf,
    overTheAirTexts: {
      setup: (distributionId, secret, baseUrl) => otaTextService.setup({ distributionId, secret, baseUrl }),
    },
  });
  await runStartUp(
    {
      ...platformStartDeps(),
      // The browser's and the tests' connector reach the simulator's push channel on the REST endpoint.
      createPushConnector: () => createPushConnector({ endpoint: () => controllerContainer.find(Configs).httpEndpoint }),
      registerDeviceSessionController: (container) => registerDeviceSessionController(container, deviceSessionWiring),
      // The classic composer's recorder, made at each lookup.
      registerAudioRecorderFactory: (container) =>
        registerAudioRecorderFactory(container, () => ({
          ...audioRecorderDepsOf(() => container.find(Configs).cacheDir),
          screenWidth: Dimensions.get('window').width,
        })),
      databaseConnection: () => databaseConnection,
      // The bootstrap finds the opening under way; its failure reaches the bootstrap, which retries.
      startOpeningDatabase: () => void databaseConnection.init().catch(() => undefined),
      buildAppModule: (inputs: AppModuleInputs) => {
        // A restart builds a new module: the device session built over the old one's bloc and hubs goes.
        if (builtAppModule) void deviceSessions.replace().catch((error: unknown) => globalExceptionCatcher(error));
        builtAppModule = new AppModule({
          configs: inputs.configs,
          databaseConnection: inputs.databaseConnection as typeof databaseConnection,
          pushConnector: inputs.pushConnector,
          feedback: { showLoading, showError: (text) => void showError(text), closeAttachedPopups: closeOverlaysOnRouteChange },
          deviceSession: deviceSessions,
        });
        return builtAppModule;
      },
      rootView,
      runApp,
    },
    StartFailureView,
  );
}
