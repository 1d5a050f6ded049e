/*
 * Runs a MainScreenSession on hand-driven auth, error and hub streams, with mocks for its side
 * effects. Constructing the session subscribes it at once, so a stream's earlier content matters
 * as much as what a test emits later. The shared `calls` list records the order in which the
 * resume steps run, and a logout that stays pending lets further errors arrive while it is under
 * way.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { CapturedLogs } from '@/__fixtures__/captured_logs';

import { SocketConnectionState } from '@/enum/socket_connection_state';
import { ApiException } from '@/exceptions/api_exception';
import { OverlayController } from '@/helpers/overlay_controller';
import { LogLevel } from '@/logger';

import { MainScreenSession, type MainScreenSessionDeps, type SessionAuthState } from './main_screen_session';
import { OverlayNoticeSurface } from './overlay_notice_surface';

const signedIn: SessionAuthState = { isAuthenticated: true, user: { id: 'u1' } };

/**
 * Overrides replace whole top-level entries. The returned subjects are still the default ones, so
 * a test that passes its own stream must emit on that.
 */
function setUp(overrides: Partial<MainScreenSessionDeps> = {}) {
  const authStates = new BehaviorSubject<SessionAuthState>(signedIn);
  const httpErrors = new ReplaySubject<ApiException>(1);
  const hubStates = new ReplaySubject<SocketConnectionState>(1);
  const calls: string[] = [];
  let logoutRelease: () => void = () => {};
  const deps: MainScreenSessionDeps = {
    auth: {
      stateObservable: authStates,
      // Read live, so the session sees the newest state after each `authStates.next`.
      get authstate() {
        return authStates.value;
      },
      logout: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            logoutRelease = resolve;
          }),
      ),
      renewAuth0Credential: jest.fn(async () => calls.push('renew')),
    },
    httpErrors,
    hub: { stateObservable: hubStates, connect: jest.fn(async () => void calls.push('connect')) },
    notice: new OverlayNoticeSurface(new OverlayController(), () => null),
    deviceSession: { register: jest.fn(async () => void calls.push('device')) },
    getUnreadCount: jest.fn(async () => {}),
    badge: { isSupported: jest.fn(async () => true), setCount: jest.fn(async () => {}) },
    showReloginError: jest.fn(),
    showLoading: jest.fn(() => () => void calls.push('loading closed')),
    openLogin: jest.fn(),
    onUncaughtError: jest.fn(),
    ...overrides,
  };
  const session = new MainScreenSession(deps);
  // `logoutRelease` is reassigned when logout runs; the arrow looks it up at call time, where
  // returning the variable would hand out the initial no-op.
  return { deps, session, authStates, httpErrors, hubStates, calls, releaseLogout: () => logoutRelease() };
}

const unauthorised = (path = '/Company') => new ApiException({ message: 'Unauthorized', statusCode: 401, path });

describe('MainScreenSession', () => {
  it('ignores the first 401, logs out on the second once, and ignores the rest', async () => {
    const { deps, httpErrors, releaseLogout } = setUp();
    httpErrors.next(unauthorised());
    expect(deps.auth.logout).not.toHaveBeenCalled();
    // The status filter drops this before the guard is asked, so it does not count as the second
    // 401.
    httpErrors.next(new ApiException({ message: 'Server', statusCode: 500, path: '/x' }));
    httpErrors.next(unauthorised());
    httpErrors.next(unauthorised());
    await Promise.resolve();
    expect(deps.showReloginError).toHaveBeenCalledTimes(1);
    expect(deps.auth.logout).toHaveBeenCalledTimes(1);
    releaseLogout();
  });

  it('logs the forcing 401 with the error and its request path', async () => {
    const logs = CapturedLogs.start();
    try {
      const { httpErrors, releaseLogout } = setUp();
      httpErrors.next(unauthorised('/first'));
      httpErrors.next(unauthorised('/Conversation/Summary'));
      await Promise.resolve();
      // Only the second 401 is logged: the text before the path is the error's own string, and
      // `/first` must not appear.
      expect(logs.lines.filter((line) => line.text.includes('_tokenExpirySubscription')).map((line) => [line.level, line.text])).toEqual([
        [LogLevel.error, '_tokenExpirySubscription expection: app: Unauthorized /Conversation/Summary'],
      ]);
      releaseLogout();
    } finally {
      logs.stop();
    }
  });

  it('counts a 401 from before the screen started as the ignored one', () => {
    const httpErrors = new ReplaySubject<ApiException>(1);
    // Emitted before the session exists and replayed when it subscribes, so the next 401 is
    // already the second. The relogin runs synchronously up to the logout, hence no await before
    // the assertion.
    httpErrors.next(unauthorised());
    const { deps } = setUp({ httpErrors });
    httpErrors.next(unauthorised());
    expect(deps.showReloginError).toHaveBeenCalledTimes(1);
  });

  it('opens login when signed out and asks for the unread count at start', () => {
    const { deps, authStates } = setUp();
    expect(deps.getUnreadCount).toHaveBeenCalledWith('u1');
    authStates.next({ isAuthenticated: false });
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('on resume registers the device, renews under the loading overlay, then reconnects', async () => {
    const { session, calls } = setUp();
    // Lets the badge support answer arrive, so the resume also asks for the unread count; that
    // mock adds nothing to `calls`.
    await Promise.resolve();
    await session.onResumed();
    // Registration is not awaited, but its mock records synchronously, ahead of the renewal.
    // Connecting waits until the overlay has closed.
    expect(calls).toEqual(['device', 'renew', 'loading closed', 'connect']);
  });

  it('closes the loading overlay also when the renewal fails', async () => {
    const { session, deps, calls } = setUp();
    (deps.auth.renewAuth0Credential as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    // The `finally` closes the overlay and the error still reaches the caller, which skips the
    // connect after it.
    await expect(session.onResumed()).rejects.toThrow('offline');
    expect(calls).toContain('loading closed');
    expect(deps.hub.connect).not.toHaveBeenCalled();
  });
});
