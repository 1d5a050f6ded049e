/*
 * The start-up body: every step in order, each awaited before the next, except the notification
 * permission request and the reads that the setting controller starts on its own.
 */
import type { ComponentType } from 'react';

import { Configs, type ConfigsDeps } from '@/configs';
import { FeatureConfigurator, kExperimentalFeatures } from '@/controllers/feature_configurator';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { Flavor, Flavors } from '@/flavors';
import type { RemoteConfig } from '@/platform/firebase';
import { type PushConnector, pushServiceUsable } from '@/platform/push_connector';
import { Preferences } from '@/preferences';
import { firebaseGate } from '@/startup/firebase_gate';
import { setFrameworkErrorHandler } from '@/startup/framework_errors';
import { markStart } from '@/helpers/start_timeline';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import type { StartDeps } from '@/startup/start_deps';

export const kTracesSampleRate = 0.2;

/** The Remote Config instance of the default Firebase app, as the container holds it. */
export class FirebaseRemoteConfig {
  constructor(readonly instance: RemoteConfig) {}
}

/** Runs a start body; a failure of any step ends the start and goes to the global handler. */
export async function runGuarded(
  body: () => Promise<void>,
  catcher: (error: unknown, stackTrace?: string) => Promise<void> = globalExceptionCatcher,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    await catcher(error, error instanceof Error ? error.stack : undefined).catch(() => undefined);
  }
}

/**
 * The guarded start: when a step fails, the failure goes to the global handler, the native
 * splash is released and the failure view is shown instead of the app.
 */
export async function runStartUp(
  deps: StartDeps,
  failureView: ComponentType,
  catcher: (error: unknown, stackTrace?: string) => Promise<void> = globalExceptionCatcher,
): Promise<boolean> {
  let started = false;
  await runGuarded(
    () =>
      startUp({
        ...deps,
        runApp: (root) => {
          started = true;
          deps.runApp(root);
        },
      }),
    catcher,
  );
  if (!started) {
    await deps.nativeSplash.release().catch(() => undefined);
    deps.runApp(failureView);
  }
  return started;
}

export async function startUp(deps: StartDeps): Promise<void> {
  const container = deps.container;

  // Preferences and the setting controller; its own start begins the Google services check.
  container.put(new Preferences());
  const settings = container.put(
    new SettingController({
      container,
      platformOS: deps.platformOS,
      googleServices: deps.googleServices,
      services: deps.services,
    }),
  );
  await settings.awaitGoogleServiceAvailability();
  const google = () => settings.googlePlayServicesAvailability.value;
  deps.print(`settingController.googlePlayServicesAvailability ${google()}`);

  // Firebase: a failure ends only this block.
  if (google()) {
    try {
      await deps.firebase.initializeApp();
      firebaseGate.markStarted();
      const crashLog = deps.firebase.crashLog();
      setFrameworkErrorHandler((error, stackTrace) => {
        void crashLog.recordError(error, stackTrace, { fatal: false, reason: 'framework error' }).catch(() => undefined);
      });
      container.lazyPut(FirebaseRemoteConfig, () => new FirebaseRemoteConfig(deps.firebase.remoteConfig()));
    } catch {
      // The app starts without Firebase.
    }
  }
  const firebaseUsable = () => google() && firebaseGate.started;

  await deps.nativeSplash.hold();

  const configsDeps: ConfigsDeps = {
    boxStore: deps.boxStore(),
    loadEnvText: deps.loadEnvText,
    folders: deps.folders,
    packageInfo: deps.packageInfo,
    platformOS: deps.platformOS,
    host: {
      flavor: () => Flavors.flavor,
      googleServicesAvailable: firebaseUsable,
      storedAppDomain: () => container.find(SettingController).getAppDomain(),
      useAuth0Login: () => container.find(RemoteConfigController).useAuth0Login.value,
      crashLog: () => deps.firebase.crashLog(),
    },
  };

  const remote = container.put(
    new RemoteConfigController({
      createConfigs: () => new Configs(configsDeps),
      googleServicesAvailable: firebaseUsable,
      firebase: deps.firebase,
    }),
  );

  const configs = new Configs(configsDeps);
  await configs.init();
  markStart('configs-loaded');
  await remote.initRemoteConfig(!google());

  const features = new FeatureConfigurator(configs, kExperimentalFeatures, deps.textFiles);

  // Pushes need Google services on the phones; the browser's push channel needs none.
  let pushConnector: PushConnector | null = null;
  if (pushServiceUsable(google())) {
    const connector = deps.createPushConnector();
    pushConnector = connector;
    void connector.requestNotificationPermissions().catch((error: unknown) => globalExceptionCatcher(error));
  }

  deps.registerDeviceSessionController(container);
  await features.init();
  container.put(configs);
  container.put(features);
  deps.registerAudioRecorderFactory(container);

  const secret = Flavors.flavor === Flavor.UAT ? configs.phraseOTADevSecret : configs.phraseOTAProductionSecret;
  await deps.services().overTheAirTexts.setup(configs.phraseOTADistributionId, secret, configs.phraseOTAUrl);

  // The hold is a plain wait: the document database opens meanwhile.
  deps.startOpeningDatabase();
  await deps.delay(deps.nativeSplash.holdMs);
  await deps.nativeSplash.release();

  const databaseConnection = deps.databaseConnection();
  const appModuleInputs = { configs, databaseConnection, pushConnector };
  const appModule = deps.buildAppModule(appModuleInputs);

  await deps.errorReporting.init({
    dsn: deps.errorReportingDsn(),
    environment: Flavors.name,
    tracesSampleRate: kTracesSampleRate,
    diagnosticLevel: 'error',
    attachScreenshot: false,
    attachViewHierarchy: true,
  });
  markStart('run-app');
  deps.runApp(deps.errorReporting.wrap(deps.rootView(appModule, () => deps.buildAppModule(appModuleInputs))));
}
