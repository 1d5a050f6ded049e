/*
 * The device session and push registration with the authentication bloc, against the simulator:
 * the take-over at an interactive sign-in, the dialog at a start with a stored sign-in when another
 * phone holds the session, and what logout does to both.
 */
import { firstValueFrom } from 'rxjs';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { loginAs, SignInWorld } from '@/blocs/__fixtures__/sign_in_world';
import { ApiException } from '@/exceptions/api_exception';
import { LogLevel } from '@/logger';
import { NotificationBloc } from '@/blocs/notification_bloc';
import { DeviceSessionController } from '@/controllers/device_session_controller';
import { deviceSessionSlot } from '@/controllers/device_session_slot';
import { ControllerContainer } from '@/helpers/controller_container';
import type { PlatformPreferences } from '@/platform/platform_preferences';
import { createPlatformPreferences } from '@/platform/platform_preferences_impl';
import { createPushConnector, type PushConnector } from '@/platform/push_connector';
import { NotificationRepository } from '@/repositories/notification_repository';
import { NotificationService } from '@/services/notification_service';

import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
const cleanup: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
});
afterAll(async () => {
  await sim.close();
});
afterEach(async () => {
  for (const step of cleanup.splice(0)) await step();
});

const EMAIL = 'casey@halvern.demo';

/** One phone: its device-id storage and push connector outlive each run of the app on it. */
class Phone {
  readonly storage: PlatformPreferences = createPlatformPreferences();
  readonly connector: PushConnector = createPushConnector({ endpoint: () => sim.restUrl });
  dialogs = 0;
  /** The controller container of the current run. */
  container = new ControllerContainer();
  notifications: NotificationBloc | undefined;

  constructor(readonly model: string) {
    cleanup.push(() => this.connector.dispose());
  }

  /** A run of the app on this phone, with the real device session and push registration. */
  async run(after?: SignInWorld): Promise<SignInWorld> {
    const container = new ControllerContainer();
    this.container = container;
    const world = await SignInWorld.start(sim, {
      after,
      realHubs: true,
      deps: (current, recorded) => {
        const service = new NotificationService(current.httpClient);
        this.notifications = new NotificationBloc({
          companyRepository: current.company,
          companyService: current.companyService,
          notificationRepository: new NotificationRepository(service, current.connection),
          notificationService: service,
          pushConnector: this.connector,
          platformOS: () => 'android',
          googleServicesAvailable: () => true,
          crashLog: () => undefined,
          pushServiceUsable: () => true,
        });
        const build = () =>
          new DeviceSessionController({
            authBloc: current.bloc,
            authService: recorded.authService,
            socketConnection: current.hubs as NonNullable<typeof current.hubs>,
            storage: this.storage,
            showDialog: () => {
              this.dialogs += 1;
              return () => undefined;
            },
            feedback: { showLoading: () => () => undefined, showError: () => undefined, label: () => 'error' },
            readDeviceIdentity: async () => ({ model: this.model }),
            renewPeriodMs: () => 3_600_000,
          });
        const register = () => container.lazyPut(DeviceSessionController, build);
        register();
        return { ...recorded, notificationBloc: this.notifications, deviceSession: deviceSessionSlot(container, register) };
      },
    });
    cleanup.push(async () => {
      if (container.isRegistered(DeviceSessionController)) container.find(DeviceSessionController).onClose();
      await world.hubs?.dispose();
    });
    return world;
  }

  get session(): DeviceSessionController {
    return this.container.find(DeviceSessionController);
  }
}

async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const registrations = () => sim.requests().filter((r) => r.path === '/Account/Register/device').map((r) => r.body as { deviceName: string; isTakeOver: boolean });

describe('device session and push with the authentication bloc', () => {
  it('a sign-in takes the session over; at the next start, with another phone holding it, one dialog opens; logout unregisters and leaves a fresh controller', async () => {
    const phone = new Phone('Pixel 8');
    const world = await phone.run();
    await firstValueFrom(world.bloc.stateObservable);
    loginAs(sim, EMAIL);
    await expect(world.bloc.auth0login()).resolves.toBe(true);
    await eventually(() => registrations().length === 1, 'the take-over');
    expect(registrations()[0]).toEqual(expect.objectContaining({ deviceName: 'Pixel 8', isTakeOver: true }));

    // Another phone of the account takes the session: this phone is told over the main hub, registers again and is refused.
    const other = new Phone('iPhone 15');
    const otherRun = await other.run();
    await firstValueFrom(otherRun.bloc.stateObservable);
    loginAs(sim, EMAIL);
    await otherRun.bloc.auth0login();
    await eventually(() => phone.dialogs === 1, 'the dialog on the first phone');
    expect(phone.session.sessions.value.map((s) => s.deviceName)).toEqual(['iPhone 15']);

    // The app starts again on the first phone with its stored sign-in: one dialog, not stacked.
    const next = await phone.run(world);
    await eventually(() => phone.dialogs === 2, 'the dialog at the start');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phone.dialogs).toBe(2);
    // A return to the foreground while the dialog is open sends nothing.
    const before = registrations().length;
    await phone.session.register();
    expect(registrations()).toHaveLength(before);

    // Push registration as the main tab screen starts it, then logout.
    await phone.notifications?.init();
    await phone.notifications?.register();
    const regId = phone.notifications?.regId;
    expect(regId).toBeTruthy();
    const controller = phone.session;
    await next.bloc.logout();
    expect(controller.renewCredTimer).toBeNull();
    await eventually(() => sim.requests().some((r) => r.method === 'DELETE' && r.path === `/api/notifications/unregister/${regId}`), 'the unregistration');
    expect(phone.session).not.toBe(controller);
    expect(phone.session.sessions.value).toEqual([]);
  });
  it('a failed take-over at sign-in and a failed registration at the next start reach the global error handler', async () => {
    const logs = CapturedLogs.start();
    cleanup.push(() => logs.stop());
    const refused = { path: '/Account/Register/device', method: 'POST', status: 500, body: { message: 'Session store down' } } as const;
    const phone = new Phone('Pixel 9');
    const world = await phone.run();
    await firstValueFrom(world.bloc.stateObservable);
    loginAs(sim, EMAIL);
    sim.failNext(refused);
    await expect(world.bloc.auth0login()).resolves.toBe(true);
    await eventually(() => world.reported.length === 1, 'the take-over failure at the global error handler');
    expect(world.reported[0]).toBeInstanceOf(ApiException);
    expect(world.reported[0]).toMatchObject({ statusCode: 500, path: '/Account/Register/device' });
    expect(logs.has(LogLevel.error, 'Fail to takeover session, due to')).toBe(true);

    // The next start with the stored sign-in registers without take-over, and that fails too.
    sim.failNext(refused);
    const next = await phone.run(world);
    await eventually(() => next.reported.length === 1, 'the registration failure at the global error handler');
    expect(next.reported[0]).toMatchObject({ statusCode: 500, path: '/Account/Register/device' });
    expect(phone.dialogs).toBe(0);
    await next.bloc.logout();
  });
});
