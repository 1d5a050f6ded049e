/*
 * What the splash screen does while it is on screen: an HTTP 401 logs out (when signed in) and
 * leads to "login"; the first authentication state (after a zero delay) renews a signed-in user's
 * credential, names the user to the error reporting, registers the app-wide password controller
 * and leads to "main" or "login". Whichever comes first leaves the splash; `stop` ends both.
 */
import { combineLatest, filter, type Observable, timer } from 'rxjs';

import type { AuthState } from '@/blocs/auth_state';
import type { ApiException } from '@/exceptions/api_exception';
import { logger } from '@/logger';

export interface SplashAuth {
  readonly authstate: AuthState | undefined;
  readonly stateObservable: Observable<AuthState>;
  renewAuth0Credential(): Promise<void>;
  logout(): Promise<void>;
}

export interface SplashStartDeps {
  auth: SplashAuth;
  errors: Observable<ApiException>;
  leave(route: 'main' | 'login'): void;
  /** Names the signed-in user to the error reporting and the crash log. */
  identifyUser(state: AuthState): Promise<void>;
  registerResetPasswordController(): void;
  startForceUpdateCheck(): void;
  forceUpdateEnabled(): boolean;
  reportError(error: unknown): void;
}

export function startSplash(deps: SplashStartDeps): { stop(): void } {
  let left = false;
  const leave = (route: 'main' | 'login') => {
    if (left) return;
    left = true;
    deps.leave(route);
  };

  const tokenExpirySubscription = deps.errors.pipe(filter((failure) => failure.statusCode === 401)).subscribe(() => {
    void (async () => {
      // A signed-in state must not reach "login", which would send it straight back to "main".
      if (deps.auth.authstate?.isAuthenticated) await deps.auth.logout().catch((error: unknown) => logger.e('Logout failed', error));
      leave('login');
    })();
  });

  const handle = async (state: AuthState) => {
    if (state.user?.id !== undefined) {
      await deps.auth.renewAuth0Credential();
      await deps.identifyUser(state);
    }
    deps.registerResetPasswordController();
    // A renewal that logged out has published the signed-out state since.
    leave((deps.auth.authstate ?? state).isAuthenticated ? 'main' : 'login');
    if (deps.forceUpdateEnabled()) deps.startForceUpdateCheck();
  };
  const authStateSubscription = combineLatest([deps.auth.stateObservable, timer(0)]).subscribe(([state]) => {
    handle(state).catch((error: unknown) => deps.reportError(error));
  });

  return {
    stop: () => {
      tokenExpirySubscription.unsubscribe();
      authStateSubscription.unsubscribe();
    },
  };
}
