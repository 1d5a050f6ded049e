/*
 * The authentication bloc wired as the app wires it, against the platform simulator: the real
 * REST client, document database (in memory), user repository, company calls, identity provider
 * and code flow. The hosted login page is filled in over HTTP as a browser would post its form.
 * The hubs, push registration and the device session are recorders that can be told to fail,
 * standing in for the parts that are built elsewhere.
 */
import { Subject } from 'rxjs';

import { AuthBloc, type AuthBlocDeps } from '@/blocs/auth_bloc';
import type { AuthSocket } from '@/blocs/auth_bloc_ports';
import { DatabaseConnection } from '@/database_connection';
import { ApiException } from '@/exceptions/api_exception';
import { HttpClient } from '@/http_client';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';
import { heldCredentials, setHostedLoginDriver } from '@/platform/auth0_client_impl';
import type { Auth0Client } from '@/platform/auth0_client';
import { createAuth0Client } from '@/platform/auth0_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { MemoryProtectedStorage } from '@/platform/memory_protected_storage';
import { UserRepository, kUserStoreName } from '@/repositories/user_repository';
import { AuthService } from '@/services/auth_service';
import type { SocketInvocation } from '@/enum/socket_invocation';
import { SocketConnection } from '@/socket_connection';
import { CompanyRepository, kCurrentStaffUserKey } from '@/repositories/company_repository';
import { CompanyService } from '@/services/company_service';
import type { Simulator } from '../../../tools/platform-simulator/src';

/**
 * The Auth0 client and the identity handed to the bloc both use this value, so the client asks for
 * tokens for the same API that the bloc expects.
 */
export const kAudience = 'https://api.halvern.localhost';
/**
 * The revoked-token test in auth_bloc.test.ts writes this id out as a literal in its request body,
 * so a change here has to be made there too.
 */
export const kClientId = 'halvern-demo-app';

/** Fills in the simulator's login page for this account and gives the address it sends back. */
export function loginAs(sim: Simulator, email: string, password = sim.demoPassword): void {
  // The driver belongs to the module, not to a world: the last account set here answers for each
  // world until resetCredentials removes it.
  setHostedLoginDriver(async (address) => {
    // The query of the authorize address goes back with the form. Email and password are spread in
    // last, so they win over query parameters of the same name.
    const params = Object.fromEntries(new URL(address).searchParams);
    // The redirect is left unfollowed because its Location header is the result; following it
    // would request the callback address instead.
    const response = await fetch(`${sim.identityUrl}authorize/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...params, email, password }).toString(),
    });
    const location = response.headers.get('location');
    // An answer without a redirect, whatever its status, becomes an error here and so fails the
    // login that called the driver.
    if (!location) throw new Error(`The login page answered ${response.status}`);
    return location;
  });
}

/**
 * The points that a test can make fail through SignInWorld.failing. Nine of them are also written
 * to calls under the same name; clearCredentials, deleteCurrentUser and deleteCurrentStaffUser can
 * fail but leave no entry, so they are absent from an expected call order.
 */
export type Step =
  | 'close'
  | 'leaveSession'
  | 'disconnectReliableHub'
  | 'stopPendingWrites'
  | 'clearBoxes'
  | 'unregister'
  | 'deactivateAccessToken'
  | 'clearCredentials'
  | 'deleteCurrentUser'
  | 'deleteCurrentStaffUser'
  | 'cancelRenewCredTimer'
  | 'replaceDeviceSession';

/**
 * Takes the place of the hubs and writes into the world's own call list, so hub calls and the
 * other logout steps appear in one common order. A method that can fail records itself first, so a
 * failed step still shows in the list.
 */
export class RecordingSocket implements AuthSocket {
  /**
   * A plain Subject keeps no last value: a state sent before the bloc has subscribed is lost.
   */
  readonly states = new Subject<string>();
  readonly stateObservable = this.states.asObservable();
  readonly calls: string[];
  readonly reliable: [number, string, string][] = [];
  invoked: unknown[][] = [];
  /**
   * While this is set, each invoke rejects with it, whichever hub method was named, and nothing is
   * added to invoked.
   */
  refuseAddToGroup: Error | undefined;
  constructor(private readonly world: { calls: string[]; fail: (step: Step) => void }) {
    // This is the same array as the world's, not a copy. Tests empty it with length = 0, which
    // keeps both references on one list.
    this.calls = world.calls;
  }
  async invoke(_method: SocketInvocation, args: readonly unknown[]) {
    if (this.refuseAddToGroup) throw this.refuseAddToGroup;
    // Only the arguments are kept, as a copy, so a later change to the caller's array does not
    // alter the record.
    this.invoked.push([...args]);
  }
  async connect() {
    this.calls.push('connect');
  }
  async close() {
    this.calls.push('close');
    this.world.fail('close');
  }
  async leaveSession() {
    this.calls.push('leaveSession');
    this.world.fail('leaveSession');
  }
  async disconnectReliableHub() {
    this.calls.push('disconnectReliableHub');
    this.world.fail('disconnectReliableHub');
  }
  async initReliableHubConnection(staffId: number, userId: string, companyId: string) {
    // Kept apart from calls, because tests compare the three ids and not the moment of the call.
    this.reliable.push([staffId, userId, companyId]);
  }
  async connectReliableHub() {
    this.calls.push('connectReliableHub');
  }
}

export interface WorldOptions {
  /** The app's own SocketConnection against the simulator's hubs, in place of the recorder. */
  realHubs?: boolean;
  /** Shares the stores (database, protected storage) of an earlier world: the app's next run. */
  after?: SignInWorld;
  /**
   * Only the starting value: the world's own identityDomain field can be changed later while the
   * bloc is running.
   */
  identityDomain?: string;
  /** Puts real parts in place of recorders (push registration, the device session). */
  deps?: (world: SignInWorld, recorded: AuthBlocDeps) => AuthBlocDeps;
}

/**
 * Holds one run of the app. Worlds come from start, because opening the database and the box is
 * asynchronous and the bloc needs a finished world to take its dependencies from. Parts that need
 * the bloc earlier receive a function that looks it up when called.
 */
export class SignInWorld {
  readonly calls: string[] = [];
  /**
   * An error stays in force until it is removed from the map, so a step that runs twice fails
   * twice.
   */
  readonly failing = new Map<Step, Error>();
  readonly toasts: string[] = [];
  /** How many loading overlays were up as each toast showed. */
  readonly overlaysAtToasts: number[] = [];
  /**
   * Goes up with each overlay shown and down with each one closed, so zero after an action means
   * that it left none open.
   */
  overlaysOpen = 0;
  readonly database: MemoryDocumentDatabase;
  readonly secrets: MemoryProtectedStorage;
  readonly connection: DatabaseConnection;
  readonly httpClient: HttpClient;
  readonly userRepository: UserRepository;
  readonly companyService: CompanyService;
  readonly company: CompanyRepository;
  readonly socket: RecordingSocket;
  readonly hubs: SocketConnection | undefined;
  /**
   * The client's token at the moment of each unregister call. It is undefined if the logout had
   * already dropped the token by then.
   */
  readonly tokensAtUnregister: (string | undefined)[] = [];
  readonly getCredentialsCalls: number[] = [];
  /** The pauses the bloc waited (its delays are not waited here), in milliseconds. */
  readonly pauses: number[] = [];
  /**
   * Collects errors from two sources: the company repository's uncaught errors and the bloc's own
   * reports.
   */
  readonly reported: unknown[] = [];
  /**
   * The box and the bloc are filled in by start after the constructor returns, hence the definite
   * assignment marks.
   */
  box!: Box;
  bloc!: AuthBloc;

  private constructor(
    readonly sim: Simulator,
    options: WorldOptions,
    database: MemoryDocumentDatabase,
    connection: DatabaseConnection,
  ) {
    this.database = database;
    // Protected storage carries over from the earlier world, as the database does. The box does
    // not: start opens an empty one for each world.
    this.secrets = options.after?.secrets ?? new MemoryProtectedStorage();
    this.connection = connection;
    this.httpClient = new HttpClient(this.connection, { baseURL: sim.restUrl }, {
      globalDomain: sim.globalUrl,
      // A function, because the bloc does not exist yet at this point; reading the field now would
      // hand over undefined.
      credentialRenewer: () => this.bloc,
    });
    // The repository gets the view whose delete can fail, while this.secrets stays the plain
    // storage that a later world takes over.
    this.userRepository = new UserRepository(this.connection, this.failingSecrets());
    this.companyService = new CompanyService(this.httpClient, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl });
    this.company = new CompanyRepository(this.companyService, this.userRepository, { connection, onUncaughtError: (error) => void this.reported.push(error) });
    this.socket = new RecordingSocket({ calls: this.calls, fail: (step) => this.fail(step) });
    this.hubs = options.realHubs
      ? new SocketConnection({
          // Read at each request for a token, so a connection made after a renewal uses the new
          // one. Without a token it gives an empty string.
          accessTokenFactory: async () => this.httpClient.accessToken ?? '',
          hubUrl: sim.mainHubUrl,
          reliableHubEndpoint: sim.reliableHubUrl,
          authBloc: () => this.bloc,
        })
      : undefined;
    this.identityDomain = options.identityDomain ?? sim.identityDomain;
  }

  /**
   * Read again whenever a client or an identity is built, so changing it in mid-session redirects
   * the next renewal.
   */
  identityDomain: string;

  static async start(sim: Simulator, options: WorldOptions = {}): Promise<SignInWorld> {
    const database = options.after?.database ?? new MemoryDocumentDatabase();
    // The connection is new for each world, but open returns the given database whatever it is
    // asked for, so an earlier world's records are there again.
    const connection = new DatabaseConnection({ directory: async () => '/tmp', open: async () => database });
    await connection.init();
    const world = new SignInWorld(sim, options, database, connection);
    world.box = await new BackedBoxStore(new MemoryBoxBackend()).openBox('conversations_box');
    // A deps option receives the recorded parts and returns the set to use. The world's box is
    // ready by then, but its bloc is not yet assigned.
    world.bloc = new AuthBloc(options.deps ? options.deps(world, world.deps()) : world.deps());
    return world;
  }

  /**
   * Throws at once. Inside the async recorders that becomes a rejected promise; in
   * cancelRenewCredTimer, which is not async, the caller gets the throw directly.
   */
  fail(step: Step): void {
    const failure = this.failing.get(step);
    if (failure) throw failure;
  }

  private failingSecrets(): MemoryProtectedStorage {
    const secrets = this.secrets;
    const world = this;
    // The new object inherits from the real storage and replaces only delete. The failure is tied
    // to deletion as such, not to one key, so deleting something else through the user repository
    // would trigger it too.
    return Object.assign(Object.create(secrets) as MemoryProtectedStorage, {
      async delete(key: string) {
        world.fail('deleteCurrentUser');
        return secrets.delete(key);
      },
    });
  }

  client(): Auth0Client {
    const real = createAuth0Client({ domain: this.identityDomain, clientId: kClientId, audience: kAudience });
    const world = this;
    return {
      ...real,
      credentialsManager: {
        ...real.credentialsManager,
        getCredentials: (scope, minTtl) => {
          // Noted before the real call, so attempts that fail are counted as well.
          world.getCredentialsCalls.push(Date.now());
          return real.credentialsManager.getCredentials(scope, minTtl);
        },
        clearCredentials: async () => {
          // Fails before the real clearing, so the credentials are still held afterwards, as they
          // would be if the platform had refused.
          world.fail('clearCredentials');
          await real.credentialsManager.clearCredentials();
        },
      },
    };
  }

  deps(): AuthBlocDeps {
    const company = this.company;
    return {
      authService: new AuthService(
        this.httpClient,
        () => ({ domain: this.identityDomain, clientId: kClientId, callbackDomain: this.identityDomain }),
        async (input, init) => {
          // This function is the fetch given to AuthService, so whatever request the service sends
          // through it is recorded under this name before it goes out.
          this.calls.push('deactivateAccessToken');
          this.fail('deactivateAccessToken');
          return fetch(input, init);
        },
      ),
      companyRepository: {
        getCurrentStaffUser: () => company.getCurrentStaffUser(),
        getStoredStaffUser: () => company.getStoredStaffUser(),
        refreshCurrentStaffUser: () => company.refreshCurrentStaffUser(),
        addOrUpdateCurrentStaffUser: (staff) => company.addOrUpdateCurrentStaffUser(staff),
        deleteCurrentStaffUser: async () => {
          // Fails before the repository is reached, which leaves the stored record in place.
          this.fail('deleteCurrentStaffUser');
          await company.deleteCurrentStaffUser();
        },
      },
      companyService: this.companyService,
      httpClient: this.httpClient,
      notificationBloc: {
        init: async () => {},
        unregister: async () => {
          this.calls.push('unregister');
          this.tokensAtUnregister.push(this.httpClient.accessToken);
          this.fail('unregister');
        },
      },
      socketConnection: this.hubs ?? this.socket,
      userRepository: this.userRepository,
      identity: () => ({
        domain: this.identityDomain,
        clientId: kClientId,
        audience: kAudience,
        callbackDomain: this.identityDomain,
        claimNamespace: this.sim.claimNamespace,
        appIdentifier: 'com.halvern.mobile',
      }),
      platformOS: 'android',
      currentLocale: () => ({ languageCode: 'en' }),
      deviceSession: {
        find: () => ({
          // The void makes the promise resolve to undefined instead of the new array length that
          // push returns.
          register: async () => void this.calls.push('register'),
          takeOverSession: async () => void this.calls.push('takeOverSession'),
          subscribeLogoutSession: async () => void this.calls.push('subscribeLogoutSession'),
          cancelRenewCredTimer: () => {
            this.calls.push('cancelRenewCredTimer');
            this.fail('cancelRenewCredTimer');
          },
        }),
        replace: async () => {
          this.calls.push('replaceDeviceSession');
          this.fail('replaceDeviceSession');
        },
        // The sign-in never asks the slot to make sure of one; the main tab screen does.
        ensure: () => undefined,
      },
      stopPendingWrites: async () => {
        this.calls.push('stopPendingWrites');
        this.fail('stopPendingWrites');
      },
      clearBoxes: async () => {
        this.calls.push('clearBoxes');
        // Comes before the clearing, so a failing step leaves the box's entries where they were.
        this.fail('clearBoxes');
        await this.box.clear();
      },
      feedback: {
        showLoading: () => {
          this.overlaysOpen += 1;
          // Each overlay has its own flag, so a second close cannot take the count below the
          // overlays still showing.
          let open = true;
          // Closing twice does nothing, as with the app's loading overlay.
          return () => {
            if (open) this.overlaysOpen -= 1;
            open = false;
          };
        },
        showError: (text) => {
          this.toasts.push(text);
          this.overlaysAtToasts.push(this.overlaysOpen);
        },
        closeAttachedPopups: () => void this.calls.push('closeAttachedPopups'),
      },
      // Gives the key back in readable form, so a toast can be checked as label:unknownError
      // without any translation loaded.
      label: (key) => `label:${key}`,
      crashLog: () => undefined,
      reportError: (error) => void this.reported.push(error),
      // Builds a new client at each call, which is how a changed identityDomain takes effect.
      createAuth0Client: () => this.client(),
      // Records the pause and resolves without waiting, so retries with pauses of 3000 ms take no
      // such time in a test.
      delay: async (milliseconds) => void this.pauses.push(milliseconds),
    };
  }
}

/** The stored record of the current staff member, read from the database itself. */
export async function storedStaffRecord(world: SignInWorld): Promise<unknown> {
  // Goes past the company repository, so a value that the repository might still hold cannot hide
  // what is left in the store.
  return world.connection.getStore(kUserStoreName).get(kCurrentStaffUserKey);
}

/**
 * The default path does not contain notifications/unregister, which matters to the logout tests:
 * they expect failures on that path to be swallowed.
 */
export function apiFailure(statusCode: number, path = '/Some/Path'): ApiException {
  return new ApiException({ message: `HTTP ${statusCode}`, path, statusCode });
}

export function resetCredentials(): void {
  // The held credentials belong to the module and are seen by each world, so they have to be
  // cleared between tests along with the login driver.
  heldCredentials.clear();
  setHostedLoginDriver(undefined);
}
