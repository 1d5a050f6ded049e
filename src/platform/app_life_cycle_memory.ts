/* An in-memory app life cycle for tests: `set` moves it (resumed at start). */
import { Subject } from 'rxjs';

import type { AppLifeCycle, AppLifecycleState } from './app_life_cycle';

export class MemoryAppLifeCycle implements AppLifeCycle {
  private current: AppLifecycleState = 'resumed';
  private readonly subject = new Subject<AppLifecycleState>();
  readonly changes = this.subject.asObservable();

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.subject.next(state);
  }
}
