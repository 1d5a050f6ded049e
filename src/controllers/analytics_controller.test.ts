/*
 * Exercises `AnalyticsController` against one platform simulator, with real HTTP loads and a real
 * main hub connection that the whole file shares. A test builds controllers through
 * `controllerFor` or `loaded`, makes the simulator push live-chat events, and polls the
 * controller's values until the change arrives. Toasts and failures that escape a load land in
 * shared arrays, emptied before each test. After each test the controllers are closed, and the
 * live-chat store is reset once their group leaves have had time to arrive. Pushed events reach
 * members of the visitor's group, so a test must wait for the join before it pushes one.
 */
import { signIn, type SignedInStaff } from '@/__fixtures__/company_platform';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import { LogLevel } from '@/logger';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { registerErrorToast } from '@/helpers/error_toast';
import type { Company } from '@/models/company/company';
import { WebClientInfo } from '@/models/analytics/web_client_info';
import { AnalyticsService, kAnalyticsFailure } from '@/services/analytics_service';
import { SocketConnection } from '@/socket_connection';

import { ADD_TO_GROUP_REFUSED, OTHER_COMPANY_ID, type Simulator, startSimulator } from '../../tools/platform-simulator/src';
import { AnalyticsController, dayKeyOf } from './analytics_controller';

let sim: Simulator;
let alex: SignedInStaff;
let company: Company;
let socket: SocketConnection;
const toasts: string[] = [];
const uncaught: unknown[] = [];
/**
 * Controllers still to be closed by `afterEach`. Group membership is counted per hub connection
 * and visitor, and the connection outlives the tests: a controller left open would keep the count
 * above zero and hold back the `RemoveFromGroup` a later test waits for.
 */
const built: AnalyticsController[] = [];
let removeToast: () => void;

/** The web-client UUIDs of the seeded visitors, in their seed order (see live_chat_seed.ts). */
const visitors = () => [...sim.store.liveChat.keys()];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 60, messages: 60, baseTime: Date.UTC(2026, 0, 5, 9) } });
  alex = await signIn(sim, 'alex@halvern.demo');
  company = await alex.service.getCompany();
  socket = new SocketConnection({
    accessTokenFactory: async () => Promise.resolve(alex.client.accessToken ?? ''),
    hubUrl: sim.mainHubUrl,
    reliableHubEndpoint: sim.reliableHubUrl,
    authBloc: () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => Promise.resolve() }),
  });
  // Connected before any controller exists, because `onInit` invokes `AddToGroup` at once and a
  // failed join is only logged, not tried again until the hub reconnects.
  await socket.connect();
  removeToast = registerErrorToast((text) => void toasts.push(text));
  // The failed-load test compares the toast with its English text, which the controller takes from
  // these localizations.
  rootLocalizations.set(new AppLocalizationsEn());
});

afterAll(async () => {
  removeToast();
  // The client side goes first, so the hub connection is not left facing a closed server.
  await socket.dispose();
  await sim.close();
});

// A fault that a test set but did not use up would otherwise hit the next test's request. The
// arrays are emptied in place because the toast presenter and the controllers' error callbacks
// push into these same objects.
beforeEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
  toasts.length = 0;
  uncaught.length = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step. A controller the test has already
  // closed may be closed again, since `onClose` returns early the second time.
  for (const controller of built.splice(0)) controller.onClose();
  // The leaves reach the hub before the next test's recordings start; each test gets the seeded visitors anew.
  await new Promise((resolve) => setTimeout(resolve, 50));
  sim.store.resetLiveChat();
});

function controllerFor(uuid: string, withCompany: Company | undefined = company): AnalyticsController {
  const controller = new AnalyticsController(uuid, {
    analyticsService: new AnalyticsService(alex.client),
    socketConnection: socket,
    companyBloc: { company: withCompany },
    onUncaughtError: (error) => void uncaught.push(error),
  });
  // Listed before `onInit`, so it is closed whatever the start does. `onInit` awaits nothing: the
  // load and the join are both still running when the controller is returned.
  built.push(controller);
  controller.onInit();
  return controller;
}

/**
 * Waits for the load and for a join. `isLoading` also turns false after a failed load, so this
 * alone does not prove that data arrived. With a second controller in the same test, the first
 * one's join already satisfies the second wait.
 */
async function loaded(uuid: string): Promise<AnalyticsController> {
  const controller = controllerFor(uuid);
  await eventually(() => !controller.isLoading.value, 'the load');
  await eventually(() => invocations('AddToGroup').length > 0, 'the join');
  return controller;
}

const invocations = (target: string) => sim.invocations().filter((entry) => entry.hub === 'main' && entry.target === target).map((entry) => entry.arguments);
const paths = (groups: WebClientInfo[][]) => groups.map((group) => group.map((visit) => visit.id));

describe('day keys', () => {
  // Worked through: 20:30 + 8 h is 04:30 on the 5th, while 15:59 + 8 h is 23:59, still the 4th.
  // With the negative half-hour offset, 03:29 − 3 h 30 min is 23:59 on the 3rd, and 03:30 lands
  // exactly on midnight of the 4th.
  it.each([
    ['UTC+8 at 20:30 UTC is the next day', '2026-01-04T20:30:00Z', 8, '05/01/2026'],
    ['UTC+8 before 16:00 UTC is the same day', '2026-01-04T15:59:00Z', 8, '04/01/2026'],
    ['UTC−3.5 subtracts 3 h 30 min', '2026-01-04T03:29:00Z', -3.5, '03/01/2026'],
    ['UTC−3.5 at 03:30 UTC is the same day', '2026-01-04T03:30:00Z', -3.5, '04/01/2026'],
    ['a time that does not parse', 'yesterday', 8, ''],
    ['no time', undefined, 8, ''],
  ])('%s', (_case, createdAt, offset, key) => {
    expect(dayKeyOf(createdAt, offset)).toBe(key);
  });
});

describe('AnalyticsController load', () => {
  it('groups the visits by company day (UTC+8), newest day first, each newest first by change time, and joins the visitor’s group', async () => {
    const [uuid] = visitors() as [string];
    const controller = await loaded(uuid);
    const groups = controller.groupRecordsList.value;
    // The seed lists the middle day first; each day's visits are created at 06:00 company time (22:00 UTC the day before).
    expect(groups.map((group) => group.map((visit) => visit.createdAt?.slice(0, 10)))).toEqual([
      ['2026-01-03', '2026-01-03', '2026-01-03', '2026-01-03'],
      ['2026-01-02', '2026-01-02', '2026-01-02'],
      ['2026-01-01', '2026-01-01'],
    ]);
    // Day 2's second visit was changed 3 min after it was made: it sorts by that change, after the 47-minute visit still.
    expect(paths(groups)).toEqual([[1006, 1005, 1004, 1003], [1002, 1001, 1000], [1008, 1007]]);
    // The keys are company days, one ahead of the UTC dates above: 2026-01-03 22:00 UTC + 8 h is
    // 06:00 on 04/01/2026. Their order is the map's insertion order, which follows the sorted
    // visits.
    expect([...controller.groupRecordsByKey.value.keys()]).toEqual(['04/01/2026', '03/01/2026', '02/01/2026']);
    expect(controller.currentWebClientInfo.value.id).toBe(1006);
    // The status comes from the answer itself and the country from the newest visit. The total is
    // the answer's own figure, here equal to the 4 + 3 + 2 visits listed.
    expect([controller.currentWebClientInfo.value.onlineStatus, controller.currentWebClientInfo.value.country, controller.total.value]).toEqual(['online', 'United Kingdom', 9]);
    expect(invocations('AddToGroup')).toEqual([[uuid]]);
    expect(sim.requests().map((request) => request.path)).toContain(`/userprofile/webclient/info/${uuid}`);
    expect(toasts).toEqual([]);
  });

  it('sorts a visit by its later change though another was made after it', () => {
    const older = new WebClientInfo({ id: 1, createdAt: '2026-01-01T10:00:00Z', updatedAt: '2026-01-01T12:00:00Z' });
    const newer = new WebClientInfo({ id: 2, createdAt: '2026-01-01T11:00:00Z' });
    // Stands between the other two in the input, where a comparison that called it equal to both
    // could leave visit 2 ahead of visit 1. The check drops it and pins only the order of the
    // others.
    const unparsable = new WebClientInfo({ id: 3, createdAt: 'soon' });
    expect(AnalyticsController.sortedFromLatest([newer, unparsable, older]).map((visit) => visit.id).filter((id) => id !== 3)).toEqual([1, 2]);
  });

  // The numbers are positions in the seed order. Without a list the load returns before it sets
  // anything; with an empty one it runs to the end but finds no newest visit. Both leave the
  // initial visitor in place.
  it.each([
    ['no list of visits', 2],
    ['an empty list of visits', 3],
  ])('a visitor with %s loads without a toast, with no day groups and a total of 0', async (_case, ordinal) => {
    const controller = await loaded(visitors()[ordinal] as string);
    expect([controller.groupRecordsList.value, controller.total.value, controller.currentWebClientInfo.value.toJson()]).toEqual([[], 0, new WebClientInfo().toJson()]);
    expect([toasts, uncaught]).toEqual([[], []]);
  });

  it.each([
    ['the server failing', { status: 500 }, 'Fail to get messages due to '],
    ['an answer that does not read', { status: 200, body: { total: 'nine' } }, 'Fail to get messages due to '],
  ])('%s shows the error toast, ends the loading and reaches the error handler as the wrapped failure', async (_case, fault, text) => {
    const [uuid] = visitors() as [string];
    // Set before the controller is built, because `onInit` sends the request straight away.
    sim.failNext({ path: `/userprofile/webclient/info/${uuid}`, method: 'GET', ...fault });
    const controller = controllerFor(uuid);
    await eventually(() => !controller.isLoading.value, 'the load');
    expect(toasts).toEqual(['Oops. Something went wrong.']);
    expect(uncaught).toHaveLength(1);
    expect(String((uncaught[0] as Error).message)).toContain(text);
    expect([controller.total.value, controller.groupRecordsList.value]).toEqual([0, []]);
    // Ties the literal in the table to the service's constant, so that changing one without the
    // other fails here.
    expect(kAnalyticsFailure).toBe(text);
  });

  it('is refused a visitor of another company (403) and an unknown one (404)', async () => {
    sim.store.liveChat.set('web-other-company', { webClientUUID: 'web-other-company', companyId: OTHER_COMPANY_ID, contactId: 'other-contact', onlineStatus: null, results: [], nextVisitId: 1 });
    const service = new AnalyticsService(alex.client);
    for (const [uuid, status] of [['web-other-company', 403], ['web-nobody', 404]] as const) {
      // The rejection is turned into a value to inspect. Had the call succeeded, the answer would
      // carry no such message and the next check would fail.
      const failure = await service.getWebClientAnalyticsById(uuid).catch((error: unknown) => error);
      expect(String((failure as Error).message)).toContain(kAnalyticsFailure);
      expect(String((failure as Error).message)).toContain(String(status));
    }
  });
});

describe('AnalyticsController events', () => {
  // Minutes past 59 roll over, so `dayOne(80)` is 23:20 UTC on 3 January, 07:20 on the 4th for the
  // company. That is the newest listed day, the group at index 0.
  const dayOne = (minute: number) => new Date(Date.UTC(2026, 0, 3, 22, minute)).toISOString();

  it('puts a pushed visit of a listed day at its head and counts it; a changed visit replaces its entry and is not counted again', async () => {
    const [uuid] = visitors() as [string];
    const controller = await loaded(uuid);
    const pushed = sim.liveChatVisit(uuid, { createdAt: dayOne(80), webPath: 'https://shop.halvern.demo/products/new', onlineStatus: 'online' });
    await eventually(() => controller.total.value === 10, 'the pushed visit');
    expect(controller.groupRecordsList.value[0]?.[0]?.webPath).toBe('https://shop.halvern.demo/products/new');
    expect(controller.currentWebClientInfo.value.webPath).toBe('https://shop.halvern.demo/products/new');
    // Every other field of the visitor stays as it was.
    expect(controller.currentWebClientInfo.value.device).toBe('Chrome 131 on macOS 15');

    // The day is found from the creation time, so it is repeated unchanged: with another day's
    // `createdAt` the entry to replace would not be found. The group keeps 4 seeded visits + 1
    // pushed.
    sim.liveChatVisit(uuid, { id: pushed.id, createdAt: dayOne(80), updatedAt: dayOne(85), webPath: 'https://shop.halvern.demo/cart' });
    await eventually(() => controller.groupRecordsList.value[0]?.[0]?.webPath === 'https://shop.halvern.demo/cart', 'the changed visit');
    expect([controller.total.value, controller.groupRecordsList.value[0]?.length]).toEqual([10, 5]);
  });

  it('changes only the visitor for a visit of a day without a group, and only the status for a status event', async () => {
    const [uuid] = visitors() as [string];
    const controller = await loaded(uuid);
    const before = paths(controller.groupRecordsList.value);
    // Its day, 01/12/2025, has no group, so the lists and the total of 9 are left alone while the
    // visitor's details still take the new values.
    sim.liveChatVisit(uuid, { createdAt: '2025-12-01T10:00:00Z', webPath: 'https://shop.halvern.demo/old', device: 'Chrome on Android' });
    await eventually(() => controller.currentWebClientInfo.value.device === 'Chrome on Android', 'the visitor change');
    expect([paths(controller.groupRecordsList.value), controller.total.value]).toEqual([before, 9]);

    sim.liveChatStatus({ webClientUUID: uuid, onlineStatus: 'offline' });
    await eventually(() => controller.currentWebClientInfo.value.onlineStatus === 'offline', 'the status');
    expect([controller.currentWebClientInfo.value.device, controller.currentWebClientInfo.value.webPath]).toEqual(['Chrome on Android', 'https://shop.halvern.demo/old']);
  });

  it('ignores an event naming another visitor and applies one naming none', async () => {
    const [uuid, other] = visitors() as [string, string];
    const controller = await loaded(uuid);
    sim.emitMainHubEvent(uuid, 'OnLiveChatOnlineStatusChanged', { webClientUUID: other, onlineStatus: 'away' });
    sim.emitMainHubEvent(uuid, 'OnLiveChatInfoChanged', { webClientUUID: other, createdAt: dayOne(90), webPath: 'https://elsewhere.example/' });
    // Also serves as the marker: it is sent last on the same connection, so once it shows, the two
    // before it have been handled. The visit at `dayOne(90)` falls on a listed day and would have
    // made the total 10 if applied.
    sim.emitMainHubEvent(uuid, 'OnLiveChatOnlineStatusChanged', { onlineStatus: 'busy' });
    await eventually(() => controller.currentWebClientInfo.value.onlineStatus === 'busy', 'the event without a UUID');
    expect([controller.total.value, controller.currentWebClientInfo.value.webClientUUID]).toEqual([9, uuid]);
  });

  it('leaves the group with the joined UUID when the last page of the visitor closes, and hears nothing after', async () => {
    const [uuid] = visitors() as [string];
    const first = await loaded(uuid);
    const second = await loaded(uuid);
    first.onClose();
    // An invocation that must not happen cannot be polled for, hence a fixed wait. The first close
    // only lowers the member count from 2 to 1; the second brings it to 0 and sends the leave.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(invocations('RemoveFromGroup')).toEqual([]);
    second.onClose();
    await eventually(() => invocations('RemoveFromGroup').length === 1, 'the leave');
    expect(invocations('RemoveFromGroup')).toEqual([[uuid]]);
    const total = second.total.value;
    sim.emitMainHubEvent(uuid, 'OnLiveChatOnlineStatusChanged', { onlineStatus: 'busy' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([second.total.value, second.currentWebClientInfo.value.onlineStatus]).toEqual([total, 'online']);
  });

  it('joins the group again after the main hub reconnects, and live visits arrive again', async () => {
    const [uuid] = visitors() as [string];
    const controller = await loaded(uuid);
    const states: SocketConnectionState[] = [];
    const watching = socket.stateObservable.subscribe((state) => states.push(state));
    sim.restartHub('main');
    // The second join comes from the controller's state subscription, which needs to see another
    // state before Connected. The 30 s allowed for reconnecting must stay below the test's own
    // limit of 40 s.
    await eventually(() => invocations('AddToGroup').length === 2, 'the second join', 30_000);
    watching.unsubscribe();
    expect(states).toContain(SocketConnectionState.Connected);
    sim.liveChatVisit(uuid, { createdAt: dayOne(95), webPath: 'https://shop.halvern.demo/after-reconnect' });
    await eventually(() => controller.total.value === 10, 'a visit after the reconnect');
  }, 40_000);

  it('logs a refused join and nothing else happens', async () => {
    const logs = CapturedLogs.start();
    try {
      const controller = controllerFor('web-nobody');
      await eventually(() => logs.has(LogLevel.error, 'Failed to invoke signalR AddToGroup method, due to '), 'the logged refusal');
      expect(logs.has(LogLevel.error, ADD_TO_GROUP_REFUSED)).toBe(true);
      // The load of this unknown visitor fails too. Waiting for it keeps its toast and error from
      // spilling into the next test's arrays.
      await eventually(() => !controller.isLoading.value, 'the load');
      // A single entry shows that a refused join is not repeated.
      expect(invocations('AddToGroup')).toEqual([['web-nobody']]);
    } finally {
      logs.stop();
    }
  });
});
