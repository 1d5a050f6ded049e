/*
 * Checks what the main screen's dependencies are built from and what building them registers,
 * using a real app module over a database in a temporary directory. Each case gets its own
 * controller container and signed-in module, passed in explicitly, so the app-wide container is
 * left alone. The later cases feed HTTP errors to a session made from the built dependencies and
 * look at what reaches the in-memory crash log. The crash log and the Firebase gate are shared by
 * the whole process, so those cases clear them around their runs.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { BehaviorSubject, firstValueFrom, ReplaySubject } from 'rxjs';

import { configsDeps, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { Configs } from '@/configs';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { CurrentStaffController } from '@/controllers/current_staff_controller';
import { HashtagSummaryController } from '@/controllers/hashtag_summary_controller';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { MainScreenSession } from '@/controllers/main_screen_session';
import { OverlayNoticeSurface } from '@/controllers/overlay_notice_surface';
import { SettingController } from '@/controllers/setting_controller';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { ApiException } from '@/exceptions/api_exception';
import { OverlayController } from '@/helpers/overlay_controller';
import { firebase } from '@/platform/firebase';
import type { MemoryFirebase } from '@/platform/firebase_memory';
import { firebaseGate } from '@/startup/firebase_gate';
import { DatabaseConnection } from '@/database_connection';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { CompanyRepository } from '@/repositories/company_repository';
import { ControllerContainer } from '@/helpers/controller_container';
import { SocketConnection } from '@/socket_connection';
import { openDocumentDatabase } from '@/platform/document_database';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';

import { mainScreenDependencies, type MainScreenRoutes } from './main_screen_dependencies';

/** The tabs' own pages are not what these cases look at. */
const noPages = { contactsPage: null, settingsPage: null, ordersPage: null };

/**
 * Routes that do nothing, as no case here checks navigation. Showing the loading view must return
 * a function that closes it, hence the nested arrow.
 */
const routes: MainScreenRoutes = {
  navigate: () => undefined,
  prefetch: () => undefined,
  goBack: () => undefined,
  popUntilMain: () => undefined,
  openLogin: () => undefined,
  showLoading: () => () => undefined,
};

describe('mainScreenDependencies', () => {
  let directory: string;
  let connection: DatabaseConnection;
  let app: AppModule;
  let configs: Configs;

  // The order matters: the connection and the configs are both initialised before the app module
  // receives them.
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'main-screen-'));
    connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    await connection.init();
    configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    app = new AppModule({ configs, databaseConnection: connection });
  });

  // Undone in reverse: the app goes first because it uses the connection, and the directory is
  // deleted only once the database in it is closed.
  afterEach(async () => {
    await app.dispose();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  // The least that must be registered beforehand: the function under test finds the setting
  // controller without a fallback, whereas it puts the other shared controllers itself. A new
  // container per call keeps registrations from leaking between cases.
  function container() {
    const controllers = new ControllerContainer();
    controllers.put(new Preferences(async () => createPlatformPreferences()));
    controllers.put(new SettingController({ container: controllers }));
    return controllers;
  }

  // The sign-in's state as the screen reads it; signed out, so nothing is fetched.
  const auth = () => {
    const states = new BehaviorSubject<{ isAuthenticated: boolean; user?: { id?: string } }>({ isAuthenticated: false });
    // The plain state is a snapshot taken here; only the observable would follow later changes.
    return { stateObservable: states, authstate: states.value, logout: async () => {}, renewAuth0Credential: async () => {} };
  };

  // Identity checks with `toBe` matter here: an equal but separate bloc or controller would not
  // share its state with the rest of the app.
  it('hands the screens the signed-in module’s blocs and registers the shared controllers', async () => {
    const module = new AuthenticatedModule(app);
    const controllers = container();
    const deps = mainScreenDependencies({ module, auth: auth(), routes, onUncaughtError: () => undefined, ...noPages, container: controllers });
    expect(deps.inbox.inboxBloc).toBe(module.bloc(InboxBloc));
    expect(deps.inbox.companyBloc).toBe(module.bloc(CompanyBloc));
    expect(deps.hub).toBe(app.get(SocketConnection));
    expect(deps.inbox.avatarBase).toBe(configs.httpEndpoint);
    expect(controllers.isRegistered(CurrentStaffController)).toBe(true);
    expect(controllers.find(ShopifyProductUpdateTimer).isUpdating.value).toBe(false);
    expect(deps.inbox.hashtagSummary).toBe(controllers.find(HashtagSummaryController));
    expect(deps.inbox.filterController).toBe(controllers.find(ConversationFilterController));
    expect(deps.settingController).toBe(controllers.find(SettingController));
    // Signed out, the label counts have nothing to load, so the first value is the empty list.
    expect(await firstValueFrom(deps.inbox.hashtagSummary.summaries.observable)).toEqual([]);
    await module.dispose();
  });

  // Two lifetimes are compared: the filter belongs to the container and outlasts a rebuild, while
  // the page storage belongs to the signed-in module.
  it('keeps a filter the route registered, and one page storage per sign-in', async () => {
    const controllers = container();
    const filter = controllers.put(new ConversationFilterController());
    const first = new AuthenticatedModule(app);
    const a = mainScreenDependencies({ module: first, auth: auth(), routes, onUncaughtError: () => undefined, ...noPages, container: controllers });
    // Same module and container again, as when the screen is built a second time: the storage must
    // be the same object.
    const again = mainScreenDependencies({ module: first, auth: auth(), routes, onUncaughtError: () => undefined, ...noPages, container: controllers });
    expect(a.inbox.filterController).toBe(filter);
    expect(again.inbox.pageStorage).toBe(a.inbox.pageStorage);
    // A second module over the same app stands for a new sign-in; the container is unchanged, so
    // the different storage can only come from the module.
    const second = new AuthenticatedModule(app);
    const b = mainScreenDependencies({ module: second, auth: auth(), routes, onUncaughtError: () => undefined, ...noPages, container: controllers });
    expect(b.inbox.pageStorage).not.toBe(a.inbox.pageStorage);
    await first.dispose();
    await second.dispose();
  });

  it('gives the inbox selector the staff member of the sign-in state, not the company bloc’s copy', async () => {
    const signedIn = new CompanyStaff({ staffId: 1, roleType: 'Admin', userInfo: new HalvernAccount({ id: 'user-1' }) });
    // Same staff and user ids but another role, so the comparison at the end can tell the two
    // apart.
    const stale = new CompanyStaff({ staffId: 1, roleType: 'Staff', userInfo: new HalvernAccount({ id: 'user-1' }) });
    const module = new AuthenticatedModule(app);
    // The stale copy is stored first and then loaded through the bloc, so that the bloc has it
    // before the dependencies are built.
    await app.get(CompanyRepository).addOrUpdateCurrentStaffUser(stale);
    await module.bloc(CompanyBloc).getCurrentStaffUser();
    const states = new BehaviorSubject<{ isAuthenticated: boolean; user?: { id?: string }; staff?: CompanyStaff }>({ isAuthenticated: true, staff: signedIn });
    // No user id in the state, so the label counts are not fetched here.
    const auth = { stateObservable: states, authstate: states.value, logout: async () => {}, renewAuth0Credential: async () => {} };
    const deps = mainScreenDependencies({ module, auth, routes, onUncaughtError: () => undefined, ...noPages, container: container() });
    const seen: (CompanyStaff | undefined)[] = [];
    const subscription = deps.inbox.signedInStaff.subscribe((staff) => seen.push(staff));
    states.next({ isAuthenticated: false });
    // Subscribing delivers the current state's member at once; the signed-out state carries no
    // staff, so undefined follows. The stale member must not appear in between.
    expect(seen).toEqual([signedIn, undefined]);
    subscription.unsubscribe();
    await module.dispose();
  });

  describe('the forced re-login', () => {
    const crash = (firebase as MemoryFirebase).crash;
    // Errors are recorded only once the gate is marked as started, so without this the recording
    // case would find an empty log.
    beforeAll(async () => {
      await firebase.initializeApp();
      firebaseGate.markStarted();
    });
    // The gate is shared state, so it is put back after these cases.
    afterAll(() => firebaseGate.reset());
    // Empties the array in place, so that each case sees only the errors it caused.
    beforeEach(() => crash.errors.splice(0));

    // The screen's session on these dependencies, fed two 401s: the second one forces the re-login.
    async function relogin(googleServices: boolean) {
      const module = new AuthenticatedModule(app);
      const controllers = container();
      // Set on the controller that the dependencies will find in this container; the recorder
      // reads the value when an error arrives, not when it is built.
      controllers.find(SettingController).googlePlayServicesAvailability.value = googleServices;
      const deps = mainScreenDependencies({ module, auth: auth(), routes, onUncaughtError: () => undefined, ...noPages, container: controllers });
      const httpErrors = new ReplaySubject<ApiException>(1);
      // The spread comes first so that the entries after it win. The error recorder and the
      // sign-in stay the built ones, which is what these cases exercise.
      const session = new MainScreenSession({
        ...deps.session,
        httpErrors,
        hub: { stateObservable: new BehaviorSubject(SocketConnectionState.Connected), connect: async () => {} },
        notice: new OverlayNoticeSurface(new OverlayController(), () => null),
        showReloginError: () => undefined,
      });
      const unauthorised = new ApiException({ message: 'Unauthorized', statusCode: 401, path: '/Company' });
      httpErrors.next(unauthorised);
      httpErrors.next(unauthorised);
      // Lets pending promise callbacks run before the session is disposed.
      await new Promise((resolve) => setImmediate(resolve));
      session.dispose();
      await module.dispose();
      // Handed back so that the case can match the logged error with the one that was sent.
      return unauthorised;
    }

    it('is recorded in the crash log with its reason and a stack where Google services are available', async () => {
      const error = await relogin(true);
      // One entry for two 401s: the first alone does not force the re-login. The stack comes from
      // an error created with the reason as its message, so its text contains that reason.
      expect(crash.errors).toEqual([{ error, stackTrace: expect.stringContaining('Http status error with 401 code'), fatal: false, reason: 'Http status error with 401 code' }]);
    });

    // The same two errors, with only the availability flag changed, so the empty log is down to
    // that flag.
    it('is not recorded without Google services', async () => {
      await relogin(false);
      expect(crash.errors).toEqual([]);
    });
  });
});
