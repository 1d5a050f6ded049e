/*
 * Checks how `Configs` turns the environment file and the host's answers into toggles, endpoint
 * strings, folders and boxes. Most tests build an instance over fixture dependencies and run
 * `init`, which has to finish before most getters can be read. Some run `init` twice on one
 * instance, or make it fail midway, to pin down what state is left behind. The host fixture
 * supplies the flavor, the stored domain, the login switch and a crash log whose lines can be read
 * back.
 */
import { Configs, kConfigBoxes } from '@/configs';
import { Flavor } from '@/flavors';
import { logger } from '@/logger';

import { configsDeps, fixtureHost, fullEnv } from './__fixtures__/configs_fixture';

/**
 * The order is that of the assignments in each endpoint set. The expected arrays rely on it, and
 * so does the test that looks at the strings set before a failure.
 */
const ENDPOINT_FIELDS = [
  'httpEndpoint',
  'signalREndpoint',
  'auth0Domain',
  'auth0ClientId',
  'auth0Audience',
  'auth0CallbackDomain',
  'reliableSignalREndpoint',
] as const;

function endpoints(configs: Configs): string[] {
  return ENDPOINT_FIELDS.map((field) => configs[field]);
}

/**
 * The default host is built anew at each call, so tests that pass none don't share one.
 */
async function loaded(env: Record<string, string>, host = fixtureHost(), overrides = {}) {
  const configs = new Configs(configsDeps(env, host, overrides));
  await configs.init();
  return configs;
}

describe('Configs feature toggles', () => {
  // Only the exact text `true` switches a feature on. The prefix is cut off once, so
  // `FEATURE_FEATURE_X` gives `FEATURE_X` and not `X`, and a key without the prefix is no toggle
  // at all.
  it.each([
    ['FEATURE_QRCODE', 'true', 'QRCODE', true],
    ['FEATURE_QRCODE', 'TRUE', 'QRCODE', false],
    ['FEATURE_QRCODE', '1', 'QRCODE', false],
    ['FEATURE_QRCODE', 'True', 'QRCODE', false],
    ['FEATURE_FEATURE_X', 'true', 'FEATURE_X', true],
    ['FEATURE_FEATURE_X', 'true', 'X', false],
    ['QRCODE', 'true', 'QRCODE', false],
  ])('%s=%j gives hasFeature(%j) %s', async (key, value, name, expected) => {
    const configs = await loaded({ ...fullEnv, [key]: value });
    expect(configs.hasFeature(name)).toBe(expected);
  });

  it('is false for a toggle that is not in the file, and before init', async () => {
    const configs = new Configs(configsDeps(fullEnv));
    // Before `init` there is no toggle map, and the answer is false; the getters for the version
    // and the boxes throw at that stage.
    expect(configs.hasFeature('QRCODE')).toBe(false);
    await configs.init();
    expect(configs.hasFeature('FORCE_UPDATE')).toBe(false);
  });
});

describe('Configs endpoint choice', () => {
  const e = fullEnv;
  // Under UAT the stored domain chooses the set and the login switch is ignored; under the other
  // flavors the switch chooses and the domain is ignored. A UAT domain that is neither `prod` nor
  // `uat` chooses no set, so all seven strings stay empty. The set used without the switch has
  // three entries, which leaves the four auth0 strings empty.
  it.each([
    [Flavor.UAT, 'prod', true, [e.HTTP_ENDPOINT, e.SIGNALR_ENDPOINT, e.AUTH0_PROD_DOMAIN, e.AUTH0_PROD_CLIENT_ID, e.AUTH0_PROD_AUDIENCE, e.AUTH0_PROD_CALLBACK_DOMAIN, e.PROD_RELIABLE_SIGNALR]],
    [Flavor.UAT, 'uat', false, [e.AUTH0_HTTP_ENDPOINT, e.AUTH0_SIGNALR_ENDPOINT, e.AUTH0_DOMAIN, e.AUTH0_CLIENT_ID, e.AUTH0_AUDIENCE, e.AUTH0_CALLBACK_DOMAIN, e.UAT_RELIABLE_SIGNALR]],
    [Flavor.UAT, 'auth0', true, ['', '', '', '', '', '', '']],
    [Flavor.PRODUCTION, 'prod', true, [e.AUTH0_HTTP_ENDPOINT, e.AUTH0_SIGNALR_ENDPOINT, e.AUTH0_DOMAIN, e.AUTH0_CLIENT_ID, e.AUTH0_AUDIENCE, e.AUTH0_CALLBACK_DOMAIN, e.PROD_RELIABLE_SIGNALR]],
    [Flavor.ETA, 'uat', true, [e.AUTH0_HTTP_ENDPOINT, e.AUTH0_SIGNALR_ENDPOINT, e.AUTH0_DOMAIN, e.AUTH0_CLIENT_ID, e.AUTH0_AUDIENCE, e.AUTH0_CALLBACK_DOMAIN, e.PROD_RELIABLE_SIGNALR]],
    [Flavor.PRODUCTION, 'uat', false, [e.HTTP_ENDPOINT, e.SIGNALR_ENDPOINT, '', '', '', '', e.PROD_RELIABLE_SIGNALR]],
  ])('%s with app domain %s and useAuth0Login %s', async (flavor, appDomain, auth0Login, expected) => {
    const configs = await loaded(fullEnv, fixtureHost({ flavorValue: flavor, appDomain, auth0Login }));
    expect(endpoints(configs)).toEqual(expected);
  });

  it('keeps the earlier strings when a re-run chooses a set with fewer of them', async () => {
    const host = fixtureHost({ flavorValue: Flavor.PRODUCTION, auth0Login: true });
    const configs = new Configs(configsDeps(fullEnv, host));
    await configs.init();
    // The second run assigns three strings: the two endpoints and the reliable SignalR one.
    // Nothing empties the fields first, so the four auth0 strings of the first run remain.
    host.auth0Login = false;
    await configs.init();
    expect(endpoints(configs)).toEqual([
      fullEnv.HTTP_ENDPOINT,
      fullEnv.SIGNALR_ENDPOINT,
      fullEnv.AUTH0_DOMAIN,
      fullEnv.AUTH0_CLIENT_ID,
      fullEnv.AUTH0_AUDIENCE,
      fullEnv.AUTH0_CALLBACK_DOMAIN,
      fullEnv.PROD_RELIABLE_SIGNALR,
    ]);
  });

  it('fails at the first absent key, keeping the strings assigned before it', async () => {
    // Takes one key out of a copy, leaving the shared `fullEnv` whole for the other tests.
    const { AUTH0_CLIENT_ID: _dropped, ...env } = fullEnv;
    const configs = new Configs(configsDeps(env));
    await expect(configs.init()).rejects.toThrow('The environment file has no key "AUTH0_CLIENT_ID"');
    // Strings are assigned one by one, so the first three are already set when the fourth key is
    // found absent, and nothing rolls them back.
    expect(endpoints(configs).slice(0, 4)).toEqual([fullEnv.AUTH0_HTTP_ENDPOINT, fullEnv.AUTH0_SIGNALR_ENDPOINT, fullEnv.AUTH0_DOMAIN, '']);
  });

  // A text with nothing but a comment parses to no keys, which counts as empty just like a text of
  // no length.
  it.each([[''], ['# only a comment\n']])('fails on an empty environment file %j', async (text) => {
    await expect(new Configs(configsDeps(text)).init()).rejects.toThrow('empty');
  });
});

describe('Configs fields, folders and boxes', () => {
  it('fails to read a field or environment getter before init, and an absent key after it', async () => {
    // `init` doesn't need this key, so it succeeds; the absence shows when the getter is read.
    const { APPLE_STORE_ID: _dropped, ...env } = fullEnv;
    const configs = new Configs(configsDeps(env));
    expect(() => configs.version).toThrow('Configs.version is read before Configs.init has set it');
    expect(() => configs.messagesBox).toThrow('messagesBox');
    expect(() => configs.playStoreId).toThrow('before Configs.init');
    await configs.init();
    expect(configs.version).toBe('2.4.9');
    expect(configs.playStoreId).toBe('com.halvern.mobile');
    expect(() => configs.appleStoreId).toThrow('The environment file has no key "APPLE_STORE_ID"');
  });

  it('opens the ten boxes in order and clears them together', async () => {
    const deps = configsDeps(fullEnv);
    const opened: string[] = [];
    const store = deps.boxStore;
    // A spread leaves out methods that live on a prototype, so `isBoxOpen` and `close` are passed
    // on by name, bound to the real store. `openBox` notes the name and then opens the box as
    // usual.
    deps.boxStore = { ...store, openBox: (name) => (opened.push(name), store.openBox(name)), isBoxOpen: store.isBoxOpen.bind(store), close: store.close.bind(store) };
    const configs = new Configs(deps);
    await configs.init();
    // Compared before the second `init` below, which opens the ten boxes again and would double
    // the list.
    expect(opened).toEqual(kConfigBoxes.map(([, name]) => name));
    await configs.messagesBox.put('m1', { id: 'm1' });
    await configs.offlineContactsBox.put('c1', { id: 'c1' });
    // Running `init` again must not lose what the boxes hold; `m1` is still there afterwards.
    await configs.init();
    expect(configs.messagesBox.get('m1')).toEqual({ id: 'm1' });
    await configs.clearBoxesData();
    // Lengths can't be negative, so a sum of 0 means that both boxes are empty.
    expect(configs.messagesBox.length + configs.offlineContactsBox.length).toBe(0);
  });

  it('logs one count line per box', async () => {
    const lines: string[] = [];
    // Collects each log entry as one line, without its first part, so that a line begins with the
    // message text.
    logger.setOutput((_level, out) => lines.push(out.slice(1).join(' ')), () => true);
    logger.minimumLevel = 0;
    try {
      const configs = await loaded(fullEnv);
      await configs.teamsBox.put('t', {});
      configs.logHivesData();
    } finally {
      // The logger is shared by the whole module, so its output and level are put back even when
      // the test fails.
      logger.resetOutput();
      logger.minimumLevel = 3;
    }
    // Other log lines are filtered out. The one team stored above gives the single count of 1,
    // which shows that each label is paired with its own box.
    expect(lines.filter((line) => line.startsWith('total '))).toEqual([
      'total messages: 0',
      'total conversations: 0',
      'total companies: 0',
      'total companyStaffs: 0',
      'total conversationGroupSummaries: 0',
      'total teams: 1',
      'total contacts: 0',
      'total ludrins: 0',
      'total shopifyConfigs: 0',
      'total offlineContacts: 0',
    ]);
  });

  // External storage counts on Android alone, and a null there falls back to the documents
  // directory. The `ios` row offers an external path to show that it is ignored.
  it.each([
    ['android', '/external', '/external'],
    ['android', null, '/documents'],
    ['ios', '/external', '/documents'],
    ['web', null, '/documents'],
  ] as const)('on %s with external storage %j keeps the app files in %s', async (os, external, expected) => {
    const configs = await loaded(fullEnv, fixtureHost(), {
      platformOS: () => os,
      folders: {
        externalStorageDirectory: async () => external,
        documentsDirectory: async () => '/documents',
        temporaryDirectory: async () => '/tmp',
      },
    });
    expect(configs.appDir).toBe(expected);
    expect(configs.cacheDir).toBe('/tmp');
  });

  // The two secret keys stay in the logged JSON with a placeholder as their value, so the check
  // looks for the secret values and not for the key names.
  it('writes the environment to the crash log without the secrets, only with Google services', async () => {
    const withGoogle = fixtureHost({ google: true });
    await loaded(fullEnv, withGoogle);
    expect(withGoogle.crash.lines).toHaveLength(1);
    const line = withGoogle.crash.lines[0]!;
    expect(JSON.parse(line)).toMatchObject({ HTTP_ENDPOINT: fullEnv.HTTP_ENDPOINT, PHRASE_OTA_DISTRIBUTION_ID: 'distribution' });
    expect(line).not.toContain('dev-secret-value');
    expect(line).not.toContain('production-secret-value');

    // Without Google services `init` still succeeds but skips the crash log, so no line is
    // written.
    const without = fixtureHost({ google: false });
    await loaded(fullEnv, without);
    expect(without.crash.lines).toEqual([]);
  });
});
