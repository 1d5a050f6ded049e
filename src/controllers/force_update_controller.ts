/*
 * Asks the user to update when the app is older than the minimum version that Remote Config
 * holds for its platform. Remote Config is fetched and activated first (at most once an hour), so
 * a newly published minimum version takes effect.
 */
import semver from 'semver';

import { Configs } from '@/configs';
import { appServices, type AlertAction, type AppServices } from '@/controllers/app_services';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { devicePlatformOS, type DevicePlatformOS } from '@/platform/device_platform';
import { firebase, type FirebaseServices, type RemoteConfig } from '@/platform/firebase';

export const kAndroidMinVersionKey = 'android_min_version';
export const kIosMinVersionKey = 'iOS_min_version';
export const kForceUpdateKey = 'force_update';
/** The least time between two Remote Config fetches. */
export const kRemoteConfigMinimumFetchIntervalMs = 60 * 60 * 1000;

const kUpdateColor = 0xff6078ff;
const kCancelColor = 0xffff3b30;
const kAppStorePage = 'https://apps.apple.com/app/id';
const kPlayStorePage = 'https://play.google.com/store/apps/details?id=';

export interface ForceUpdateControllerDeps {
  configs: Configs;
  googleServicesAvailable(): boolean;
  firebase: FirebaseServices;
  platformOS(): DevicePlatformOS;
  services(): Readonly<AppServices>;
}

/** True exactly when the minimum version sorts strictly after the app's version. */
export function isVersionOutdated(appVersion: string, minimumVersion: string): boolean {
  const app = semver.parse(appVersion);
  const minimum = semver.parse(minimumVersion);
  if (!app) throw new Error(`The app version "${appVersion}" is not a version`);
  if (!minimum) throw new Error(`The minimum version "${minimumVersion}" is not a version`);
  return semver.gt(minimum, app);
}

export class ForceUpdateController {
  remoteConfig: RemoteConfig | undefined;
  /** The check started by `onInit` (tests and callers may await it). */
  checking: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ForceUpdateControllerDeps) {}

  /** A controller over the registered configuration and this platform's Firebase (the splash screen's). */
  static fromContainer(container: ControllerContainer = controllerContainer): ForceUpdateController {
    const settings = container.find(SettingController);
    return new ForceUpdateController({
      configs: container.find(Configs),
      googleServicesAvailable: () => settings.googlePlayServicesAvailability.value,
      firebase,
      platformOS: devicePlatformOS,
      services: appServices,
    });
  }

  onInit(): void {
    if (!this.deps.googleServicesAvailable()) return;
    this.remoteConfig = this.deps.firebase.remoteConfig();
    this.checking = this.checkIfNeedUpdate();
  }

  /** Never fails: any failure ends the check without a word. */
  async checkIfNeedUpdate(): Promise<void> {
    try {
      const remoteConfig = this.remoteConfig;
      if (!remoteConfig) return;
      await this.refresh(remoteConfig);
      const key = this.deps.platformOS() === 'android' ? kAndroidMinVersionKey : kIosMinVersionKey;
      const minimum = remoteConfig.getString(key);
      if (minimum === '') return;
      const outdated = isVersionOutdated(this.deps.configs.version, minimum);
      const force = remoteConfig.getBoolean(kForceUpdateKey);
      if (outdated) this.popForUpdate(force);
    } catch {
      // No minimum version can be read: the app goes on as it is.
    }
  }

  /** A failed fetch keeps the values activated earlier. */
  private async refresh(remoteConfig: RemoteConfig): Promise<void> {
    try {
      await remoteConfig.setMinimumFetchInterval(kRemoteConfigMinimumFetchIntervalMs);
      await remoteConfig.fetchAndActivate();
    } catch {
      // Offline or throttled: read what is active.
    }
  }

  private popForUpdate(force: boolean): void {
    const services = this.deps.services();
    const actions: AlertAction[] = [
      {
        label: services.label('update'),
        color: kUpdateColor,
        minimumSize: 44,
        onPressed: () => {
          void services.openUrl(this.storePage()).catch(() => undefined);
        },
      },
    ];
    if (!force) {
      actions.push({
        label: services.label('cancel'),
        color: kCancelColor,
        minimumSize: 44,
        onPressed: () => handle.close(),
      });
    }
    const handle = services.showAlert({
      title: services.label('newVersion'),
      message: services.label('newVersionDescription'),
      actions,
    });
  }

  private storePage(): string {
    return this.deps.platformOS() === 'ios'
      ? `${kAppStorePage}${this.deps.configs.appleStoreId}`
      : `${kPlayStorePage}${encodeURIComponent(this.deps.configs.playStoreId)}`;
  }
}
