/*
 * Push notifications: the start (permission and the connector's handlers), the registration of
 * this device with the platform's notification service (registration id, push token, push
 * platform, the tags company id and user id), the foreground banner, the pushes that launched or
 * resumed the app, and the unregistration at logout.
 *
 * A launch or resume push stays in its replaying subject until a screen takes it for handling
 * (`takeOpenedPush`), so a tab screen built after the push still receives it; once taken, or once
 * cleared at logout, it is never handed out again.
 */
import { BehaviorSubject, filter, type Observable, type Subscription } from 'rxjs';

import { Platform } from '@/enum/platform';
import { AppException } from '@/exceptions/app_exception';
import { logger } from '@/logger';
import type { DevicePlatformOS } from '@/platform/device_platform';
import type { CrashLog } from '@/platform/firebase';
import { type PushConnector, type PushMessage, pushServiceUsable, requestNotificationPermission } from '@/platform/push_connector';
import type { NotificationRepository } from '@/repositories/notification_repository';
import type { NotificationService } from '@/services/notification_service';
import { onBackgroundMessage, readBadge, setAppBadge } from '@/startup/app_badge_helpers';

/** The company as the registration reads it. */
export interface NotificationCompanyService {
  getCompany(): Promise<{ readonly id?: string }>;
}

/** The current staff member as the registration reads it. */
export interface NotificationStaffSource {
  getCurrentStaffUser(): Promise<{ readonly userInfo?: { readonly id?: string } } | undefined>;
}

/** What the foreground banner needs of the signed-in screens. */
export interface ForegroundPushPresenter {
  /** True when the chat of that conversation is the current route. */
  isChatOpen(conversationId: string): boolean;
  /** Loads the conversation and shows the banner; a tap on it opens the chat. Fails when the conversation cannot be had. */
  showBanner(conversationId: string, title: string, body: string): Promise<void>;
  vibrate(): void;
}

export interface NotificationBlocDeps {
  companyRepository: NotificationStaffSource;
  companyService: NotificationCompanyService;
  notificationRepository: Pick<NotificationRepository, 'getRegId'>;
  notificationService: Pick<NotificationService, 'enableNotification' | 'unregister'>;
  pushConnector: PushConnector | null;
  platformOS: () => DevicePlatformOS;
  /** Google services (and with them Firebase) can be used. */
  googleServicesAvailable: () => boolean;
  crashLog: () => CrashLog | undefined;
  /** The foreground banner's screens; absent while no staff member is signed in. */
  presenter?: () => ForegroundPushPresenter | undefined;
  setAppBadge?: (count: number) => Promise<void>;
  onBackgroundMessage?: (message: PushMessage) => Promise<void>;
  /** True on this platform when pushes can be received (see `pushServiceUsable`). */
  pushServiceUsable?: (googleServicesAvailable: boolean) => boolean;
  /** Asks for the notification permission where there is no connector to ask. */
  requestNotificationPermission?: () => Promise<boolean>;
}

export class NotificationBloc {
  private readonly _pushTokenSubject = new BehaviorSubject<string | null>(null);
  private readonly _onLaunchNotificationSubject = new BehaviorSubject<PushMessage | null>(null);
  private readonly _onResumeNotificationSubject = new BehaviorSubject<PushMessage | null>(null);
  private readonly tokenSubscription: Subscription | undefined;
  /** The id under which the platform knows this device; set by `register`. */
  regId: string | undefined;
  private initialised = false;
  private foregroundPresenter: ForegroundPushPresenter | undefined;

  constructor(private readonly deps: NotificationBlocDeps) {
    this.tokenSubscription = deps.pushConnector?.token.subscribe((token) => {
      if (!token) return;
      logger.i(`Receive ${this.platform()} token`);
      this._pushTokenSubject.next(token);
    });
  }

  /**
   * The signed-in screens that show the foreground banner: the main tab screen installs them while
   * it lives and removes them (undefined) when it goes.
   */
  setForegroundPresenter(presenter: ForegroundPushPresenter | undefined): void {
    this.foregroundPresenter = presenter;
  }

  get pushConnector(): PushConnector | null {
    return this.deps.pushConnector;
  }

  /** Pushes that launched the app; a new listener first receives the latest one not yet taken. */
  get onLaunchNotification(): Observable<PushMessage> {
    return this._onLaunchNotificationSubject.pipe(filter((message): message is PushMessage => message !== null));
  }

  /** Pushes that brought the app back to the foreground; replayed as `onLaunchNotification` is. */
  get onResumeNotification(): Observable<PushMessage> {
    return this._onResumeNotificationSubject.pipe(filter((message): message is PushMessage => message !== null));
  }

  /** Takes a launch or resume push for handling: true the first time, false once it was taken or cleared. */
  takeOpenedPush(message: PushMessage): boolean {
    for (const subject of [this._onLaunchNotificationSubject, this._onResumeNotificationSubject]) {
      if (subject.value === message) {
        subject.next(null);
        return true;
      }
    }
    return false;
  }

  /** Forgets the launch and resume pushes not yet taken (at logout). */
  clearOpenedPushes(): void {
    this._onLaunchNotificationSubject.next(null);
    this._onResumeNotificationSubject.next(null);
  }

  private get usable(): boolean {
    return (this.deps.pushServiceUsable ?? pushServiceUsable)(this.deps.googleServicesAvailable());
  }

  /** The push platform of this device. */
  platform(): Platform {
    const os = this.deps.platformOS();
    if (os === 'android' || os === 'web') return this.usable ? Platform.fcm : Platform.bd;
    return Platform.apns;
  }

  /** Asks for the notification permission and hands the connector its handlers; runs once. */
  async init(): Promise<void> {
    if (this.initialised) return;
    const connector = this.deps.pushConnector;
    if (connector) await connector.requestNotificationPermissions();
    else await (this.deps.requestNotificationPermission ?? requestNotificationPermission)();
    if (this.usable && connector) {
      connector.configure({
        onBackgroundMessage: (message) => (this.deps.onBackgroundMessage ?? onBackgroundMessage)(message),
        onLaunch: (message) => this.onOpened(message, this._onLaunchNotificationSubject),
        onMessage: (message) => this._onMessage(message),
        onResume: (message) => this.onOpened(message, this._onResumeNotificationSubject),
      });
    }
    this.initialised = true;
  }

  private async setBadgeOf(message: PushMessage): Promise<void> {
    const count = readBadge(message);
    if (count !== undefined) await (this.deps.setAppBadge ?? setAppBadge)(count);
  }

  private async onOpened(message: PushMessage, subject: BehaviorSubject<PushMessage | null>): Promise<void> {
    await this.setBadgeOf(message);
    subject.next(message);
  }

  /** Registers this device for pushes; never fails (failures are logged). */
  async register(): Promise<void> {
    try {
      const connector = this.deps.pushConnector;
      if (connector && this.deps.platformOS() === 'ios') await connector.requestNotificationPermissions();
      const token = connector ? await connector.getToken() : null;
      this.regId = await this.deps.notificationRepository.getRegId();
      const company = await this.deps.companyService.getCompany();
      const platform = this.platform();
      const staff = await this.deps.companyRepository.getCurrentStaffUser();
      const userId = staff?.userInfo?.id;
      if (!this.regId || !userId || !token) {
        throw new AppException('regId or user id or token missing for registering notification', 'app', {});
      }
      try {
        await this.deps.notificationService.enableNotification(platform, this.regId, [company.id ?? '', userId], token);
      } catch (error) {
        if (this.deps.googleServicesAvailable()) {
          await this.deps.crashLog()?.recordError(error, undefined, { fatal: false }).catch(() => undefined);
        }
        logger.e(`Fail to enable notification, ${String(error)}`);
      }
    } catch (error) {
      logger.e(`register error ${String(error)}`);
    }
  }

  /** A push while the app is in front: the badge, then a banner unless its chat is open. */
  async _onMessage(message: PushMessage): Promise<void> {
    await this.setBadgeOf(message);
    if (!message.notification) return;
    const conversationId = message.data.conversationId;
    if (!conversationId) return;
    const presenter = this.foregroundPresenter ?? this.deps.presenter?.();
    if (!presenter || presenter.isChatOpen(conversationId)) return;
    await presenter.showBanner(conversationId, message.notification.title ?? '', message.notification.body ?? '');
    presenter.vibrate();
  }

  /** Drops this device's push token and registration; never fails. Forgets the opened pushes. */
  async unregister(): Promise<void> {
    this.clearOpenedPushes();
    try {
      await this.deps.pushConnector?.unregister();
      if (this.regId) await this.deps.notificationService.unregister(this.regId);
    } catch (error) {
      if (this.deps.googleServicesAvailable()) {
        const failure = new Error(`Cannot unregister push notification service, error: ${String(error)}`);
        await this.deps.crashLog()?.recordError(failure, new Error().stack, { fatal: false }).catch(() => undefined);
      }
      logger.e('Cannot unregister push notification service', error);
    }
  }

  dispose(): void {
    this.tokenSubscription?.unsubscribe();
    this._pushTokenSubject.complete();
    this._onLaunchNotificationSubject.complete();
    this._onResumeNotificationSubject.complete();
  }
}
