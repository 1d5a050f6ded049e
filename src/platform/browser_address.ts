/*
 * The browser's address bar and history, as the app follows its pages with them. Browser: the
 * page's `history` (`pushState`, `replaceState`, `go`) and its `popstate` events; each entry the app
 * makes keeps its depth above the inbox's entry. Phones have no address: nothing happens there.
 * Plain Node (tests): an in-memory history that a test moves back and forward.
 */
import type { Observable } from 'rxjs';

export interface BrowserAddress {
  /** False where there is no address bar (phones): the app then follows nothing. */
  readonly present: boolean;
  /** Adds an entry after the current one (dropping those ahead of it), `depth` kept with it. */
  push(address: string, depth: number): void;
  /** Puts the address and depth in place of the current entry's. */
  replace(address: string, depth: number): void;
  /** Moves through the history; a `pops` value follows once the move is made. */
  go(delta: number): void;
  /** The depth kept with the entry that shows after each move (none for an entry the app did not make). */
  readonly pops: Observable<number | undefined>;
}

export { browserAddress } from './browser_address_impl';
