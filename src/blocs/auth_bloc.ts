/*
 * The authentication state and the staff member's identity-provider credentials: the start from a
 * stored sign-in, the interactive sign-in at the hosted login page, the hub-group join on each
 * connection, the single-flight credential renewal and the two-phase logout.
 *
 * Renewal: concurrent callers share one pending renewal; only the caller that started it sees a
 * failure. Getting the credentials is tried four times, 3 s apart, whatever the failure; a renewal
 * whose last try could not reach the provider keeps the session; one without valid credentials
 * logs out at once, and one whose last try the provider refused logs out. The renewal's own slot is
 * freed before that logout runs, and a renewal asked for during a logout returns at once, so a
 * request of the logout (push unregistration) never waits on the renewal that started it.
 *
 * Logout: every step runs on its own and a failing step is logged; the hubs are closed and the
 * repositories' pending writes stopped before the boxes are cleared; push unregistration runs
 * while the token is still held; the provider's logout is best effort; the credentials, the token
 * and the stored user and staff records are always cleared before the signed-out state goes out.
 */
import { BehaviorSubject, distinctUntilChanged, filter, map, type Observable, type Subscription } from 'rxjs';
import { jwtDecode } from 'jwt-decode';

import { AuthState } from '@/blocs/auth_state';
import type {
  AuthDeviceSession,
  AuthFeedback,
  AuthNotificationBloc,
  AuthSocket,
  DeviceSessionSlot,
  SignInCompanyRepository,
  SignInCompanyService,
} from '@/blocs/auth_bloc_ports';
import type { LocaleCode } from '@/l10n/locale';
import { SocketInvocation } from '@/enum/socket_invocation';
import { ApiException } from '@/exceptions/api_exception';
import type { CredentialRenewer, HttpClient } from '@/http_client';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import { User } from '@/models/user/user';
import {
  type Auth0Client,
  type Auth0ClientOptions,
  createAuth0Client,
  type Credentials,
  CredentialsUnreachableException,
  idTokenClaims,
  WebAuthenticationException,
} from '@/platform/auth0_client';
import type { DevicePlatformOS } from '@/platform/device_platform';
import type { CrashLog } from '@/platform/firebase';
import type { UserRepository } from '@/repositories/user_repository';
import type { AuthService } from '@/services/auth_service';

export const kAuth0Scopes = 'openid profile email offline_access';
export const kAuth0MinTtl = 60;
export const kAuth0CallbackScheme = 'halvernauth0';
const kRenewRetries = 3;
const kRenewRetryPauseMs = 3000;
/** Push unregistration is waited for this long at most, so an offline logout still ends. */
const kUnregisterWaitMs = 10_000;

export interface AuthIdentitySettings {
  readonly domain: string;
  readonly clientId: string;
  readonly audience: string;
  readonly callbackDomain: string;
  /** The prefix of the custom claims ("…/user_id", "…/name", "…/login_as_user"). */
  readonly claimNamespace: string;
  /** The app identifier of the phone callback addresses. */
  readonly appIdentifier: string;
}

export interface AuthBlocDeps {
  authService: AuthService;
  companyRepository: SignInCompanyRepository;
  companyService: SignInCompanyService;
  httpClient: HttpClient;
  notificationBloc: AuthNotificationBloc;
  socketConnection: AuthSocket;
  userRepository: UserRepository;
  identity(): AuthIdentitySettings;
  platformOS: DevicePlatformOS;
  currentLocale(): LocaleCode | undefined;
  deviceSession: DeviceSessionSlot;
  /** Stops the repositories' pending box writes, then clears the ten boxes and the GET cache. */
  stopPendingWrites(): Promise<void>;
  clearBoxes(): Promise<void>;
  feedback: AuthFeedback;
  /** The text of a localisation key. */
  label(key: string): string;
  /** The crash log, only where Google services are available. */
  crashLog(): CrashLog | undefined;
  /** Where the failures of the start go (the global error handler). */
  reportError(error: unknown): void;
  createAuth0Client?: (options: Auth0ClientOptions) => Auth0Client;
  delay?: (milliseconds: number) => Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function tokenExpired(token: string | undefined): boolean {
  if (!token) return true;
  try {
    const { exp } = jwtDecode(token);
    return typeof exp !== 'number' || exp * 1000 <= Date.now();
  } catch {
    return true;
  }
}

/** The value of the login page's "ui_locales" parameter for a locale. */
export function auth0Locale(locale: LocaleCode): string {
  const country = locale.countryCode;
  if (!country) return locale.languageCode;
  const lower = country.toLowerCase();
  if (lower.includes('hk')) return 'zh-TW';
  if (lower.includes('id')) return 'id';
  return `${locale.languageCode}-${country.toUpperCase()}`;
}

/** User id and name from the ID token's claims; a login as another user takes that user's. */
export function signInIdentity(claims: Record<string, unknown>, namespace: string): { userId?: string; userName?: string } {
  const text = (key: string): string | undefined => {
    const value = claims[`${namespace}${key}`];
    return typeof value === 'string' ? value : undefined;
  };
  const loginAs = text('/login_as_user');
  if (loginAs) {
    try {
      const parsed: unknown = JSON.parse(loginAs);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && Object.keys(parsed).length > 0) {
        const record = parsed as Record<string, unknown>;
        const userId = typeof record.user_id === 'string' ? record.user_id : undefined;
        const staffId = record.staff_id;
        return { userId, userName: staffId === undefined || staffId === null ? undefined : String(staffId) };
      }
    } catch {
      logger.w('The login-as-user claim is not JSON; the plain claims are used');
    }
  }
  return { userId: text('/user_id'), userName: text('/name') };
}

export class AuthBloc implements CredentialRenewer {
  private readonly stateSubject = new BehaviorSubject<AuthState | undefined>(undefined);
  private pendingRenewal: Promise<void> | undefined;
  private pendingLogout: Promise<void> | undefined;
  private readonly hubSubscription: Subscription;
  private readonly delay: (milliseconds: number) => Promise<void>;
  /**
   * How a sign-in that came back through a browser redirect ended (web only): true or false as
   * `auth0login` gives them, absent when there was none; a failed one rejects.
   */
  readonly redirectSignIn: Promise<boolean | undefined>;

  constructor(private readonly deps: AuthBlocDeps) {
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.hubSubscription = deps.socketConnection.stateObservable
      .pipe(distinctUntilChanged(), filter((state) => state === 'Connected'))
      .subscribe(() => void this.onConnected());
    this.redirectSignIn = this.init();
    this.redirectSignIn.catch((error: unknown) => {
      if (!(error instanceof WebAuthenticationException)) deps.reportError(error);
    });
  }

  /** The latest state; absent before the first one. */
  get authstate(): AuthState | undefined {
    return this.stateSubject.value;
  }

  /** The states; a new listener first receives the latest one. */
  get stateObservable(): Observable<AuthState> {
    return this.stateSubject.pipe(
      filter((state): state is AuthState => state !== undefined),
      map((state) => state),
    );
  }

  /** A new client of the identity provider. */
  get auth0Client(): Auth0Client {
    const { domain, clientId, audience } = this.deps.identity();
    return (this.deps.createAuth0Client ?? createAuth0Client)({ domain, clientId, audience });
  }

  private publish(state: AuthState): void {
    if (!this.stateSubject.closed) this.stateSubject.next(state);
  }

  // ---- start -------------------------------------------------------------------------------

  /** The start; gives the outcome of a sign-in that came back through a redirect, if any. */
  /** The push bloc, which the sign-in page and the splash screen start. */
  get notificationBloc(): AuthNotificationBloc {
    return this.deps.notificationBloc;
  }

  private async init(): Promise<boolean | undefined> {
    logger.i('Initing AuthBloc');
    const client = this.auth0Client;
    let resumed: Credentials | undefined;
    try {
      resumed = await client.completeRedirectSignIn();
    } catch (error) {
      this.publish(new AuthState(false));
      throw error;
    }
    if (resumed) {
      try {
        const signedIn = await this.finishSignIn(client, resumed);
        if (!signedIn) this.publish(new AuthState(false));
        return signedIn;
      } catch (error) {
        this.publish(new AuthState(false));
        throw error;
      }
    }
    await this.restore();
    return undefined;
  }

  private async restore(): Promise<void> {
    const { userRepository, companyRepository, httpClient } = this.deps;
    const user = await userRepository.getCurrentUser();
    // A still valid stored token (phones) goes out with the staff record's refresh at once. Without
    // one (the browser holds none across a reload) the stored record stands until the renewal has
    // set the token, and is refreshed then: no request leaves before the token it needs.
    const tokenHeld = user !== undefined && !tokenExpired(user.accessToken);
    if (user && tokenHeld) httpClient.accessToken = user.accessToken;
    let staff: CompanyStaff | undefined;
    try {
      staff = user ? await (tokenHeld ? companyRepository.getCurrentStaffUser() : companyRepository.getStoredStaffUser()) : undefined;
    } catch (error) {
      // Without the staff record the stored sign-in cannot be used: the staff member signs in again.
      logger.e('Reading the current staff member failed', error);
    }
    if (!user || !staff) {
      this.publish(new AuthState(false));
      return;
    }
    this.publish(new AuthState(true, user, staff));
    if (tokenExpired(user.accessToken)) await this.renewAuth0Credential();
    if (!this.authstate?.isAuthenticated) return;
    const current = (await userRepository.getCurrentUser()) ?? user;
    httpClient.accessToken = current.accessToken;
    if (!tokenHeld) void companyRepository.refreshCurrentStaffUser().catch((error: unknown) => this.deps.reportError(error));
    await this.deps.companyService.getUserWorkspace();
    this.startDeviceSession((session) => session.register());
    this.connectMainHub(true);
    const company = await this.deps.companyService.getCompany();
    await this.connectReliableHub(staff, staff.userInfo?.id, company.id);
  }

  private startDeviceSession(run: (session: AuthDeviceSession) => Promise<void>): void {
    const session = this.deps.deviceSession.find();
    if (!session) return;
    // Nobody waits for the registration: its failure goes on to the global error handler.
    void run(session).catch((error: unknown) => this.deps.reportError(error));
  }

  private connectMainHub(logoutOn401: boolean): void {
    void this.deps.socketConnection.connect().catch((error: unknown) => {
      if (logoutOn401 && errorText(error).includes('401')) void this.logout();
      logger.e(`Fail to connect to socket, reason: ${errorText(error)}`);
    });
  }

  private async connectReliableHub(staff: CompanyStaff, userId: string | undefined, companyId: string | undefined): Promise<void> {
    try {
      await this.deps.socketConnection.initReliableHubConnection(staff.staffId ?? 0, userId ?? '', companyId ?? '');
      await this.deps.socketConnection.connectReliableHub();
    } catch (error) {
      if (errorText(error).includes('401')) void this.logout();
      logger.e(`Fail to connect to Reliable Hub, reason: ${errorText(error)}`);
    }
  }

  private async onConnected(): Promise<void> {
    try {
      const user = await this.deps.userRepository.getCurrentUser();
      let group = user?.signalRGroupName;
      if (!group) {
        logger.d('Missing current User or signalRGroupName for socket connection');
        if (!user) return;
        group = (await this.deps.companyService.getCompany()).signalRGroupName;
      }
      try {
        await this.deps.socketConnection.invoke(SocketInvocation.AddToGroup, [group]);
        await this.deps.deviceSession.find()?.subscribeLogoutSession();
        logger.i(`Successfully added to signalR group: ${group}`);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        if (text === "Failed to invoke 'addToGroup' because user is unauthorized") void this.logout();
        logger.d(`Fail to invoke addToGroup due to unknown reason: ${errorText(error)}`);
      }
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  // ---- sign-in -----------------------------------------------------------------------------

  private redirectUrl(): string {
    const { callbackDomain, appIdentifier } = this.deps.identity();
    if (this.deps.platformOS === 'ios') return `${appIdentifier}://${callbackDomain}/ios/${appIdentifier}/callback`;
    return `${kAuth0CallbackScheme}://${callbackDomain}/android/${appIdentifier}/callback`;
  }

  /**
   * The interactive sign-in. True when the staff member is signed in, false when the account's
   * company is not registered; any other failure reaches the caller. A sign-in that does not end
   * signed in leaves no credentials, token or stored user behind.
   */
  async auth0login(): Promise<boolean> {
    const client = this.auth0Client;
    const locale = this.deps.currentLocale() ?? { languageCode: 'en' };
    const credentials = await client.authorize({
      audience: this.deps.identity().audience,
      scope: kAuth0Scopes,
      redirectUrl: this.redirectUrl(),
      customScheme: kAuth0CallbackScheme,
      ephemeralSession: false,
      additionalParameters: { prompt: 'login', ui_locales: auth0Locale(locale) },
    });
    return this.finishSignIn(client, credentials);
  }

  private async finishSignIn(client: Auth0Client, credentials: Credentials): Promise<boolean> {
    const { httpClient, companyService, userRepository, companyRepository } = this.deps;
    let user: User;
    let staff: CompanyStaff;
    let company;
    try {
      await client.credentialsManager.saveCredentials(credentials);
      httpClient.accessToken = credentials.accessToken;
      if (!(await companyService.isCompanyRegistered())) {
        await this.discardSignIn(client);
        return false;
      }
      await companyService.getUserWorkspace();
      company = await companyService.getCompany();
      await this.deps.crashLog()?.setCustomKey('company_id', company.id ?? '').catch(() => undefined);
      const claims = idTokenClaims(credentials.idToken);
      const identity = signInIdentity(claims, this.deps.identity().claimNamespace);
      if (!identity.userId) throw new Error('The sign-in carries no user id claim');
      user = new User({
        id: identity.userId,
        email: typeof claims.email === 'string' ? claims.email : undefined,
        userName: identity.userName,
        accessToken: credentials.accessToken,
        signalRGroupName: company.signalRGroupName,
        accessTokenExpiresAt: new Date(credentials.expiresAt * 1000),
      });
      await userRepository.addOrUpdateCurrentUser(user);
      staff = await companyService.getStaffById(identity.userId);
      void companyRepository.addOrUpdateCurrentStaffUser(staff).catch((error: unknown) => logger.e('Storing the staff member failed', error));
    } catch (error) {
      await this.discardSignIn(client);
      throw error;
    }
    this.publish(new AuthState(true, user, staff));
    this.startDeviceSession((session) => session.takeOverSession());
    this.connectMainHub(false);
    await this.connectReliableHub(staff, user.id, company.id);
    return true;
  }

  private async discardSignIn(client: Auth0Client): Promise<void> {
    this.deps.httpClient.accessToken = undefined;
    await this.step('clear the credentials', () => client.credentialsManager.clearCredentials());
    await this.step('delete the stored user', () => this.deps.userRepository.deleteCurrentUser());
    await this.step('delete the stored staff member', () => this.deps.companyRepository.deleteCurrentStaffUser());
  }

  // ---- renewal -----------------------------------------------------------------------------

  /** Renews the credential; concurrent callers share one renewal and only its starter sees a failure. */
  async renewAuth0Credential(): Promise<void> {
    if (this.pendingLogout) return;
    if (this.pendingRenewal) {
      await this.pendingRenewal.catch(() => undefined);
      return;
    }
    const renewal = this.renewSteps();
    this.pendingRenewal = renewal.then(() => undefined);
    let outcome: 'renewed' | 'logout';
    try {
      outcome = await renewal;
    } finally {
      this.pendingRenewal = undefined;
    }
    if (outcome === 'logout') await this.logout();
  }

  private async renewSteps(): Promise<'renewed' | 'logout'> {
    const crashLog = this.deps.crashLog();
    if (!this.authstate) {
      const text = 'Failed to renew Auth0 Credential, no user';
      logger.d(text);
      await crashLog?.recordError(new Error(text), undefined, { fatal: false }).catch(() => undefined);
      void this.logout().catch((error: unknown) => logger.e('Logout failed', error));
      return 'renewed';
    }
    try {
      const manager = this.auth0Client.credentialsManager;
      if (!(await manager.hasValidCredentials(kAuth0MinTtl))) {
        const text = 'No valid credentials, force user to logout';
        await crashLog?.log(text).catch(() => undefined);
        await crashLog?.recordError(new Error(text), undefined, { fatal: false }).catch(() => undefined);
        logger.e(text, undefined, new Error(text).stack);
        return 'logout';
      }
      const credentials = await this.getCredentialsWithRetry(manager);
      this.deps.httpClient.accessToken = credentials.accessToken;
      const user = await this.deps.userRepository.getCurrentUser();
      if (user) await this.deps.userRepository.addOrUpdateCurrentUser(user.copyWith({ accessToken: credentials.accessToken }));
      return 'renewed';
    } catch (error) {
      if (error instanceof CredentialsUnreachableException) {
        logger.w(`The credential is not renewed now, the identity provider cannot be reached: ${error.message}`);
        return 'renewed';
      }
      await crashLog?.recordError(error, undefined, { fatal: false }).catch(() => undefined);
      logger.e('Failed to renew Auth0 Credential', error);
      return 'logout';
    }
  }

  /**
   * Up to four tries, 3 s apart, whatever the failure (a passing error of the provider reads as a
   * refusal on phones), logged as the app's retry rule logs them; the last failure is thrown.
   */
  private async getCredentialsWithRetry(manager: Auth0Client['credentialsManager']): Promise<Credentials> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await manager.getCredentials(kAuth0Scopes, kAuth0MinTtl);
      } catch (error) {
        const text = String(error);
        const number = attempt + 1;
        logger.i(`${number} attempt${number > 1 ? 's' : ''} fail due to error: ${text}`);
        if (text.includes('413') || attempt >= kRenewRetries) throw error;
        await this.delay(kRenewRetryPauseMs);
      }
    }
  }

  // ---- logout ------------------------------------------------------------------------------

  /** Logs out; a logout asked for while one runs joins it. */
  logout(): Promise<void> {
    this.pendingLogout ??= this.runLogout().finally(() => {
      this.pendingLogout = undefined;
    });
    return this.pendingLogout;
  }

  /** Runs one teardown step; its failure is logged and does not stop the others. */
  private async step(name: string, run: () => Promise<unknown> | unknown): Promise<unknown> {
    try {
      await run();
      return undefined;
    } catch (error) {
      logger.e(`Logout: ${name} failed`, error);
      return error ?? new Error(`${name} failed`);
    }
  }

  private async runLogout(): Promise<void> {
    const { deps } = this;
    const crashLog = deps.crashLog();
    deps.feedback.closeAttachedPopups();
    const close = deps.feedback.showLoading();
    let passOn: ApiException | undefined;
    const firstPhase = async (name: string, run: () => Promise<unknown> | unknown): Promise<void> => {
      const failure = await this.step(name, run);
      if (failure === undefined) return;
      if (failure instanceof ApiException) {
        await crashLog
          ?.recordError(new Error(failure.message), undefined, {
            fatal: false,
            reason: `${failure.path} ${failure.statusCode ?? ''} ${JSON.stringify(failure.data ?? null)}`,
          })
          .catch(() => undefined);
        const excepted = failure.statusCode === 401 || (failure.path.includes('notifications/unregister') && failure.statusCode === 500);
        if (!excepted && !passOn) {
          passOn = failure;
          // The loading overlay goes first, so that the toast is not shown under it.
          close();
          deps.feedback.showError(deps.label('unknownError'));
        }
      } else {
        await crashLog?.recordError(failure, undefined, { fatal: false }).catch(() => undefined);
      }
    };

    await firstPhase('stop the credential renewal timer', () => deps.deviceSession.find()?.cancelRenewCredTimer());
    await firstPhase('close the main hub', () => deps.socketConnection.close());
    await firstPhase('leave the reliable session', () => deps.socketConnection.leaveSession());
    await firstPhase('stop the reliable hub', () => deps.socketConnection.disconnectReliableHub());
    await firstPhase('stop the pending box writes', () => deps.stopPendingWrites());
    await firstPhase('clear the boxes', () => deps.clearBoxes());
    await firstPhase('unregister push', () =>
      Promise.race([deps.notificationBloc.unregister(), this.delay(kUnregisterWaitMs)]),
    );

    const client = this.auth0Client;
    await this.step("end the identity provider's session", () => deps.authService.deactivateAccessToken());
    await this.step('clear the stored credentials', () => client.credentialsManager.clearCredentials());
    deps.httpClient.accessToken = undefined;
    await this.step('delete the stored user', () => deps.userRepository.deleteCurrentUser());
    await this.step('delete the stored staff member', () => deps.companyRepository.deleteCurrentStaffUser());
    this.publish(new AuthState(false));
    await this.step('replace the device session', () => deps.deviceSession.replace());
    await this.step('close the loading overlay', () => close());
    if (passOn) throw passOn;
  }

  dispose(): void {
    logger.e('authBloc is disposing');
    this.hubSubscription.unsubscribe();
    this.stateSubject.complete();
  }
}
