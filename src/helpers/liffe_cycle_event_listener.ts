/*
 * An observer of the app's life cycle: each state change calls the callback given for it and
 * waits for it. Resumed calls `onResumed`; inactive and paused call `onSuspending`; detached
 * calls `onDetached`.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export class LiffeCycleEventListener {
  private readonly callbacks: Partial<Record<AppLifecycleState, () => Promise<void> | void>>;

  constructor(options: { onResumed: () => Promise<void> | void; onSuspending?: () => Promise<void> | void; onDetached?: () => Promise<void> | void }) {
    this.callbacks = { resumed: options.onResumed, inactive: options.onSuspending, paused: options.onSuspending, detached: options.onDetached };
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const callback = this.callbacks[state];
    if (callback) await callback();
  }
}

/** The life-cycle state of a React Native app state ("active", "background", "inactive"). */
export function lifecycleStateOf(appState: string): AppLifecycleState | undefined {
  switch (appState) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return undefined;
  }
}
