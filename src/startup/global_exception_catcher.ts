/*
 * The handler of every error that nothing else catches (during the start and after it): it logs
 * the error, records it in the crash log where Google services are available, and reports it to
 * error reporting. It shows nothing; the app goes on.
 */
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { SettingController } from '@/controllers/setting_controller';
import { logger } from '@/logger';
import { errorReporting as platformErrorReporting, type ErrorReporting } from '@/platform/error_reporting';
import { firebase as platformFirebase, stackOf, type FirebaseServices } from '@/platform/firebase';
import { Preferences } from '@/preferences';
import { firebaseGate } from '@/startup/firebase_gate';

export interface GlobalExceptionCatcherDeps {
  container: ControllerContainer;
  firebase: FirebaseServices;
  errorReporting: ErrorReporting;
  firebaseStarted(): boolean;
}

let deps: GlobalExceptionCatcherDeps = {
  container: controllerContainer,
  firebase: platformFirebase,
  errorReporting: platformErrorReporting,
  firebaseStarted: () => firebaseGate.started,
};

/** Points the handler at other services (the start does this once; tests do it per case). */
export function configureGlobalExceptionCatcher(next: Partial<GlobalExceptionCatcherDeps>): void {
  deps = { ...deps, ...next };
}

export async function globalExceptionCatcher(error: unknown, stackTrace?: string): Promise<void> {
  const stack = stackOf(error, stackTrace);
  logger.e('global catacher:', error, stack);
  const { container } = deps;
  if (!container.isRegistered(Preferences)) container.put(new Preferences());
  if (!container.isRegistered(SettingController)) container.put(new SettingController({ container }));
  const settings = container.find(SettingController);
  if (settings.googlePlayServicesAvailability.value && deps.firebaseStarted()) {
    try {
      await deps.firebase.crashLog().recordError(error, stack, { fatal: false });
    } catch (crashLogError) {
      logger.e('global catacher: the crash log refused the error', crashLogError);
    }
  }
  await deps.errorReporting.captureException(error, stack);
}
