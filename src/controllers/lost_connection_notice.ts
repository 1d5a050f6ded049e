/*
 * The sticky "tap here to reconnect" notice of the main tab screen. It shows while the main hub
 * is Unrecoverable. A later text toast replaces it as usual; once that toast is gone the notice
 * shows again, for as long as the hub stays Unrecoverable. It closes when the hub leaves
 * Unrecoverable, when it is tapped, or when the screen stops it.
 */
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';

export interface NoticeSurface {
  /** Shows the notice; returns its close function. `onReplaced` runs when another toast replaced it. */
  show(onTap: () => void, onReplaced: () => void): () => void;
  /** Whether any text toast shows now; emits on every change. */
  readonly textToastShowing: Observable<boolean>;
}

export class LostConnectionNotice {
  private close: (() => void) | undefined;
  private unrecoverable = false;
  private waitingForToast = false;
  private toastShowing = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    states: Observable<SocketConnectionState>,
    private readonly surface: NoticeSurface,
    private readonly onTap: () => void,
  ) {
    this.subscriptions.push(
      surface.textToastShowing.pipe(distinctUntilChanged()).subscribe((showing) => {
        this.toastShowing = showing;
        if (!showing && this.waitingForToast && this.unrecoverable) {
          this.waitingForToast = false;
          this.showNotice();
        }
      }),
      states.subscribe((state) => {
        this.unrecoverable = state === SocketConnectionState.Unrecoverable;
        // Every new Unrecoverable shows the notice again and keeps the newest handle.
        if (this.unrecoverable) this.showNotice();
        else this.hide();
      }),
    );
  }

  /** Whether the notice shows now. */
  get isShowing(): boolean {
    return this.close !== undefined;
  }

  private showNotice(): void {
    this.waitingForToast = false;
    const previous = this.close;
    this.close = undefined;
    previous?.();
    let handle: (() => void) | undefined;
    handle = this.surface.show(
      () => {
        if (this.close !== handle) return;
        this.hide();
        this.onTap();
      },
      () => {
        if (this.close !== handle) return;
        this.close = undefined;
        if (!this.unrecoverable) return;
        this.waitingForToast = true;
        // The replacing toast is added right after this; when none follows (all toasts were
        // dismissed), the notice comes back at once.
        void Promise.resolve().then(() => {
          if (this.waitingForToast && this.unrecoverable && !this.toastShowing) this.showNotice();
        });
      },
    );
    this.close = handle;
  }

  private hide(): void {
    this.waitingForToast = false;
    const close = this.close;
    this.close = undefined;
    close?.();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.hide();
  }
}
