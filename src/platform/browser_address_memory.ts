/*
 * An in-memory browser history for tests: entries with their addresses and depths, a position, and
 * moves that arrive a turn later, as a browser's do. `back` and `forward` are the browser's buttons.
 */
import { Subject } from 'rxjs';

import type { BrowserAddress } from './browser_address';

export interface MemoryEntry {
  readonly address: string;
  readonly depth: number | undefined;
}

export class MemoryBrowserAddress implements BrowserAddress {
  readonly present = true;
  entries: MemoryEntry[] = [{ address: '/', depth: undefined }];
  index = 0;
  private readonly subject = new Subject<number | undefined>();
  readonly pops = this.subject.asObservable();

  /** Starts again with one entry at the address. */
  reset(address = '/'): void {
    this.entries = [{ address, depth: undefined }];
    this.index = 0;
  }

  get address(): string {
    return this.entries[this.index]?.address ?? '';
  }

  /** The addresses up to and including the current entry. */
  get behind(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.address);
  }

  push(address: string, depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { address, depth }];
    this.index = this.entries.length - 1;
  }

  replace(address: string, depth: number): void {
    this.entries[this.index] = { address, depth };
  }

  go(delta: number): void {
    setTimeout(() => {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) return;
      this.index = next;
      this.subject.next(this.entries[next]?.depth);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }
}
