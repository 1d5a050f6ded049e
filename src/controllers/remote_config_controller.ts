/*
 * The app-wide remote switches and the identity-provider settings. The switches are on in this
 * system; the identity-provider values come from a freshly loaded configuration.
 */
import type { Configs } from '@/configs';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { Rx } from '@/controllers/rx';
import type { FirebaseServices, RemoteConfig } from '@/platform/firebase';

export interface RemoteConfigControllerDeps {
  /** A new, unregistered configuration (loaded by `initRemoteConfig`). */
  createConfigs(): Configs;
  googleServicesAvailable(): boolean;
  firebase: FirebaseServices;
}

export class RemoteConfigController {
  readonly useAuth0Login = new Rx<boolean>(true);
  readonly isCustomCatalogEnabled = new Rx<boolean>(true);
  readonly isOrderMessageEnabled = new Rx<boolean>(true);
  readonly auth0Domain = new Rx<string>('');
  readonly auth0ClientId = new Rx<string>('');
  readonly auth0Audience = new Rx<string>('');
  /** The Remote Config instance of the default Firebase app, where Google services are available. */
  remoteConfig: RemoteConfig | undefined;

  constructor(private readonly deps: RemoteConfigControllerDeps) {}

  static to(container: ControllerContainer = controllerContainer): RemoteConfigController {
    return container.find(RemoteConfigController);
  }

  onInit(): void {
    if (this.deps.googleServicesAvailable()) this.remoteConfig = this.deps.firebase.remoteConfig();
  }

  /** Loads a separate configuration and takes the identity-provider values from it. */
  async initRemoteConfig(_unused: boolean): Promise<void> {
    const configs = this.deps.createConfigs();
    await configs.init();
    this.useAuth0Login.value = true;
    this.isCustomCatalogEnabled.value = true;
    this.isOrderMessageEnabled.value = true;
    this.auth0Domain.value = configs.auth0Domain;
    this.auth0ClientId.value = configs.auth0ClientId;
    this.auth0Audience.value = configs.auth0Audience;
  }
}
