// Phones: React Native's app state, as the life-cycle states name it.
import { AppState } from 'react-native';
import { distinctUntilChanged, Observable, share } from 'rxjs';

import { lifecycleStateOf } from '@/helpers/liffe_cycle_event_listener';

import type { AppLifeCycle, AppLifecycleState } from './app_life_cycle';

/**
 * Subscribers share one AppState listener, removed when the last of them leaves; a repeat of the
 * previous state is dropped.
 */
const changes = new Observable<AppLifecycleState>((subscriber) => {
  const subscription = AppState.addEventListener('change', (appState) => {
    const state = lifecycleStateOf(appState);
    // App states with no life-cycle counterpart are skipped here, while the `state` getter reads
    // them as 'resumed'.
    if (state) subscriber.next(state);
  });
  return () => subscription.remove();
}).pipe(distinctUntilChanged(), share());

export const appLifeCycle: AppLifeCycle = {
  get state() {
    return lifecycleStateOf(AppState.currentState) ?? 'resumed';
  },
  changes,
};
