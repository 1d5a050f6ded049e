/*
 * Runs the whole start-up against in-memory services and checks the order of its steps, what it
 * leaves in the container, and how it and the global handler act when Google services, Firebase or
 * an environment key is missing. The fakes of one world append to a shared event list, and fake
 * timers drive the splash hold. The Firebase gate, the flavor, the logger output and the handler's
 * dependencies are module-wide, so they are set again for each test. A world must exist before the
 * global handler is called, or the error goes to the services configured earlier.
 */
import { Configs } from '@/configs';
import { appServices } from '@/controllers/app_services';
import { ControllerContainer } from '@/helpers/controller_container';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { Flavor, Flavors } from '@/flavors';
import { logger } from '@/logger';
import type { DevicePlatformOS } from '@/platform/device_platform';
import { MemoryErrorReporting } from '@/platform/error_reporting_memory';
import { MemoryFirebase } from '@/platform/firebase_memory';
import { kSplashHoldMs } from '@/platform/native_splash';
import { GooglePlayServicesAvailability as Answer } from '@/platform/google_services';
import { MemoryPushConnector } from '@/platform/push_connector_memory';
import { Preferences } from '@/preferences';
import { firebaseGate } from '@/startup/firebase_gate';
import { configureGlobalExceptionCatcher, globalExceptionCatcher } from '@/startup/global_exception_catcher';
import type { AppModuleInputs, StartDeps } from '@/startup/start_deps';
import { FirebaseRemoteConfig, runGuarded, runStartUp, startUp } from '@/startup/start_up';

import { configsDeps, fullEnv } from '../__fixtures__/configs_fixture';

/**
 * What a test drives and then inspects. The arrays are the ones the fakes append to, so they keep
 * filling after world() has returned.
 */
interface World {
  deps: StartDeps;
  events: string[];
  container: ControllerContainer;
  firebase: MemoryFirebase;
  reporting: MemoryErrorReporting;
  pushConnectors: MemoryPushConnector[];
  moduleInputs: AppModuleInputs[];
  roots: unknown[];
  printed: string[];
}

/**
 * Builds a fresh container and fakes; with no options it is an Android device with Google
 * services, a Firebase that starts and a full environment. It also points the module-wide handler
 * at these fakes, so with two worlds only the later one would receive the handler's reports.
 */
function world(options: { os?: DevicePlatformOS; answer?: Answer; firebaseFails?: boolean; env?: Record<string, string>; splashHoldMs?: number } = {}): World {
  const events: string[] = [];
  const container = new ControllerContainer();
  const firebase = new MemoryFirebase();
  if (options.firebaseFails) firebase.startFailure = new Error('no Firebase project');
  // Kept and bound before the method is replaced, so the wrapper can add its event and still run
  // the memory implementation, including its failure.
  const start = firebase.initializeApp.bind(firebase);
  firebase.initializeApp = async () => {
    // Recorded before the call, so the event marks an attempt and is present even when Firebase
    // fails to start.
    events.push('firebase.start');
    await start();
  };
  const reporting = new MemoryErrorReporting();
  const init = reporting.init.bind(reporting);
  reporting.init = async (o) => {
    events.push('errorReporting.start');
    await init(o);
  };
  const pushConnectors: MemoryPushConnector[] = [];
  const moduleInputs: AppModuleInputs[] = [];
  const roots: unknown[] = [];
  const printed: string[] = [];
  const fixture = configsDeps(options.env ?? fullEnv);
  const deps: StartDeps = {
    container,
    platformOS: () => options.os ?? 'android',
    googleServices: { checkAvailability: async () => options.answer ?? Answer.success },
    firebase,
    nativeSplash: {
      holdMs: options.splashHoldMs ?? kSplashHoldMs,
      hold: async () => void events.push('splash.hold'),
      release: async () => void events.push('splash.release'),
    },
    errorReporting: reporting,
    errorReportingDsn: () => undefined,
    createPushConnector: () => {
      const connector = new MemoryPushConnector();
      // Kept so that a test can compare the connector with the one given to the app module and
      // count its permission requests.
      pushConnectors.push(connector);
      events.push('push.create');
      return connector;
    },
    boxStore: () => fixture.boxStore,
    folders: fixture.folders,
    textFiles: {
      exists: async () => true,
      createFile: async () => {},
      readText: async () => '',
      writeText: async () => {},
    },
    packageInfo: fixture.packageInfo,
    loadEnvText: fixture.loadEnvText,
    // Replaces only the text service. The address is added to the event only when there is one, so
    // an event that ends with the secret means none was passed.
    services: () => ({
      ...appServices(),
      overTheAirTexts: { setup: (id, secret, baseUrl) => void events.push(`ota.setup ${id} ${secret}${baseUrl ? ` ${baseUrl}` : ''}`) },
    }),
    // setTimeout is looked up when the start calls this, so it is the fake one, and the hold
    // passes only when a test advances the time.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    print: (line) => void printed.push(line),
    registerDeviceSessionController: () => void events.push('register.deviceSession'),
    registerAudioRecorderFactory: () => void events.push('register.audioRecorder'),
    databaseConnection: () => 'db',
    startOpeningDatabase: () => void events.push('db.open'),
    buildAppModule: (inputs) => {
      // A copy of the reference is kept and the inputs also serve as the module, since nothing
      // here looks inside it.
      moduleInputs.push(inputs);
      events.push('appModule');
      return inputs;
    },
    rootView: () => () => null,
    runApp: (root) => {
      roots.push(root);
      events.push('runApp');
    },
  };
  // The gate is read at each error rather than now, so a Firebase start that happens later in the
  // test counts.
  configureGlobalExceptionCatcher({ container, firebase, errorReporting: reporting, firebaseStarted: () => firebaseGate.started });
  return { deps, events, container, firebase, reporting, pushConnectors, moduleInputs, roots, printed };
}

/**
 * Runs the start to its end. The time is advanced before the promise is awaited, because the hold
 * waits on a fake timer and awaiting first would hang; 1000 ms is well past the 300 ms hold.
 * runGuarded passes a failed step to the handler, so this resolves even then, and a test has to
 * check the events or reports to notice.
 */
async function run(w: World): Promise<void> {
  const done = runGuarded(() => startUp(w.deps));
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

let logged: string[][] = [];

beforeEach(() => {
  logged = [];
  // Drops the first entry of each output, leaving the message, the error text and the stack, as in
  // 'global catacher:', 'Error: boom', 'the stack'.
  logger.setOutput((_level, lines) => void logged.push(lines.slice(1)), () => true);
  jest.useFakeTimers();
  // The gate stays open once a test has started Firebase; without this, the failing-Firebase test
  // would look as if Firebase ran.
  firebaseGate.reset();
  // Undoes the UAT flavor that one test sets.
  Flavors.flavor = Flavor.PRODUCTION;
});
afterEach(() => {
  logger.resetOutput();
  jest.useRealTimers();
});

describe('the start-up sequence', () => {
  it('holds the splash, sets up the texts, opens the database during the 300 ms hold, then starts error reporting', async () => {
    const w = world();
    const done = startUp(w.deps);
    // Moves no time but lets the pending promise steps run, which brings the start as far as the
    // hold.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.events.slice(-2)).toEqual(['ota.setup distribution production-secret-value', 'db.open']);
    // 299 ms leaves the hold one short; the 1 ms below completes the 300 and lets the splash go.
    await jest.advanceTimersByTimeAsync(299);
    expect(w.events).not.toContain('splash.release');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(w.events).toEqual([
      'firebase.start',
      'splash.hold',
      'push.create',
      'register.deviceSession',
      'register.audioRecorder',
      'ota.setup distribution production-secret-value',
      'db.open',
      'splash.release',
      'appModule',
      'errorReporting.start',
      'runApp',
    ]);
    expect(w.printed).toEqual(['settingController.googlePlayServicesAvailability true']);
  });

  it('waits for nothing where there is no native splash (the browser), so the app runs straight after the text setup', async () => {
    const w = world({ splashHoldMs: 0 });
    const done = startUp(w.deps);
    // A hold of 0 still goes through setTimeout, and an advance of 0 is enough to fire it.
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(w.events.slice(-6)).toEqual(['ota.setup distribution production-secret-value', 'db.open', 'splash.release', 'appModule', 'errorReporting.start', 'runApp']);
  });

  it('leaves the registrations in the container and builds the app-wide module from them', async () => {
    const w = world();
    await run(w);
    const configs = w.container.find(Configs);
    expect(configs.httpEndpoint).toBe(fullEnv.AUTH0_HTTP_ENDPOINT);
    expect(w.container.find(FeatureConfigurator).configs).toHaveLength(2);
    expect(w.container.find(RemoteConfigController).auth0ClientId.value).toBe(fullEnv.AUTH0_CLIENT_ID);
    expect(w.container.find(FirebaseRemoteConfig).instance).toBe(w.firebase.remote);
    expect(w.moduleInputs).toEqual([{ configs, databaseConnection: 'db', pushConnector: w.pushConnectors[0] }]);
    // The start does not wait for this request, so the count shows only that it was made.
    expect(w.pushConnectors[0]!.permissionRequests).toBe(1);
    expect(w.reporting.options).toEqual({
      dsn: undefined,
      environment: 'PRODUCTION',
      tracesSampleRate: 0.2,
      diagnosticLevel: 'error',
      attachScreenshot: false,
      attachViewHierarchy: true,
    });
    expect(w.roots).toHaveLength(1);
  });

  it('uses the development secret in a UAT build', async () => {
    Flavors.flavor = Flavor.UAT;
    const w = world();
    await run(w);
    expect(w.events).toContain('ota.setup distribution dev-secret-value');
    expect(w.reporting.options?.environment).toBe('UAT');
  });

  it("hands the text service the environment's download address, when it names one", async () => {
    const w = world({ env: { ...fullEnv, PHRASE_OTA_URL: 'http://localhost:4102/ota' } });
    await run(w);
    expect(w.events).toContain('ota.setup distribution production-secret-value http://localhost:4102/ota');
  });

  it('runs without Google services: no Firebase, crash log, push connector or Remote Config', async () => {
    const w = world({ answer: Answer.serviceMissing });
    await run(w);
    expect(w.events).not.toContain('firebase.start');
    expect(w.events).not.toContain('push.create');
    expect(w.container.isRegistered(FirebaseRemoteConfig)).toBe(false);
    expect(w.container.find(RemoteConfigController).remoteConfig).toBeUndefined();
    expect(w.moduleInputs[0]!.pushConnector).toBeNull();
    expect(w.printed).toEqual(['settingController.googlePlayServicesAvailability false']);

    // The setting controller says that Google services are missing, so the handler skips the crash
    // log and goes straight to error reporting.
    await globalExceptionCatcher(new Error('after start'));
    expect(w.firebase.crash.errors).toEqual([]);
    expect(w.firebase.crash.lines).toEqual([]);
    expect(w.reporting.reports.map((r) => String(r.error))).toEqual(['Error: after start']);
  });

  it('always runs the Firebase block on iOS', async () => {
    // The same answer that turns Firebase off on Android must not do so here.
    const w = world({ os: 'ios', answer: Answer.serviceMissing });
    await run(w);
    expect(w.events.slice(0, 2)).toEqual(['firebase.start', 'splash.hold']);
    expect(w.firebase.crash.lines).toHaveLength(2);
  });

  it('goes on when Firebase fails to start: splash held and released, app started, no crash-log call', async () => {
    const w = world({ firebaseFails: true });
    await run(w);
    expect(w.events).toEqual(expect.arrayContaining(['splash.hold', 'splash.release', 'runApp']));
    // The registration comes after initializeApp in the same try block, so the failure skips it,
    // and the gate stays closed too.
    expect(w.container.isRegistered(FirebaseRemoteConfig)).toBe(false);
    await globalExceptionCatcher(new Error('later'));
    // The one report is the error 'later': the start swallows the Firebase failure itself and does
    // not send it to the handler.
    expect(w.reporting.reports).toHaveLength(1);
  });

  it('ends the start at a missing environment key, reports it, releases the splash and shows the failure view', async () => {
    // Copies the environment without this one key and leaves the shared fixture unchanged.
    const { AUTH0_DOMAIN: _dropped, ...env } = fullEnv;
    const w = world({ env });
    const failureView = () => null;
    const started = runStartUp(w.deps, failureView);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await started).toBe(false);
    // The start's own steps stop after splash.hold. The last two events come from runStartUp,
    // which releases the splash and then runs the failure view, since the app's own runApp was not
    // reached.
    expect(w.events).toEqual(['firebase.start', 'splash.hold', 'splash.release', 'runApp']);
    expect(w.roots).toEqual([failureView]);
    expect(w.reporting.reports.map((r) => String(r.error))).toEqual(['Error: The environment file has no key "AUTH0_DOMAIN"']);
    // Firebase had started before the environment was read, so the crash log receives this failure
    // as well.
    expect(w.firebase.crash.errors).toHaveLength(1);
  });
});

describe('globalExceptionCatcher', () => {
  it('records and reports the error, keeping the controllers registered at start', async () => {
    const w = world();
    await run(w);
    const settings = w.container.find(SettingController);
    const preferences = w.container.find(Preferences);
    const error = new Error('boom');
    // The stack given here is expected in the log and in both reports, ahead of the error's own.
    await globalExceptionCatcher(error, 'the stack');
    expect(logged).toContainEqual(['global catacher:', 'Error: boom', 'the stack']);
    expect(w.container.find(SettingController)).toBe(settings);
    expect(w.container.find(Preferences)).toBe(preferences);
    expect(w.firebase.crash.errors).toEqual([{ error, stackTrace: 'the stack', fatal: false, reason: undefined }]);
    expect(w.reporting.reports).toEqual([{ error, stackTrace: 'the stack' }]);
  });

  it('reads the availability of the controller registered at start', async () => {
    const w = world();
    await run(w);
    // Changed after the start, while the gate is still open: the handler must read the value at
    // the time of the error, so this alone keeps the crash log empty.
    w.container.find(SettingController).googlePlayServicesAvailability.value = false;
    await globalExceptionCatcher('a thrown text');
    expect(w.firebase.crash.errors).toEqual([]);
    expect(w.reporting.reports).toEqual([{ error: 'a thrown text', stackTrace: undefined }]);
  });

  it('registers Preferences and the setting controller when the error comes before the start made them', async () => {
    const w = world();
    // No start has run, so the container is empty. The handler needs the setting controller to
    // decide about the crash log, and it registers both objects before looking it up.
    await globalExceptionCatcher(new Error('early'));
    expect(w.container.isRegistered(Preferences)).toBe(true);
    expect(w.container.isRegistered(SettingController)).toBe(true);
    expect(w.reporting.reports).toHaveLength(1);
  });
});
