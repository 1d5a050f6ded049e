/* The start-up's dependencies on this platform: each platform layer, and the app services. */
import { appServices } from '@/controllers/app_services';
import { controllerContainer } from '@/helpers/controller_container';
import { appFolders, textFiles } from '@/platform/app_folders';
import { createPlatformBoxStore } from '@/platform/box_store_factory';
import { devicePlatformOS } from '@/platform/device_platform';
import { loadPackagedEnvText } from '@/platform/env_file';
import { errorReporting, errorReportingDsn } from '@/platform/error_reporting';
import { firebase } from '@/platform/firebase';
import { googleServicesCheck } from '@/platform/google_services';
import { nativeSplash } from '@/platform/native_splash';
import { getPackageInfo } from '@/platform/package_info';
import { createPushConnector } from '@/platform/push_connector';
import type { StartDeps } from '@/startup/start_deps';

/**
 * The omitted keys are the parts that the caller must add to get a full StartDeps. A member added
 * to StartDeps but not listed here becomes required in the object below, so the type check points
 * it out.
 */
export type PlatformStartDeps = Omit<
  StartDeps,
  'rootView' | 'runApp' | 'buildAppModule' | 'databaseConnection' | 'startOpeningDatabase' | 'registerDeviceSessionController' | 'registerAudioRecorderFactory'
>;

/**
 * Only gathers references: boxStore and createPushConnector are handed over as functions, so
 * neither is created until startUp calls it.
 */
export function platformStartDeps(): PlatformStartDeps {
  return {
    container: controllerContainer,
    platformOS: devicePlatformOS,
    googleServices: googleServicesCheck,
    firebase,
    nativeSplash,
    errorReporting,
    errorReportingDsn,
    createPushConnector,
    boxStore: createPlatformBoxStore,
    folders: appFolders,
    textFiles,
    packageInfo: getPackageInfo,
    loadEnvText: loadPackagedEnvText,
    services: appServices,
    // startUp awaits this with the splash's holdMs, after it has begun opening the database.
    delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
    // Bypasses the logger, so a change of the logger's output does not affect these lines.
    print: (line) => console.log(line),
  };
}
