/*
 * Feeds hub states into a LostConnectionNotice and reads back what the text toast group of a real
 * OverlayController holds. The real surface sits between them, so replacing or dismissing the
 * notice reaches its own callbacks. Hub states take effect synchronously, but a replaced notice
 * checks in a microtask whether to come back, which is why some tests await a resolved promise
 * before asserting.
 */
import type { ReactNode } from 'react';
import { ReplaySubject } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';

import { OverlayController, type OverlayEntry, OverlayGroup } from '@/helpers/overlay_controller';

import { LostConnectionNotice } from './lost_connection_notice';
import { OverlayNoticeSurface } from './overlay_notice_surface';

/**
 * A text toast renders to a plain string, which has no `notice` property, so it gives false, as a
 * missing entry does.
 */
const isNotice = (entry: OverlayEntry | undefined) => (entry?.render() as { notice?: boolean } | undefined)?.notice === true;

/** The real overlay controller; the notice and the toasts are plain records in place of views. */
class Screen {
  readonly controller = new OverlayController();
  onTap: (() => void) | undefined;
  noticesShown = 0;
  readonly surface = new OverlayNoticeSurface(this.controller, (onTap) => {
    this.onTap = onTap;
    return { notice: true } as unknown as ReactNode;
  });

  constructor() {
    // The bound original is taken before the method is swapped; calling `this.surface.show` inside
    // the wrapper would recurse without end.
    const show = this.surface.show.bind(this.surface);
    this.surface.show = (onTap, onReplaced) => {
      this.noticesShown++;
      return show(onTap, onReplaced);
    };
  }

  /** What the toast slot shows: "notice", another toast's text, or nothing. */
  get showing(): string | undefined {
    const entry = this.controller.current.find((e) => e.group === OverlayGroup.textToasts);
    if (!entry) return undefined;
    return isNotice(entry) ? 'notice' : (entry.render() as string);
  }

  /** Another text toast, shown as `showSnackBarText` shows one. */
  toast(text: string): void {
    this.controller.show(OverlayGroup.textToasts, () => text, { oneAtATime: true });
  }

  closeToast(): void {
    this.controller.closeGroup(OverlayGroup.textToasts);
  }
}

function setUp() {
  // With no initial value, nothing shows until a test emits a state.
  const states = new ReplaySubject<SocketConnectionState>(1);
  const slot = new Screen();
  const onTap = jest.fn();
  const notice = new LostConnectionNotice(states, slot.surface, onTap);
  return { states, slot, onTap, notice };
}

describe('LostConnectionNotice', () => {
  it('shows while the hub is Unrecoverable and closes when it leaves that state', () => {
    const { states, slot, notice } = setUp();
    states.next(SocketConnectionState.Connected);
    expect(slot.showing).toBeUndefined();
    states.next(SocketConnectionState.Unrecoverable);
    expect(slot.showing).toBe('notice');
    states.next(SocketConnectionState.Connecting);
    expect(slot.showing).toBeUndefined();
    expect(notice.isShowing).toBe(false);
  });

  it('comes back after a later toast while the hub stays Unrecoverable', async () => {
    const { states, slot, notice } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    slot.toast('Status updated');
    // Runs the check queued when the notice was replaced; it finds a toast showing and leaves the
    // notice waiting. Closing that toast then shows it synchronously, so the count goes from 1 to
    // 2.
    await Promise.resolve();
    expect(slot.showing).toBe('Status updated');
    expect(notice.isShowing).toBe(false);
    slot.closeToast();
    expect(slot.showing).toBe('notice');
    expect(slot.noticesShown).toBe(2);
  });

  it('does not come back when the hub recovered while the other toast showed', async () => {
    const { states, slot } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    slot.toast('Saved');
    await Promise.resolve();
    // Leaving Unrecoverable also clears the waiting flag, so closing the toast brings nothing
    // back.
    states.next(SocketConnectionState.Connected);
    slot.closeToast();
    expect(slot.showing).toBeUndefined();
    expect(slot.noticesShown).toBe(1);
  });

  it('comes back at once when every toast was dismissed', async () => {
    const { states, slot } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    // This removes the notice itself with no toast to follow, so the slot stays empty until the
    // queued check shows the notice again.
    slot.closeToast();
    expect(slot.showing).toBeUndefined();
    await Promise.resolve();
    expect(slot.showing).toBe('notice');
  });

  it('shows again on every new Unrecoverable, keeping one notice', () => {
    const { states, slot } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    // A repeated state is not filtered out: the first notice is closed and a second one shown, two
    // calls with one entry left.
    states.next(SocketConnectionState.Unrecoverable);
    expect(slot.noticesShown).toBe(2);
    expect(slot.showing).toBe('notice');
  });

  it('closes on a tap and runs the reconnect once', () => {
    const { states, slot, onTap, notice } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    expect(slot.showing).toBe('notice');
    slot.onTap?.();
    // The first tap cleared the stored close handle, so this one no longer matches and returns
    // before `onTap`.
    slot.onTap?.();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(notice.isShowing).toBe(false);
    expect(slot.showing).toBeUndefined();
  });

  it('closes when disposed and ignores the hub afterwards', () => {
    const { states, slot, notice } = setUp();
    states.next(SocketConnectionState.Unrecoverable);
    notice.dispose();
    expect(slot.showing).toBeUndefined();
    // The subscriptions are gone by now, so this state reaches nobody.
    states.next(SocketConnectionState.Unrecoverable);
    expect(slot.showing).toBeUndefined();
  });
});
