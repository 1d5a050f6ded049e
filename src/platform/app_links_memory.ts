/* An in-memory links layer for tests: `launchWith` sets the launch link, `receive` delivers a running one. */
import { Subject } from 'rxjs';

import type { AppLinks } from './app_links';

export class MemoryAppLinks implements AppLinks {
  private launch: string | null = null;
  private readonly subject = new Subject<string>();
  readonly links = this.subject.asObservable();

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  launchWith(link: string | null): void {
    this.launch = link;
  }

  receive(link: string): void {
    this.subject.next(link);
  }

  /** Whether anything still listens for running links. */
  get listened(): boolean {
    return this.subject.observed;
  }
}
