/*
 * The app's life cycle as the screens follow it: whether the app is in front of the staff member
 * and each change of that. Phones: React Native's `AppState` ("active", "background", "inactive").
 * Browser: the page's visibility (`visibilitychange`): a tab that shows is resumed, a hidden one
 * paused. Plain Node (tests): an in-memory life cycle that a test moves.
 */
import type { Observable } from 'rxjs';

import type { AppLifecycleState } from '@/helpers/liffe_cycle_event_listener';

export type { AppLifecycleState } from '@/helpers/liffe_cycle_event_listener';

export interface AppLifeCycle {
  /** The current state. */
  readonly state: AppLifecycleState;
  /** Each change of the state; no value on subscription. */
  readonly changes: Observable<AppLifecycleState>;
}

export { appLifeCycle } from './app_life_cycle_impl';
