/*
 * This device's session on the platform: its stable id, its registration (refused while another
 * device of the account holds the session, which opens the concurrent-login dialog), the take-over
 * and the sign-out that the dialog offers, the main hub's forced-logout watch, and the periodic
 * credential renewal that runs while a staff member is signed in.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { v4 as uuidV4 } from 'uuid';

import { Rx } from '@/controllers/rx';
import { SocketInvocation } from '@/enum/socket_invocation';
import { SocketMethods } from '@/enum/socket_methods';
import { Flavor, Flavors } from '@/flavors';
import { controllerContainer } from '@/helpers/controller_container';
import { logger } from '@/logger';
import { DeviceInfo } from '@/models/device/device_info';
import type { DeviceSession } from '@/models/device/device_session';
import type { SocketMessage } from '@/models/socket/socket_message';
import { type DeviceIdentity, readDeviceIdentity } from '@/platform/device_info';
import type { DeviceRegistrar } from '@/services/device_registration';

export const kDeviceUuidKey = 'uuid';
export const kRenewPeriodMs = 60 * 60 * 1000;
export const kUatRenewPeriodMs = 55 * 60 * 1000;

/** What the controller calls of the authentication bloc. */
export interface DeviceSessionAuth {
  logout(): Promise<void>;
  renewAuth0Credential(): Promise<void>;
}

/** What the controller uses of the main hub. */
export interface DeviceSessionSocket {
  invoke(method: SocketInvocation, args?: readonly unknown[]): Promise<unknown>;
  readonly messageObservable: Observable<SocketMessage>;
}

/** The small key-value storage that keeps the device id across logouts and restarts. */
export interface DeviceIdStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface DeviceSessionDeps {
  authBloc: DeviceSessionAuth;
  /** The account service's device registration. */
  authService: DeviceRegistrar;
  socketConnection: DeviceSessionSocket;
  storage: DeviceIdStorage;
  /** Shows the concurrent-login dialog for this controller; gives its close function. */
  showDialog: (controller: DeviceSessionController) => () => void;
  feedback: { showLoading(): () => void; showError(text: string): void; label(key: 'unknownError'): string };
  readDeviceIdentity?: () => Promise<DeviceIdentity | undefined>;
  newUuid?: () => string;
  renewPeriodMs?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export class DeviceSessionController {
  readonly authBloc: DeviceSessionAuth;
  readonly socketConnection: DeviceSessionSocket;
  /** The account's active sessions as the platform last listed them. */
  readonly sessions = new Rx<readonly DeviceSession[]>([]);
  /** This device's identity, resolved once. */
  readonly deviceInfo = new Rx<DeviceInfo | null>(null);
  /** Closes the open concurrent-login dialog; null while none is open. */
  closeDialog: (() => void) | null = null;
  readonly storage: DeviceIdStorage;
  forceLogoutSubscription: Subscription | null = null;
  renewCredTimer: ReturnType<typeof setInterval> | null = null;
  private resolving: Promise<DeviceInfo> | undefined;

  constructor(private readonly deps: DeviceSessionDeps) {
    this.authBloc = deps.authBloc;
    this.socketConnection = deps.socketConnection;
    this.storage = deps.storage;
  }

  /** The registered controller (built at its first lookup). */
  static get to(): DeviceSessionController {
    return controllerContainer.find(DeviceSessionController);
  }

  get isDialogOpen(): boolean {
    return this.closeDialog !== null;
  }

  /** Registers this device without taking over; opens the dialog when refused; restarts the renewal timer. */
  async register(): Promise<void> {
    if (this.closeDialog) return;
    const info = await this._getDeviceInfo();
    const response = await this.deps.authService.registerDevice(info.deviceName, info.uuid, { isTakeOver: false });
    this.sessions.value = response.sessions.filter((session) => session.isActive);
    if (!response.isAllowed) this.triggerConcurrentSessionDialog();
    this.restartRenewTimer();
  }

  /** Closes the dialog and registers this device with take-over. */
  async takeOverSession(): Promise<void> {
    this.closeOpenDialog();
    const closeLoading = this.deps.feedback.showLoading();
    try {
      const info = await this._getDeviceInfo();
      const response = await this.deps.authService.registerDevice(info.deviceName, info.uuid, { isTakeOver: true });
      if (response.isAllowed) {
        this.sessions.value = response.sessions;
      } else {
        // Another device took the session again meanwhile: the choice is offered once more.
        this.sessions.value = response.sessions.filter((session) => session.isActive);
        this.triggerConcurrentSessionDialog();
      }
    } catch (error) {
      logger.e(`Fail to takeover session, due to ${errorText(error)}`);
      this.deps.feedback.showError(this.deps.feedback.label('unknownError'));
      throw error;
    } finally {
      closeLoading();
    }
  }

  /** Closes the dialog if open and signs out. */
  async logout(): Promise<void> {
    this.closeOpenDialog();
    await this.authBloc.logout();
  }

  /** Joins this device's hub group and watches the forced-logout signal (once, however often called). */
  async subscribeLogoutSession(): Promise<void> {
    const info = await this._getDeviceInfo();
    await this.socketConnection.invoke(SocketInvocation.DeviceAddToGroup, [info.uuid]);
    this._initForceLogoutSubscriber();
  }

  triggerConcurrentSessionDialog(): void {
    if (this.closeDialog) return;
    this.closeDialog = this.deps.showDialog(this);
  }

  cancelRenewCredTimer(): void {
    if (this.renewCredTimer !== null) clearInterval(this.renewCredTimer);
    this.renewCredTimer = null;
  }

  /** Deleting the controller ends its watches and its timer. */
  onClose(): void {
    this.forceLogoutSubscription?.unsubscribe();
    this.forceLogoutSubscription = null;
    this.cancelRenewCredTimer();
  }

  async _getDeviceInfo(): Promise<DeviceInfo> {
    const known = this.deviceInfo.value;
    if (known) return known;
    this.resolving ??= this.resolveDeviceInfo().finally(() => {
      this.resolving = undefined;
    });
    return this.resolving;
  }

  private async resolveDeviceInfo(): Promise<DeviceInfo> {
    const identity = await (this.deps.readDeviceIdentity ?? readDeviceIdentity)();
    if (!identity) throw new Error('Platform not supported');
    const info = new DeviceInfo(identity.model, await this._resolveUUID(identity.platformId));
    this.deviceInfo.value = info;
    return info;
  }

  async _resolveUUID(platformId: string | undefined): Promise<string> {
    const stored = await this.storage.getString(kDeviceUuidKey);
    if (stored) return stored;
    const id = platformId ?? (this.deps.newUuid ?? uuidV4)();
    await this.storage.setString(kDeviceUuidKey, id);
    return id;
  }

  _initForceLogoutSubscriber(): void {
    this.forceLogoutSubscription?.unsubscribe();
    this.forceLogoutSubscription = this.socketConnection.messageObservable
      .pipe(filter((message) => message.method === SocketMethods.ForceLogout))
      .subscribe((message) => {
        void this._onForceLogout(message).catch((error: unknown) => {
          // The watch is no caller that could handle it: the failure stays unhandled, as a start's does.
          void Promise.reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
  }

  async _onForceLogout(_message: SocketMessage): Promise<void> {
    await this.register();
  }

  private closeOpenDialog(): void {
    const close = this.closeDialog;
    this.closeDialog = null;
    close?.();
  }

  private restartRenewTimer(): void {
    this.cancelRenewCredTimer();
    const period = this.deps.renewPeriodMs?.() ?? (Flavors.flavor === Flavor.UAT ? kUatRenewPeriodMs : kRenewPeriodMs);
    this.renewCredTimer = setInterval(() => {
      logger.d(`Renew timer : time : ${new Date().toString()}`);
      void this.authBloc.renewAuth0Credential().catch((error: unknown) => logger.e('Credential renewal failed', error));
    }, period);
  }
}
