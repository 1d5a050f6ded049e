/*
 * The browser's address and history follow the root stack while "main" is on it, so that the
 * browser build behaves as a phone does:
 * - the address is "/chat?conversationId=<id>" with a chat on top, "/" otherwise (the text and the
 *   target message of a chat stay out of it), so a reload reopens the chat;
 * - when "main" first shows, its entry becomes "/"; each page above it gets an entry of its own
 *   (a replacement replaces it), so a chat opened by a link or a reload sits one entry above the
 *   inbox;
 * - the browser's Back runs the app's back (the top page closes, as Android's back button does);
 *   pages the app closes itself take their entries off again, and that move is not handled again;
 * - with only "main" left, Back is the browser's own; a Forward to an entry whose page is gone
 *   opens nothing (the history goes back to where the app is).
 * Before "main" first shows (splash, login) the address is left alone; when "main" leaves the stack
 * (a logout) the entry showing becomes "/".
 */
import type { Subscription } from 'rxjs';

import type { BrowserAddress } from '@/platform/browser_address';

/** A route of the root stack as the follower reads it. */
export interface AddressRoute {
  readonly key: string;
  readonly name: string;
}

interface Entry {
  readonly key: string;
  readonly address: string;
}

export interface AddressFollowerDeps<R extends AddressRoute> {
  readonly address: BrowserAddress;
  /** The address of the app with the route on top. */
  addressOf(route: R): string;
  /** The app's back (the system back button): the top page closes, or the page handles it. */
  back(): void;
  /** How long after a back that closed no page the history is set right again. */
  settleMs?: number;
}

export const kRootAddress = '/';

export class AddressFollower<R extends AddressRoute> {
  private shown = false;
  /** The entries above the inbox's, up to the one showing, as the history holds them. */
  private history: Entry[] = [];
  /** The pages above "main" now. */
  private stack: Entry[] = [];
  /** A move the app made is under way; its `popstate` is not a browser Back. */
  private moving = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly subscription: Subscription | undefined;

  constructor(private readonly deps: AddressFollowerDeps<R>) {
    if (deps.address.present) this.subscription = deps.address.pops.subscribe((depth) => this.onPop(depth));
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    if (this.settle !== undefined) clearTimeout(this.settle);
  }

  /** The root stack after a change, bottom first. */
  didChangeStack(routes: readonly R[]): void {
    if (!this.deps.address.present) return;
    const main = routes.map((route) => route.name).lastIndexOf('main');
    if (main < 0) {
      // Signed out: the signed-in pages' address goes (a reload must not reopen the last chat),
      // then the address is left alone until "main" shows again.
      if (this.shown) this.deps.address.replace(kRootAddress, 0);
      this.shown = false;
      this.history = [];
      this.stack = [];
      return;
    }
    if (!this.shown) {
      this.shown = true;
      this.history = [];
      this.deps.address.replace(kRootAddress, 0);
    }
    this.stack = routes.slice(main + 1).map((route) => ({ key: route.key, address: this.deps.addressOf(route) }));
    this.reconcile();
  }

  /** Brings the history in line with the stack: back to the first page that differs, then its entries. */
  private reconcile(): void {
    if (this.moving || !this.shown) return;
    const { history, stack } = this;
    let common = 0;
    while (common < history.length && common < stack.length && history[common]!.key === stack[common]!.key) common += 1;
    const extra = history.length - common;
    const missing = stack.slice(common);
    if (extra > 1 || (extra === 1 && missing.length === 0)) {
      // Off first; what is missing is added when the move is done.
      const back = missing.length > 0 ? extra - 1 : extra;
      this.moving = true;
      this.deps.address.go(-back);
      return;
    }
    if (extra === 1) {
      const [first, ...rest] = missing;
      this.deps.address.replace(first!.address, common + 1);
      this.history = [...history.slice(0, common), first!];
      missing.splice(0, missing.length, ...rest);
    }
    for (const entry of missing) {
      this.history = [...this.history, entry];
      this.deps.address.push(entry.address, this.history.length);
    }
  }

  private onPop(depth: number | undefined): void {
    if (!this.shown) return;
    const at = depth ?? 0;
    if (this.moving) {
      this.moving = false;
      this.history = this.history.slice(0, at);
      this.reconcile();
      return;
    }
    if (at > this.history.length) {
      // Forward to an entry whose page is gone: nothing opens, the history goes back.
      this.moving = true;
      this.deps.address.go(this.history.length - at);
      return;
    }
    const steps = this.history.length - at;
    if (steps === 0) return;
    this.history = this.history.slice(0, at);
    for (let step = 0; step < steps; step += 1) this.deps.back();
    // A page that handled the back itself stays: its entry comes back.
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.reconcile();
    }, this.deps.settleMs ?? 600);
  }
}
