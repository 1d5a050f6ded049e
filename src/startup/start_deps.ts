/*
 * Everything the start-up reaches outside its own code: the platform layers, the app services of
 * other parts, the clock and the parts of the app-wide module that other parts build.
 */
import type { ComponentType } from 'react';

import type { Configs } from '@/configs';
import type { AppServices } from '@/controllers/app_services';
import type { ControllerContainer } from '@/helpers/controller_container';
import type { AppFolders, TextFiles } from '@/platform/app_folders';
import type { BoxStore } from '@/platform/box_store';
import type { DevicePlatformOS } from '@/platform/device_platform';
import type { ErrorReporting } from '@/platform/error_reporting';
import type { FirebaseServices } from '@/platform/firebase';
import type { GoogleServicesCheck } from '@/platform/google_services';
import type { NativeSplash } from '@/platform/native_splash';
import type { PackageInfo } from '@/platform/package_info';
import type { PushConnector } from '@/platform/push_connector';

/** What the app-wide module is built from. */
export interface AppModuleInputs {
  readonly configs: Configs;
  readonly databaseConnection: unknown;
  readonly pushConnector: PushConnector | null;
}

export interface StartDeps {
  container: ControllerContainer;
  platformOS(): DevicePlatformOS;
  googleServices: GoogleServicesCheck;
  firebase: FirebaseServices;
  nativeSplash: NativeSplash;
  errorReporting: ErrorReporting;
  errorReportingDsn(): string | undefined;
  createPushConnector(): PushConnector;
  boxStore(): BoxStore;
  folders: AppFolders;
  textFiles: TextFiles;
  packageInfo(): Promise<PackageInfo>;
  loadEnvText(): Promise<string>;
  services(): Readonly<AppServices>;
  delay(milliseconds: number): Promise<void>;
  /** A console line of the start (printed also in a release build). */
  print(line: string): void;
  /** Registrations of controllers that later parts of the app build (device sessions, recorder). */
  registerDeviceSessionController(container: ControllerContainer): void;
  registerAudioRecorderFactory(container: ControllerContainer): void;
  /** The process-wide document-database connection, not yet opened. */
  databaseConnection(): unknown;
  /**
   * Starts opening that connection while the splash is held, without waiting; the root app's
   * bootstrap waits for the same opening (and opens it again after a failure).
   */
  startOpeningDatabase(): void;
  /** Builds the app-wide module; gives the view that provides it to the tree. */
  buildAppModule(inputs: AppModuleInputs): unknown;
  /** The root view of the app, given the app-wide module and how to build a fresh one at a restart. */
  rootView(appModule: unknown, rebuildAppModule: () => unknown): ComponentType;
  runApp(root: ComponentType): void;
}
