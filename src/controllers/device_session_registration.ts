/*
 * The device-session controller as the app registers it in the controller container: lazily, with
 * the app-wide module's REST client, hubs and authentication bloc, the platform's small key-value
 * storage for the device id, and the concurrent-login dialog that the root app installs among the
 * app services. Logout registers a fresh one.
 */
import type { AppModule } from '@/app_module';
import { appServices } from '@/controllers/app_services';
import { DeviceSessionController, type DeviceSessionAuth } from '@/controllers/device_session_controller';
import type { ControllerContainer } from '@/helpers/controller_container';
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { createPlatformPreferences, type PlatformPreferences } from '@/platform/platform_preferences';
import { AuthService } from '@/services/auth_service';
import { SocketConnection } from '@/socket_connection';

export interface DeviceSessionWiring {
  /** The app-wide module (built after the registration, read at the controller's creation). */
  appModule: () => AppModule;
  /** The app-wide authentication bloc. */
  authBloc: (appModule: AppModule) => DeviceSessionAuth;
  /** Shows the loading overlay; gives its close function. */
  showLoading: () => () => void;
}

let storage: PlatformPreferences | undefined;

export function createDeviceSessionController(wiring: DeviceSessionWiring): DeviceSessionController {
  const appModule = wiring.appModule();
  storage ??= createPlatformPreferences();
  return new DeviceSessionController({
    authBloc: wiring.authBloc(appModule),
    authService: appModule.get(AuthService),
    socketConnection: appModule.get(SocketConnection),
    storage,
    showDialog: (controller) => appServices().screens.showConcurrentUserDialog(controller),
    feedback: {
      showLoading: wiring.showLoading,
      showError: (text) => void showError(text),
      label: (key) => getLabel()[key],
    },
  });
}

/** Registers the controller lazily (kept when one is registered already). */
export function registerDeviceSessionController(container: ControllerContainer, wiring: DeviceSessionWiring): void {
  container.lazyPut(DeviceSessionController, () => createDeviceSessionController(wiring));
}
