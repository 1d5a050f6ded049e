/*
 * Exercises registration, delivery, tapping and logout of pushes with a real `NotificationBloc`
 * talking to one simulated platform that the tests share. Most tests build a signed-in `world`,
 * call `registered` to obtain a registration id, send a push to that id through the simulator, and
 * then read what the bloc did from arrays and counters in the world. The simulator's recorded
 * requests show the other side of the exchange. Delivery is asynchronous, so a test polls or
 * awaits a stream before asserting, and the blocs and connectors it opened are disposed after it.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { removeFolders, signIn, startPlatform, type SignedInStaff } from '@/__fixtures__/company_platform';
import { type ForegroundPushPresenter, NotificationBloc } from '@/blocs/notification_bloc';
import type { DevicePlatformOS } from '@/platform/device_platform';
import type { CrashLog } from '@/platform/firebase';
import { listenOpenedPushes } from '@/helpers/push_chat_opener';
import { createPushConnector, type PushConnector, type PushMessage } from '@/platform/push_connector';
import { CompanyRepository } from '@/repositories/company_repository';
import { kNotificationStoreName, kRegIdKey, NotificationRepository } from '@/repositories/notification_repository';
import { NotificationService } from '@/services/notification_service';

import { SimulatedPushConnector, type SimulatedPushOptions } from '@/platform/push_connector_simulated';
import { onBackgroundMessage } from '@/startup/app_badge_helpers';
import WebSocket from 'ws';

import { DEMO_COMPANY_ID, type Simulator } from '../../tools/platform-simulator/src';

/**
 * Builds the simulated connector directly where a test has to override one of its options, such as
 * the token store or the foreground check. `options` is spread last, so it wins over these
 * defaults. The endpoint is a function because `sim` has no value until `beforeAll` has run.
 */
function channelConnector(options: Partial<SimulatedPushOptions> = {}): SimulatedPushConnector {
  return new SimulatedPushConnector({
    endpoint: () => sim.restUrl,
    createSocket: (url) => new WebSocket(url) as never,
    ...options,
  });
}

let sim: Simulator;
/**
 * Filled by `world` and by the one test that builds its bloc by hand. A bloc missing from this
 * list would keep its subscriptions into the next test.
 */
const open: { bloc: NotificationBloc; connector: PushConnector | null }[] = [];

beforeAll(async () => {
  sim = await startPlatform();
});
afterAll(async () => {
  await sim.close();
  removeFolders();
});
// `splice(0)` empties the list while handing over its entries, so a bloc is not disposed again
// after a later test. Tests below expect exact request counts such as one GET, which holds only if
// the recording starts empty, and a fault left unused must not hit the next test's requests.
afterEach(() => {
  for (const { bloc, connector } of open.splice(0)) {
    bloc.dispose();
    connector?.dispose();
  }
  sim.clearRecordings();
  sim.clearFaults();
});

/**
 * What a test observes of one signed-in device. `vibrations` is a plain number, so read it through
 * the world object: destructuring it early would freeze it at 0. `openChat` is a holder whose `id`
 * a test may change after the bloc has been built.
 */
interface World {
  staff: SignedInStaff;
  bloc: NotificationBloc;
  connector: PushConnector | null;
  badges: number[];
  banners: { conversationId: string; title: string; body: string }[];
  vibrations: number;
  crashes: unknown[];
  openChat: { id: string | undefined };
}

/**
 * Signs in and wires a bloc to real services, with the crash log, banner, vibration and badge
 * replaced by recorders. `connector` takes three forms: true creates the default connector, false
 * gives the bloc null, and an object is used as it is.
 */
async function world(
  email = 'alex@halvern.demo',
  {
    os = 'android',
    google = true,
    connector = true,
    onBackgroundMessage,
  }: { os?: DevicePlatformOS; google?: boolean; connector?: boolean | PushConnector; onBackgroundMessage?: (message: PushMessage) => Promise<void> } = {},
): Promise<World> {
  const staff = await signIn(sim, email);
  const push = connector === true ? createPushConnector({ endpoint: () => sim.restUrl }) : connector || null;
  const service = new NotificationService(staff.client);
  const crashes: unknown[] = [];
  const crashLog = { recordError: async (error: unknown) => void crashes.push(error) } as unknown as CrashLog;
  // The presenter below closes over `w`, so the world has to exist before its bloc does. The
  // `bloc` placeholder is replaced a few lines later, before the world is returned.
  const w: World = { staff, connector: push, badges: [], banners: [], vibrations: 0, crashes, openChat: { id: undefined }, bloc: undefined as never };
  const presenter: ForegroundPushPresenter = {
    isChatOpen: (id) => w.openChat.id === id,
    // Loads the conversation first, as the contract of `showBanner` demands, so a push naming an
    // unknown conversation rejects and records no banner. Tests that expect a banner therefore
    // need a conversation the simulator really has.
    showBanner: async (conversationId, title, body) => {
      const response = await staff.client.get(`/Conversation/${conversationId}`);
      if (!response.data) throw new Error('no conversation');
      w.banners.push({ conversationId, title, body });
    },
    vibrate: () => void (w.vibrations += 1),
  };
  w.bloc = new NotificationBloc({
    companyRepository: new CompanyRepository(staff.service, staff.users, { connection: staff.connection }),
    companyService: staff.service,
    notificationRepository: new NotificationRepository(service, staff.connection),
    notificationService: service,
    pushConnector: push,
    platformOS: () => os,
    googleServicesAvailable: () => google,
    crashLog: () => crashLog,
    presenter: () => presenter,
    setAppBadge: async (count) => void w.badges.push(count),
    onBackgroundMessage,
    // Replaces the platform's own check, so that the `google` flag alone decides whether pushes
    // are usable. With `google` false on Android, `platform()` gives `bd` and `init` skips
    // `configure`.
    pushServiceUsable: (available) => available,
  });
  open.push({ bloc: w.bloc, connector: push });
  return w;
}

/**
 * Matches by path prefix, so an id at the end of the path needs no mention. The list is computed
 * at the time of the call; call it again after a further step.
 */
const calls = (method: string, prefix: string) => sim.requests().filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Checks before the first sleep, so a condition that already holds costs no time. 200 rounds of 10
 * ms give up after roughly two seconds, and `what` names the missing event in the failure.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * `init` comes first so that the connector has its handlers before the platform can address this
 * device. `register` swallows its failures, which is why the id is checked here: otherwise a
 * failed registration would surface only later, as a push that never arrives. A refused enable
 * request still passes, because the bloc sets `regId` before sending it.
 */
async function registered(w: World): Promise<string> {
  await w.bloc.init();
  await w.bloc.register();
  const regId = w.bloc.regId;
  if (!regId) throw new Error('no registration id');
  return regId;
}

describe('NotificationBloc.register against the simulator', () => {
  it('fetches a registration id, then enables it with the platform, the push token and the tags company id and user id', async () => {
    const w = await world();
    const regId = await registered(w);
    expect(calls('GET', '/api/notifications/register')).toHaveLength(1);
    const [enable] = calls('PUT', '/api/notifications/enable/');
    expect(enable?.path).toBe(`/api/notifications/enable/${regId}`);
    const token = await w.connector?.getToken();
    expect(token).toMatch(/^sim-push-/);
    expect(enable?.body).toEqual({ Platform: 'fcm', Handle: token, Tags: [DEMO_COMPANY_ID, w.staff.userId] });
    expect(sim.pushRegistrations()).toContainEqual(expect.objectContaining({ regId, platform: 'fcm', handle: token, userId: w.staff.userId }));
    // The id is stored and reused: a second registration asks the platform for none.
    await w.bloc.register();
    expect(calls('GET', '/api/notifications/register')).toHaveLength(1);
    expect(await w.staff.connection.getStore(kNotificationStoreName).get(kRegIdKey)).toEqual({ regId });
  });

  // On `ios` the bloc answers `apns` without looking at Google services; `android` and `web` share
  // the branch that chooses between `fcm` and `bd`. The `bd` row checks `platform()` only, since
  // without a connector there is no token and `register` stops before the enable request.
  it.each<[DevicePlatformOS, boolean, string]>([
    ['ios', true, 'apns'],
    ['android', true, 'fcm'],
    ['android', false, 'bd'],
    ['web', true, 'fcm'],
  ])('on %s (Google services %s) registers the platform %s', async (os, google, platform) => {
    const w = await world('alex@halvern.demo', { os, google });
    // Android without Google services has no push connector; its token comes from nowhere.
    if (!google) {
      const bare = await world('alex@halvern.demo', { os, google, connector: false });
      expect(bare.bloc.platform()).toBe(platform);
      return;
    }
    await registered(w);
    expect(calls('PUT', '/api/notifications/enable/')[0]?.body).toEqual(expect.objectContaining({ Platform: platform }));
  });

  // The stored text is `"reg-stored-1"` with literal quotes. The bloc assigns what `getRegId`
  // returns unchanged, so the repository has to strip them; left in place, they would end up in
  // the enable path.
  it('uses a stored registration id without its surrounding quotes', async () => {
    const w = await world();
    await w.staff.connection.getStore(kNotificationStoreName).put(kRegIdKey, { regId: '"reg-stored-1"' });
    await registered(w);
    expect(w.bloc.regId).toBe('reg-stored-1');
    expect(calls('GET', '/api/notifications/register')).toHaveLength(0);
    expect(calls('PUT', '/api/notifications/enable/')[0]?.path).toBe('/api/notifications/enable/reg-stored-1');
  });

  // With a null connector the token is null, so `register` throws its own exception about missing
  // values and catches it in the outer `try`. Callers see a resolved promise and must not take
  // that as proof of a registration.
  it('without a push token sends no enable request and does not fail', async () => {
    const w = await world('alex@halvern.demo', { connector: false });
    await expect(w.bloc.register()).resolves.toBeUndefined();
    expect(calls('PUT', '/api/notifications/enable/')).toHaveLength(0);
  });

  it('records a refused enable request and completes', async () => {
    const w = await world();
    // The 500 lands in the inner `catch` of `register`, which reports to the crash log only while
    // Google services are available, the default in `world`.
    sim.failNext({ path: '/api/notifications/enable/*', method: 'PUT', status: 500 });
    await expect(registered(w)).resolves.toBeTruthy();
    expect(w.crashes).toHaveLength(1);
  });

  it('keeps the registration id out of the log', async () => {
    const lines: string[] = [];
    // Both outputs are watched: the console through these spies and the logger through
    // `CapturedLogs`. They are restored in `finally`, because a failed assertion would otherwise
    // leave the console silent for the tests that follow.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    const logs = CapturedLogs.start();
    try {
      const w = await world();
      const regId = await registered(w);
      expect([...lines, ...logs.lines.map((line) => line.text)].join('\n')).not.toContain(regId);
    } finally {
      logs.stop();
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('pushes from the simulator', () => {
  // A function rather than a constant, because the body of a `describe` runs while tests are being
  // collected, before `beforeAll` has started the simulator.
  const conversationId = () => {
    const [first] = sim.store.conversations.keys();
    if (!first) throw new Error('no seeded conversation');
    return first;
  };

  it('a foreground push with a notification shows one banner for its conversation, with the badge, and vibrates', async () => {
    const w = await world();
    const regId = await registered(w);
    const id = conversationId();
    expect(sim.sendPush({ regId }, { data: { conversationId: id, badge: '4' }, notification: { title: 'Ana', body: 'Hello' } }).delivered).toBe(1);
    // The bloc sets the badge before it asks for the banner, so once the banner is recorded the
    // badge is settled too. The badge travels as the text `'4'` and is recorded as the number 4.
    await until(() => w.banners.length === 1, 'the banner');
    expect(w.banners).toEqual([{ conversationId: id, title: 'Ana', body: 'Hello' }]);
    expect(w.badges).toEqual([4]);
    expect(w.vibrations).toBe(1);
  });

  // The rows are data, whether a notification is attached, and whether the chat is open. They
  // reach the three early returns of `_onMessage`: chat already open, no notification, no
  // conversation id. The badge is set ahead of all three, hence the 2 in each row.
  it.each([
    ['the chat of that conversation is open', { badge: '2' }, true, true],
    ['it carries data only', { badge: '2' }, false, false],
    ['it has no conversation id', { badge: '2' }, true, false],
  ])('a foreground push shows no banner when %s; the badge still changes', async (_case, data, withNotification, chatOpen) => {
    const w = await world();
    const regId = await registered(w);
    const id = conversationId();
    w.openChat.id = chatOpen ? id : undefined;
    // The payload depends on the exact title of the third row. Rewording that title without
    // changing this comparison would put the conversation id back and make the banner appear.
    const payload = _case === 'it has no conversation id' ? { ...data } : { ...data, conversationId: id };
    sim.sendPush({ regId }, { data: payload, notification: withNotification ? { title: 'T', body: 'B' } : undefined });
    await until(() => w.badges.length === 1, 'the badge');
    // An absent banner cannot be awaited, so a wrong one gets 50 ms to show up after the badge.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(w.badges).toEqual([2]);
    expect(w.banners).toEqual([]);
  });

  it('a badge that is not a decimal integer is ignored and the banner still shows', async () => {
    const w = await world();
    const regId = await registered(w);
    // `readBadge` yields undefined for `'many'`, so the badge setter is not called and the handler
    // carries on. The notification also lacks a body, which reaches the presenter as an empty
    // string.
    sim.sendPush({ regId }, { data: { badge: 'many', conversationId: conversationId() }, notification: { title: 'T' } });
    await until(() => w.banners.length === 1, 'the banner');
    expect(w.badges).toEqual([]);
    expect(w.banners[0]?.body).toBe('');
  });

  it('a tap while the app runs is published once on the resume stream and sets the badge', async () => {
    const w = await world();
    const regId = await registered(w);
    const received = firstValueFrom(w.bloc.onResumeNotification);
    // The last argument marks the push as tapped, which leads to `onOpened` instead of
    // `_onMessage`. That method sets the badge before publishing, so the badge can be asserted as
    // soon as the stream has emitted.
    sim.sendPush({ regId }, { data: { conversationId: 'conv-1', badge: '9' }, notification: { title: 'T' } }, true);
    const message = await received;
    expect(message.data.conversationId).toBe('conv-1');
    expect(w.badges).toEqual([9]);
    // A screen built later still receives it, until one takes it.
    expect(await firstValueFrom(w.bloc.onResumeNotification)).toBe(message);
    // The push is recognised by identity, so the very object that the stream emitted has to be
    // passed. The first call puts null in the subject; the second finds no match and returns
    // false.
    expect(w.bloc.takeOpenedPush(message)).toBe(true);
    expect(w.bloc.takeOpenedPush(message)).toBe(false);
    const later: PushMessage[] = [];
    const subscription = w.bloc.onResumeNotification.subscribe((m) => later.push(m));
    // Unsubscribing at once is enough to prove the stream empty, because a `BehaviorSubject`
    // replays its value synchronously during `subscribe`.
    subscription.unsubscribe();
    expect(later).toEqual([]);
  });

  it('a tap while the app was closed arrives as the launch push when the connector next connects', async () => {
    const w = await world();
    const regId = await registered(w);
    const token = await w.connector?.getToken();
    w.connector?.dispose();
    // The simulator must have noticed the closed connection before the push is sent. Otherwise it
    // could count the push as delivered to the old connector instead of keeping it pending.
    await until(() => sim.pushChannel.connections(token ?? '') === 0, 'the device to go');
    expect(sim.sendPush({ regId }, { data: { conversationId: 'conv-7' }, notification: { title: 'T' } }, true)).toEqual(
      expect.objectContaining({ delivered: 0, pending: 1 }),
    );
    // The app starts again: a connector with the same token (kept where the platform keeps it).
    const relaunched = await world('alex@halvern.demo', { connector: channelConnector({ tokenStore: { get: () => token ?? null, set: () => undefined } }) });
    const launched = firstValueFrom(relaunched.bloc.onLaunchNotification);
    // No `register` call is needed here: the device is recognised by its old token, and `init`
    // supplies the `onLaunch` handler through `configure`.
    await relaunched.bloc.init();
    expect((await launched).data.conversationId).toBe('conv-7');
    expect(await relaunched.connector?.getToken()).toBe(token);
  });

  it('a push while the app is in the background only sets the badge', async () => {
    const backgrounds: PushMessage[] = [];
    const icon: number[] = [];
    const w = await world('alex@halvern.demo', {
      connector: channelConnector({ isForeground: () => false }),
      onBackgroundMessage: async (message) => {
        backgrounds.push(message);
        // Calls the imported helper, not the option of the same name. Its badge goes to `icon`,
        // while `w.badges` records only what the bloc sets itself, so the two arrays show which
        // path handled the push.
        await onBackgroundMessage(message, { isSupported: async () => true, setCount: async (count) => void icon.push(count) });
      },
    });
    const regId = await registered(w);
    sim.sendPush({ regId }, { data: { badge: '7', conversationId: 'conv-2' }, notification: { title: 'T' } });
    await until(() => icon.length === 1, 'the badge');
    expect(icon).toEqual([7]);
    expect(w.badges).toEqual([]);
    expect(backgrounds).toHaveLength(1);
    expect(w.banners).toEqual([]);
  });
});

describe('NotificationBloc.unregister', () => {
  it('drops the push token and the registration; nothing reaches the device any more; the stored id stays', async () => {
    const w = await world();
    const regId = await registered(w);
    const resumed = firstValueFrom(w.bloc.onResumeNotification.pipe(take(1), toArray()));
    sim.sendPush({ regId }, { data: { conversationId: 'conv-1' } }, true);
    // The push has to be in the resume subject before `unregister` clears it. Without this wait
    // the empty replay below would prove nothing, and a late arrival could fill the subject again.
    await resumed;
    await w.bloc.unregister();
    expect(calls('DELETE', '/api/notifications/unregister/').map((r) => r.path)).toEqual([`/api/notifications/unregister/${regId}`]);
    expect(sim.pushRegistrations()).toEqual(expect.not.arrayContaining([expect.objectContaining({ regId })]));
    expect(sim.sendPush({ regId }, { data: { badge: '1' } }).tokens).toEqual([]);
    // The launch and resume pushes of the account are gone with it.
    const replayed: PushMessage[] = [];
    w.bloc.onResumeNotification.subscribe((m) => replayed.push(m)).unsubscribe();
    expect(replayed).toEqual([]);
    // Keeping the stored id lets a later registration reuse it instead of asking the platform for
    // a new one.
    expect(await w.staff.connection.getStore(kNotificationStoreName).get(kRegIdKey)).toEqual({ regId });
  });

  // `regId` is still undefined at this point, and the bloc sends the DELETE only when it has one.
  it('before any registration unregisters only the connector', async () => {
    const w = await world();
    await w.bloc.unregister();
    expect(calls('DELETE', '/api/notifications/unregister/')).toHaveLength(0);
  });

  it('records a 500 of the platform and does not fail', async () => {
    const w = await world();
    await registered(w);
    sim.failNext({ path: '/api/notifications/unregister/*', method: 'DELETE', status: 500 });
    await expect(w.bloc.unregister()).resolves.toBeUndefined();
    // The bloc wraps the failure in a new `Error` with this prefix, so `String` puts `Error: ` in
    // front of it; hence a containment check rather than equality.
    expect(String(w.crashes[0])).toContain('Cannot unregister push notification service, error: ');
  });
});

describe('NotificationBloc.init', () => {
  // Built by hand because `world` does not expose the permission request. The answer is false on
  // purpose: a refusal still marks the bloc as initialised, so the second `init` does not ask
  // again.
  it('on a phone without Google services (no connector) asks for the permission once', async () => {
    const staff = await signIn(sim, 'alex@halvern.demo');
    const service = new NotificationService(staff.client);
    let asked = 0;
    const bloc = new NotificationBloc({
      companyRepository: new CompanyRepository(staff.service, staff.users, { connection: staff.connection }),
      companyService: staff.service,
      notificationRepository: new NotificationRepository(service, staff.connection),
      notificationService: service,
      pushConnector: null,
      platformOS: () => 'android',
      googleServicesAvailable: () => false,
      crashLog: () => undefined,
      requestNotificationPermission: async () => {
        asked += 1;
        return false;
      },
    });
    open.push({ bloc, connector: null });
    await bloc.init();
    await bloc.init();
    expect(asked).toBe(1);
  });

  // Here a connector exists, so the permission request goes to it rather than to the standalone
  // function. `configure` needs both a connector and usable pushes, and the second condition
  // fails.
  it('runs once, and without Google services asks for the permission and configures nothing', async () => {
    const w = await world('alex@halvern.demo', { google: false });
    const connector = w.connector as PushConnector;
    const configure = jest.spyOn(connector, 'configure');
    const permission = jest.spyOn(connector, 'requestNotificationPermissions');
    await w.bloc.init();
    await w.bloc.init();
    expect(permission).toHaveBeenCalledTimes(1);
    expect(configure).not.toHaveBeenCalled();
  });
});

describe('a tapped push through the main tab screen', () => {
  // Stands in for the main tab screen, with an array as the navigation stack whose last entry is
  // the current route. The badge setter writes to the same `w.badges` as the bloc, so a tapped
  // push with a badge is recorded twice once a screen handles it.
  function tabScreen(w: World, { signedIn = true, route = 'main' }: { signedIn?: boolean; route?: string } = {}) {
    const opened: string[] = [];
    const stack = [route];
    const subscription = listenOpenedPushes({
      notificationBloc: w.bloc,
      isAuthenticated: () => signedIn,
      companyLoaded: () => w.staff.service.getCompany(),
      navigation: {
        currentRouteName: () => stack[stack.length - 1],
        replaceChat: (id) => {
          stack[stack.length - 1] = 'chat';
          opened.push(`replace ${id}`);
        },
        pushChat: (id) => {
          stack.push('chat');
          opened.push(`push ${id}`);
        },
      },
      setAppBadge: async (count) => void w.badges.push(count),
    });
    return { opened, stack, subscription };
  }

  it('opens its chat once; a tab screen built later (a new sign-in) opens nothing', async () => {
    const w = await world();
    const regId = await registered(w);
    const first = tabScreen(w);
    sim.sendPush({ regId }, { data: { conversationId: 'conv-3' }, notification: { title: 'T' } }, true);
    await until(() => first.opened.length === 1, 'the chat');
    expect(first.opened).toEqual(['push conv-3']);
    // The first screen has already taken the push, so the subject holds null when the second one
    // subscribes. Unsubscribing first keeps two screens from listening together.
    first.subscription.unsubscribe();
    const second = tabScreen(w);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.opened).toEqual([]);
    second.subscription.unsubscribe();
  });

  it('a push that opened the app before the tab screen existed is opened when the screen starts; a chat on top is replaced', async () => {
    const w = await world();
    const regId = await registered(w);
    sim.sendPush({ regId }, { data: { conversationId: 'conv-4', badge: '3' }, notification: { title: 'T' } }, true);
    // Reading the stream does not take the push; only `takeOpenedPush` does. The screen created
    // next therefore still receives it, and as its top route is `chat`, it replaces that entry
    // instead of pushing another.
    await firstValueFrom(w.bloc.onResumeNotification);
    const screen = tabScreen(w, { route: 'chat' });
    await until(() => screen.opened.length === 1, 'the chat');
    expect(screen.opened).toEqual(['replace conv-4']);
    expect(w.badges).toEqual([3, 3]);
    screen.subscription.unsubscribe();
  });

  it('a tapped push without a conversation sets the badge and opens nothing', async () => {
    const w = await world();
    const regId = await registered(w);
    sim.sendPush({ regId }, { data: { badge: '6' }, notification: { title: 'T' } }, true);
    await firstValueFrom(w.bloc.onResumeNotification);
    const screen = tabScreen(w);
    await until(() => w.badges.length === 2, 'the badge');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One 6 comes from the bloc when the tap arrives, the other from the screen when it handles
    // the push.
    expect(w.badges).toEqual([6, 6]);
    expect(screen.opened).toEqual([]);
    screen.subscription.unsubscribe();
  });

  it('after a logout the previous account\'s push is never opened', async () => {
    const w = await world();
    const regId = await registered(w);
    sim.sendPush({ regId }, { data: { conversationId: 'conv-5' }, notification: { title: 'T' } }, true);
    await firstValueFrom(w.bloc.onResumeNotification);
    const signedOut = tabScreen(w, { signedIn: false });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(signedOut.opened).toEqual([]);
    signedOut.subscription.unsubscribe();
    // `unregister` empties both opened-push subjects before it contacts the platform. The next
    // screen is signed in again, so it is this clearing, not the sign-in check, that leaves it
    // nothing to open.
    await w.bloc.unregister();
    const next = tabScreen(w);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.opened).toEqual([]);
    next.subscription.unsubscribe();
  });
});
