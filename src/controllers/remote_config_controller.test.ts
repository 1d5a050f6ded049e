/*
 * Checks how the controller fills its switches and identity-provider values, and when it fetches
 * the Remote Config instance. Configurations are built from a replaceable environment, so one
 * controller can be loaded first with complete settings and then with broken ones. Firebase is an
 * in-memory version, which lets the test compare instances by identity.
 */
import { Configs } from '@/configs';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { MemoryFirebase } from '@/platform/firebase_memory';

import { configsDeps, fullEnv } from '../__fixtures__/configs_fixture';

describe('RemoteConfigController', () => {
  it('takes the identity-provider values from a fresh configuration, with every switch on', async () => {
    // Held in an object because `createConfigs` reads `env.value` at each call; replacing the
    // value later changes what the next load sees.
    const env = { value: fullEnv };
    const created: Configs[] = [];
    const controller = new RemoteConfigController({
      createConfigs: () => {
        const configs = new Configs(configsDeps(env.value));
        created.push(configs);
        return configs;
      },
      googleServicesAvailable: () => false,
      firebase: new MemoryFirebase(),
    });
    // The switch starts out true, so it is turned off first to show that the load itself turns it
    // on.
    controller.useAuth0Login.value = false;
    await controller.initRemoteConfig(true);
    expect([controller.useAuth0Login.value, controller.isCustomCatalogEnabled.value, controller.isOrderMessageEnabled.value]).toEqual([true, true, true]);
    expect([controller.auth0Domain.value, controller.auth0ClientId.value, controller.auth0Audience.value]).toEqual([
      fullEnv.AUTH0_DOMAIN,
      fullEnv.AUTH0_CLIENT_ID,
      fullEnv.AUTH0_AUDIENCE,
    ]);

    // Two changes at once: a new domain, which would show if values were copied, and a missing
    // audience, which makes the load fail.
    const broken: Record<string, string> = { ...fullEnv, AUTH0_DOMAIN: 'changed.example' };
    delete broken.AUTH0_AUDIENCE;
    env.value = broken;
    await expect(controller.initRemoteConfig(true)).rejects.toThrow('AUTH0_AUDIENCE');
    // The old domain is still there, so a failed load leaves the earlier values in place: the
    // controller copies them after `init` has succeeded.
    expect(controller.auth0Domain.value).toBe(fullEnv.AUTH0_DOMAIN);
    // One configuration for each call to `initRemoteConfig`, the failed one included.
    expect(created).toHaveLength(2);
  });

  it('obtains the Remote Config instance only with Google services', async () => {
    const firebase = new MemoryFirebase();
    await firebase.initializeApp();
    const deps = { createConfigs: () => new Configs(configsDeps(fullEnv)), firebase };
    const without = new RemoteConfigController({ ...deps, googleServicesAvailable: () => false });
    without.onInit();
    expect(without.remoteConfig).toBeUndefined();
    const withGoogle = new RemoteConfigController({ ...deps, googleServicesAvailable: () => true });
    withGoogle.onInit();
    // `toBe` compares identity: the controller must hold the very instance Firebase provides, not
    // an equal one.
    expect(withGoogle.remoteConfig).toBe(firebase.remote);
  });
});
