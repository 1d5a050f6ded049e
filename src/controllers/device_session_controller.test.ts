/*
 * Exercises a device's registration, take-over, forced logout and credential renewal through the
 * real controller, registration call and hub socket, talking to one simulator that is started once
 * for all tests here. A simulated phone is a controller with counters in place of the dialog, the
 * loading overlay, the toasts and the authentication bloc, so a test reads effects as numbers.
 * Phones use the same account unless told otherwise, which is why a second one gets refused. The
 * clean-up after each test drops the platform's device sessions, so no test inherits a held one.
 */
import { ACCOUNT, createSimulatedClient } from '@/__fixtures__/simulated_client';
import { advance, resolved, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { DeviceSessionController, kDeviceUuidKey, kRenewPeriodMs, kUatRenewPeriodMs } from '@/controllers/device_session_controller';
import { ApiException } from '@/exceptions/api_exception';
import { logger, LogLevel } from '@/logger';
import type { DeviceIdentity } from '@/platform/device_info';
import { createPlatformPreferences } from '@/platform/platform_preferences_impl';
import { DeviceRegistrationCall } from '@/services/device_registration';
import { SocketConnection } from '@/socket_connection';

import { deviceGroup, startSimulator, type Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
const built: { controller: DeviceSessionController; socket?: SocketConnection }[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
});
afterAll(async () => {
  await sim.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a later test does not close
  // these phones again. onClose runs before the socket is disposed and before real timers return,
  // so the renewal interval is cancelled on the clock that created it.
  for (const { controller, socket } of built.splice(0)) {
    controller.onClose();
    if (socket) await socket.dispose();
  }
  sim.store.deviceSessions.clear();
  sim.clearFaults();
  sim.clearRecordings();
  jest.useRealTimers();
});

/** The authentication bloc is another part's; the controller only asks it to renew and to sign out. */
class AuthCalls {
  readonly authstate = { isAuthenticated: true };
  logouts = 0;
  renewals = 0;
  async logout(): Promise<void> {
    this.logouts += 1;
  }
  async renewAuth0Credential(): Promise<void> {
    this.renewals += 1;
  }
}

interface Phone {
  controller: DeviceSessionController;
  auth: AuthCalls;
  /**
   * Both are running totals, not a current state: a dialog that was closed and opened again reads
   * open 2, closed 1.
   */
  dialogs: { open: number; closed: number };
  toasts: string[];
  loading: { shown: number; closed: number };
  storage: ReturnType<typeof createPlatformPreferences>;
  socket: SocketConnection;
}

/**
 * A platform without a device is passed as null, because undefined would bring in the default
 * identity; null becomes undefined where the controller reads it. The random platform id keeps two
 * default phones from registering as the same device.
 */
function phone(
  { identity = { model: 'Pixel 8', platformId: `android-${Math.random().toString(36).slice(2)}` }, period = kRenewPeriodMs, email = ACCOUNT }: {
    identity?: DeviceIdentity | null;
    period?: number;
    email?: string;
  } = {},
): Phone {
  const auth = new AuthCalls();
  const { client } = createSimulatedClient(sim);
  client.accessToken = sim.tokensFor(email).access_token;
  const socket = new SocketConnection({
    accessTokenFactory: async () => Promise.resolve(client.accessToken ?? ''),
    hubUrl: sim.mainHubUrl,
    reliableHubEndpoint: sim.reliableHubUrl,
    authBloc: () => auth,
  });
  const dialogs = { open: 0, closed: 0 };
  const toasts: string[] = [];
  const loading = { shown: 0, closed: 0 };
  const storage = createPlatformPreferences();
  const controller = new DeviceSessionController({
    authBloc: auth,
    authService: new DeviceRegistrationCall(client),
    socketConnection: socket,
    storage,
    showDialog: () => {
      dialogs.open += 1;
      return () => void (dialogs.closed += 1);
    },
    feedback: {
      showLoading: () => {
        loading.shown += 1;
        return () => void (loading.closed += 1);
      },
      showError: (text) => void toasts.push(text),
      label: () => 'Unknown error',
    },
    readDeviceIdentity: async () => identity ?? undefined,
    renewPeriodMs: () => period,
  });
  built.push({ controller, socket });
  return { controller, auth, dialogs, toasts, loading, storage, socket };
}

/** Waits in real time until the check holds. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // At most 300 rounds of 10 ms, about 3 seconds, before it throws. It needs the real clock, as a
  // faked setTimeout would not come due by itself.
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const registrations = () => sim.requests().filter((r) => r.path === '/Account/Register/device');

describe('DeviceSessionController.register against the simulator', () => {
  it('registers the first phone with its model and stable id; a second phone is refused with the active sessions and gets one dialog', async () => {
    const first = phone();
    await first.controller.register();
    expect(registrations()[0]?.body).toEqual({ deviceName: 'Pixel 8', deviceType: 'Mobile', uuid: first.controller.deviceInfo.value?.uuid, isTakeOver: false });
    expect(first.controller.sessions.value.map((s) => s.deviceName)).toEqual(['Pixel 8']);
    expect(first.dialogs.open).toBe(0);

    const second = phone({ identity: { model: 'iPhone 15' } });
    // Both calls pass the open-dialog check before either reply arrives, so both are sent and
    // refused; the second refusal finds the dialog already open and adds none. They also share one
    // pending lookup of the device id, so a phone without a platform id does not generate two.
    await Promise.all([second.controller.register(), second.controller.register()]);
    expect(second.dialogs.open).toBe(1);
    expect(second.controller.isDialogOpen).toBe(true);
    expect(second.controller.sessions.value.map((s) => [s.deviceName, s.sessionStatus])).toEqual([['Pixel 8', 'Active']]);
    // While the dialog is open, a registration (resume, forced logout) sends nothing.
    sim.clearRecordings();
    await second.controller.register();
    expect(registrations()).toHaveLength(0);
  });

  it('lists only sessions whose status is exactly "Active"', async () => {
    const p = phone();
    // A 400 whose body is a list counts as a refusal rather than an error, so register completes,
    // keeps A alone and opens the dialog. B drops out for its lower-case status.
    sim.failNext({
      path: '/Account/Register/device',
      status: 400,
      body: [
        { deviceName: 'A', deviceType: 'Web', sessionStatus: 'Active', updatedAt: 'x', createdAt: 'x' },
        { deviceName: 'B', deviceType: 'Web', sessionStatus: 'active', updatedAt: 'x', createdAt: 'x' },
        { deviceName: 'C', deviceType: 'Mobile', sessionStatus: 'Inactive', updatedAt: 'x', createdAt: 'x' },
      ],
    });
    await p.controller.register();
    expect(p.controller.sessions.value.map((s) => s.deviceName)).toEqual(['A']);
    expect(p.dialogs.open).toBe(1);
  });

  it.each([
    ['a 400 whose body is an object', { status: 400, body: { message: 'bad' } }, ApiException],
    ['a server error', { status: 500 }, ApiException],
    ['a reply without body', { status: 200, text: '' }, ApiException],
  ])('%s fails the registration, opens no dialog and starts no timer', async (_name, fault, type) => {
    const p = phone();
    sim.failNext({ path: '/Account/Register/device', ...fault });
    // The rejection leaves register before the session list, dialog and timer steps, so a failed
    // first registration leaves no renewal running.
    await expect(p.controller.register()).rejects.toBeInstanceOf(type);
    expect(p.dialogs.open).toBe(0);
    expect(p.controller.renewCredTimer).toBeNull();
  });

  it('fails with "Platform not supported" where the platform reports no device', async () => {
    const p = phone({ identity: null });
    await expect(p.controller.register()).rejects.toThrow('Platform not supported');
    expect(registrations()).toHaveLength(0);
  });
});

describe('the device id', () => {
  it('is the platform id at the first start, stored under "uuid", and a stored one wins over a different platform id', async () => {
    const p = phone({ identity: { model: 'Pixel', platformId: 'android-id-1' } });
    expect((await p.controller._getDeviceInfo()).uuid).toBe('android-id-1');
    expect(await p.storage.getString(kDeviceUuidKey)).toBe('android-id-1');
    const again = phone({ identity: { model: 'Pixel', platformId: 'android-id-2' } });
    // Stored before the first lookup, because the controller keeps its device info after that and
    // would no longer read the storage.
    await again.storage.setString(kDeviceUuidKey, 'stored-id');
    expect((await again.controller._getDeviceInfo()).uuid).toBe('stored-id');
  });

  it('without a platform id is a random version-4 UUID, kept for later starts', async () => {
    const p = phone({ identity: { model: 'iPhone' } });
    const { uuid } = await p.controller._getDeviceInfo();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await p.storage.getString(kDeviceUuidKey)).toBe(uuid);
    // Goes past the kept device info straight to the storage, as a later start would, and finds
    // the id written by the first lookup.
    expect(await p.controller._resolveUUID(undefined)).toBe(uuid);
  });
});

describe('take-over and logout', () => {
  it('closes the dialog, takes the session over, and the first phone, told by the hub, registers again and gets the dialog', async () => {
    const first = phone();
    await first.controller.register();
    await first.socket.connect();
    await first.controller.subscribeLogoutSession();
    await first.controller.subscribeLogoutSession(); // again after a reconnection: still one watch
    // The group is joined on each call, while the earlier hub subscription is dropped before a new
    // one is made. One signal therefore leads to one registration, which the count of 1 further
    // down confirms.
    expect(sim.invocations().filter((i) => i.target === 'DeviceAddToGroup').map((i) => i.arguments)).toEqual([
      [first.controller.deviceInfo.value?.uuid],
      [first.controller.deviceInfo.value?.uuid],
    ]);

    const second = phone({ identity: { model: 'iPhone 15' } });
    await second.controller.register();
    expect(second.dialogs.open).toBe(1);
    sim.clearRecordings();
    await second.controller.takeOverSession();
    expect(second.dialogs.closed).toBe(1);
    expect(second.controller.isDialogOpen).toBe(false);
    expect(second.loading).toEqual({ shown: 1, closed: 1 });
    expect(registrations()[0]?.body).toEqual(expect.objectContaining({ isTakeOver: true, deviceName: 'iPhone 15' }));
    // An allowed take-over keeps the platform's full list, the displaced Pixel 8 included, unlike
    // register, which keeps active sessions only.
    expect(second.controller.sessions.value.map((s) => [s.deviceName, s.sessionStatus])).toEqual([
      ['Pixel 8', 'Inactive'],
      ['iPhone 15', 'Active'],
    ]);

    // The signal reaches the first phone over its socket, independently of the take-over call, so
    // the test polls. The registration it triggers does not take over, is refused and opens the
    // dialog, now naming the iPhone 15 as holder.
    await eventually(() => first.dialogs.open === 1, 'the first phone to be refused');
    expect(registrations().filter((r) => (r.body as { deviceName?: string }).deviceName === 'Pixel 8')).toHaveLength(1);
    expect(first.controller.sessions.value.map((s) => s.deviceName)).toEqual(['iPhone 15']);
  });

  it('a forced-logout signal while this phone still holds the session registers again and shows nothing', async () => {
    const p = phone();
    await p.controller.register();
    await p.socket.connect();
    await p.controller.subscribeLogoutSession();
    sim.clearRecordings();
    const uuid = p.controller.deviceInfo.value?.uuid ?? '';
    const userId = sim.accounts().find((a) => a.email === ACCOUNT)?.userId ?? '';
    expect(sim.emitMainHubEvent(deviceGroup(userId, uuid), 'ForceLogout', { uuid })).toBe(1);
    await eventually(() => registrations().length === 1, 'the registration');
    // The request is recorded before its reply is handled, and a dialog could open only after the
    // reply; the pause gives an unwanted one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(p.dialogs.open).toBe(0);
  });

  it('a refused take-over opens the dialog again with the returned sessions', async () => {
    const p = phone();
    // Two faults let the same refusal meet both calls. register opens the first dialog, the
    // take-over closes it and, refused in turn, opens the second: open 2, closed 1. No toast
    // appears because a refusal is an ordinary reply, not a thrown error.
    sim.failNext({
      path: '/Account/Register/device',
      status: 400,
      times: 2,
      body: [{ deviceName: 'Chrome on Mac', deviceType: 'Web', sessionStatus: 'Active', updatedAt: 'x', createdAt: 'x' }],
    });
    await p.controller.register();
    await p.controller.takeOverSession();
    expect(p.dialogs).toEqual({ open: 2, closed: 1 });
    expect(p.controller.sessions.value.map((s) => s.deviceName)).toEqual(['Chrome on Mac']);
    expect(p.toasts).toEqual([]);
  });

  it('a failed take-over shows the unknown-error toast, closes the loading overlay and passes the failure on', async () => {
    const p = phone();
    sim.failNext({ path: '/Account/Register/device', status: 500 });
    await expect(p.controller.takeOverSession()).rejects.toBeInstanceOf(ApiException);
    expect(p.toasts).toEqual(['Unknown error']);
    expect(p.loading).toEqual({ shown: 1, closed: 1 });
  });

  it('logout closes the open dialog, then signs out', async () => {
    const p = phone();
    p.controller.triggerConcurrentSessionDialog();
    p.controller.triggerConcurrentSessionDialog();
    expect(p.dialogs.open).toBe(1);
    await p.controller.logout();
    expect(p.dialogs.closed).toBe(1);
    expect(p.auth.logouts).toBe(1);
  });
});

describe('the credential renewal timer (fake clock)', () => {
  beforeEach(() => {
    useFakeTimersWithRealIo();
  });

  it.each([
    ['production', kRenewPeriodMs],
    ['UAT', kUatRenewPeriodMs],
  ])('under %s renews every %d ms after each registration; two registrations leave one timer; cancel leaves none', async (_flavor, period) => {
    const lines: string[] = [];
    // The renewal's log line is written at debug level, so the threshold is lowered to catch it.
    // The logger is shared, hence the restore in the finally block.
    logger.minimumLevel = LogLevel.debug;
    logger.setOutput((_level, text) => void lines.push(text.join('')), () => true);
    try {
      const p = phone({ period });
      await resolved(p.controller.register(), 'register');
      await resolved(p.controller.register(), 'register');
      // With the period of 3,600,000 ms there is nothing at 3,599,000 and one renewal at
      // 3,600,000. A timer left over from the first registration would make it two.
      await advance(period - 1000, 60_000);
      expect(p.auth.renewals).toBe(0);
      await advance(1000);
      expect(p.auth.renewals).toBe(1);
      expect(lines.some((line) => line.includes('Renew timer : time : '))).toBe(true);
      await advance(period, 60_000);
      expect(p.auth.renewals).toBe(2);
      p.controller.cancelRenewCredTimer();
      await advance(period * 2, 60_000);
      expect(p.auth.renewals).toBe(2);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      logger.resetOutput();
      logger.minimumLevel = LogLevel.warning;
    }
  });

  it('a failed registration keeps the running timer as it was', async () => {
    const p = phone({ period: kRenewPeriodMs });
    await resolved(p.controller.register(), 'register');
    const timer = p.controller.renewCredTimer;
    sim.failNext({ path: '/Account/Register/device', status: 500 });
    await expect(resolved(p.controller.register(), 'register')).rejects.toBeInstanceOf(ApiException);
    // The same timer object is expected, not merely some timer: register replaces it only after a
    // reply was accepted, so a failed try neither stops nor postpones the next renewal.
    expect(p.controller.renewCredTimer).toBe(timer);
  });
});
