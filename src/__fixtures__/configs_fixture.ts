/*
 * Builds the dependencies that configuration code takes, with in-memory or fixed values in place
 * of a device. An environment record becomes `KEY=value` text, which the returned dependencies
 * serve through `loadEnvText`. The host's answers come from plain mutable fields, so a test can
 * change the flavor or sign-in choice after wiring. Overrides are spread last in both builders and
 * replace the defaults.
 */
import os from 'os';
import path from 'path';

import type { ConfigsDeps, ConfigsHost } from '@/configs';
import { Flavor } from '@/flavors';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { MemoryCrashLog } from '@/platform/firebase_memory';

/** A full environment file, as the demonstration build packs it. */
export const fullEnv: Record<string, string> = {
  HTTP_ENDPOINT: 'https://api.example',
  SIGNALR_ENDPOINT: 'https://api.example/hub',
  PROD_RELIABLE_SIGNALR: 'https://api.example/reliable',
  UAT_RELIABLE_SIGNALR: 'https://uat.example/reliable',
  AUTH0_HTTP_ENDPOINT: 'https://auth0-api.example',
  AUTH0_SIGNALR_ENDPOINT: 'https://auth0-api.example/hub',
  AUTH0_DOMAIN: 'uat.auth.example',
  AUTH0_CLIENT_ID: 'uat-client',
  AUTH0_AUDIENCE: 'https://uat.audience',
  AUTH0_CALLBACK_DOMAIN: 'uat.callback.example',
  AUTH0_PROD_DOMAIN: 'prod.auth.example',
  AUTH0_PROD_CLIENT_ID: 'prod-client',
  AUTH0_PROD_AUDIENCE: 'https://prod.audience',
  AUTH0_PROD_CALLBACK_DOMAIN: 'prod.callback.example',
  PHRASE_OTA_DISTRIBUTION_ID: 'distribution',
  PHRASE_OTA_DEV_SECRET: 'dev-secret-value',
  PHRASE_OTA_PRODUCTION_SECRET: 'production-secret-value',
  PLAY_STORE_ID: 'com.halvern.mobile',
  APPLE_STORE_ID: '123456789',
  GLOBAL_DOMAIN: 'https://global.example',
  WEBSITE_URL: 'https://www.example',
  SUPPORT_EMAIL: 'support@example.test',
};

/**
 * Values are written unescaped, so a line break inside one would start a new line: `{ A: '1', B:
 * '2' }` gives `A=1`, then `B=2`.
 */
export function envText(env: Record<string, string>): string {
  return Object.entries(env)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

export interface FixtureHost extends ConfigsHost {
  flavorValue: Flavor;
  google: boolean;
  appDomain: string;
  auth0Login: boolean;
  readonly crash: MemoryCrashLog;
}

export function fixtureHost(overrides: Partial<Omit<FixtureHost, 'crash'>> = {}): FixtureHost {
  const crash = new MemoryCrashLog();
  const host: FixtureHost = {
    flavorValue: Flavor.PRODUCTION,
    google: false,
    appDomain: 'uat',
    auth0Login: true,
    crash,
    // Reads `host` at call time, not a captured value, so assigning `host.flavorValue` later
    // changes the next answer.
    flavor: () => host.flavorValue,
    googleServicesAvailable: () => host.google,
    storedAppDomain: async () => host.appDomain,
    useAuth0Login: () => host.auth0Login,
    crashLog: () => crash,
    ...overrides,
  };
  return host;
}

/**
 * The default host is created anew on each call; pass your own `fixtureHost()` to keep a typed
 * handle on its fields and crash log.
 */
export function configsDeps(
  env: Record<string, string> | string,
  host: ConfigsHost = fixtureHost(),
  overrides: Partial<ConfigsDeps> = {},
): ConfigsDeps & { text: { value: string } } {
  // Kept in an object so that assigning `text.value` changes what the next `loadEnvText` call
  // returns, unless that loader is overridden.
  const text = { value: typeof env === 'string' ? env : envText(env) };
  // Only a path is computed here, no folder is created, and every call shares the same root.
  const root = path.join(os.tmpdir(), 'halvern-configs-fixture');
  return {
    text,
    boxStore: new BackedBoxStore(new MemoryBoxBackend()),
    loadEnvText: async () => text.value,
    folders: {
      externalStorageDirectory: async () => path.join(root, 'external'),
      documentsDirectory: async () => path.join(root, 'documents'),
      temporaryDirectory: async () => path.join(root, 'cache'),
    },
    packageInfo: async () => ({ appName: 'Halvern', packageName: 'com.halvern.mobile', version: '2.4.9', buildNumber: '1' }),
    platformOS: () => 'android',
    host,
    ...overrides,
  };
}
