/*
 * What the main tab screen keeps running while it shows: the forced sign-in again on a repeated
 * 401, the way back to "login" when signed out, the lost-connection notice, the unread badge, and
 * the device session and the reconnect when the app returns to the foreground. Pushes are handled
 * by the push handling that the main screen starts (helpers/push_handling.ts).
 */
import { filter, type Observable, type Subscription } from 'rxjs';

import type { SocketConnectionState } from '@/enum/socket_connection_state';
import type { ApiException } from '@/exceptions/api_exception';
import { ReloginGuard } from '@/helpers/relogin_guard';
import { logger } from '@/logger';

import { LostConnectionNotice, type NoticeSurface } from './lost_connection_notice';

export interface SessionAuthState {
  readonly isAuthenticated: boolean;
  readonly user?: { readonly id?: string };
}

export interface SessionAuth {
  readonly stateObservable: Observable<SessionAuthState>;
  /** The latest state; absent before the first. */
  readonly authstate: SessionAuthState | undefined;
  logout(): Promise<void>;
  renewAuth0Credential(): Promise<unknown>;
}

/** The push registration the tab screen starts once it shows. */
export interface SessionPush {
  register(): Promise<void>;
}

export interface MainScreenSessionDeps {
  auth: SessionAuth;
  /** The REST client's errors; replays the latest one. */
  httpErrors: Observable<ApiException>;
  hub: { readonly stateObservable: Observable<SocketConnectionState>; connect(): Promise<void> };
  notice: NoticeSurface;
  push?: SessionPush;
  deviceSession?: { register(): Promise<void> };
  getUnreadCount: (userId: string | undefined) => Promise<void>;
  badge: { isSupported(): Promise<boolean>; setCount(count: number): Promise<void> };
  showReloginError: () => void;
  recordError?: (error: unknown, reason: string) => void;
  showLoading: () => () => void;
  openLogin: () => void;
  onUncaughtError: (error: unknown) => void;
}

export class MainScreenSession {
  private readonly subscriptions: Subscription[] = [];
  private readonly guard = new ReloginGuard();
  private readonly notice: LostConnectionNotice;
  private badgeSupported = false;

  constructor(private readonly deps: MainScreenSessionDeps) {
    const userId = () => deps.auth.authstate?.user?.id;
    void deps.getUnreadCount(userId()).catch(deps.onUncaughtError);
    this.subscriptions.push(
      deps.auth.stateObservable.pipe(filter((state) => !state.isAuthenticated)).subscribe(() => deps.openLogin()),
      deps.httpErrors.pipe(filter((error) => error.statusCode === 401)).subscribe((error) => {
        if (this.guard.shouldHandle()) void this.relogin(error).catch(deps.onUncaughtError);
      }),
    );
    this.notice = new LostConnectionNotice(deps.hub.stateObservable, deps.notice, () => void this.reconnectFromNotice().catch(deps.onUncaughtError));
    void deps.badge.isSupported().then(
      (supported) => {
        this.badgeSupported = supported;
      },
      () => undefined,
    );
  }

  private async relogin(error: ApiException): Promise<void> {
    logger.e(`_tokenExpirySubscription expection: ${String(error)} ${error.path}`);
    this.deps.recordError?.(error, 'Http status error with 401 code');
    this.deps.showReloginError();
    await this.deps.auth.logout();
  }

  private async reconnectFromNotice(): Promise<void> {
    await this.deps.auth.renewAuth0Credential();
    void this.deps.hub.connect().catch(this.deps.onUncaughtError);
  }

  /** The app came back to the foreground. */
  async onResumed(): Promise<void> {
    if (this.deps.deviceSession) void this.deps.deviceSession.register().catch(this.deps.onUncaughtError);
    const userId = this.deps.auth.authstate?.user?.id;
    if (userId) {
      const close = this.deps.showLoading();
      try {
        await this.deps.auth.renewAuth0Credential();
      } finally {
        close();
      }
      void this.deps.hub.connect().catch(this.deps.onUncaughtError);
    }
    if (this.badgeSupported) void this.deps.getUnreadCount(this.deps.auth.authstate?.user?.id).catch(this.deps.onUncaughtError);
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.notice.dispose();
  }
}
