/*
 * Runs startSplash against a simulated platform and a real sign-in bloc, while a recorder takes
 * the place of navigation and the app's other actions. A test builds a world, signed in or fresh,
 * starts the splash, and then waits for the route it leaves to or checks that it did not leave.
 * One simulator serves the whole run, so faults and held credentials are cleared after each test;
 * otherwise they would carry over into the next.
 */
import { NEVER } from 'rxjs';

import type { AuthState } from '@/blocs/auth_state';
import { heldCredentials } from '@/platform/auth0_client_impl';
import { startSplash, type SplashAuth, type SplashStartDeps } from '@/pages/splash_start';
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { loginAs, resetCredentials, SignInWorld } from '../blocs/__fixtures__/sign_in_world';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1 } });
});
afterAll(async () => sim.close());
afterEach(() => {
  sim.clearFaults();
  resetCredentials();
});

/**
 * The promise settles on the first route and ignores later ones, so seen.left also keeps the full
 * list and can reveal a second departure. The executor runs at once, so resolveLeft is the real
 * resolver before deps can be used.
 */
function recorder(world: SignInWorld, auth: SplashAuth = world.bloc, forceUpdate = false) {
  const seen = { left: [] as string[], identified: [] as AuthState[], resetControllers: 0, forceUpdateChecks: 0, errors: [] as unknown[] };
  let resolveLeft: (route: string) => void = () => {};
  const left = new Promise<string>((resolve) => (resolveLeft = resolve));
  const deps: SplashStartDeps = {
    auth,
    errors: world.httpClient.error,
    leave: (route) => {
      seen.left.push(route);
      resolveLeft(route);
    },
    identifyUser: async (state) => void seen.identified.push(state),
    registerResetPasswordController: () => void (seen.resetControllers += 1),
    forceUpdateEnabled: () => forceUpdate,
    startForceUpdateCheck: () => void (seen.forceUpdateChecks += 1),
    reportError: (error) => void seen.errors.push(error),
  };
  return { deps, seen, left };
}

/**
 * The login happens in a first world, and the one returned is started after it, so the splash
 * meets a sign-in that already exists instead of one made in its own world.
 */
async function signedInWorld(): Promise<SignInWorld> {
  const first = await SignInWorld.start(sim);
  loginAs(sim, 'emery@halvern.demo');
  await first.bloc.auth0login();
  return SignInWorld.start(sim, { after: first });
}

describe('the splash screen', () => {
  it('leads a fresh install to "login" and registers the password controller', async () => {
    const world = await SignInWorld.start(sim);
    const { deps, seen, left } = recorder(world, world.bloc, true);
    const splash = startSplash(deps);
    expect(await left).toBe('login');
    expect(seen.resetControllers).toBe(1);
    expect(seen.identified).toEqual([]);
    // The count can be read as soon as the route is known: startSplash asks for the update check
    // in the same synchronous run as leave, before this awaiting test resumes.
    expect(seen.forceUpdateChecks).toBe(1);
    splash.stop();
  });

  it('leads a stored sign-in to "main" after one renewal, naming the user', async () => {
    const world = await signedInWorld();
    // Drops the calls recorded during the setup, so that the count below covers what the splash
    // causes.
    world.getCredentialsCalls.length = 0;
    const { deps, seen, left } = recorder(world);
    const splash = startSplash(deps);
    expect(await left).toBe('main');
    expect(world.getCredentialsCalls.length).toBeGreaterThanOrEqual(1);
    expect(seen.identified[0]?.user?.email).toBe('emery@halvern.demo');
    expect(seen.forceUpdateChecks).toBe(0);
    splash.stop();
  });

  it('on HTTP 401 logs a signed-in staff member out before leading to "login"', async () => {
    const world = await signedInWorld();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // NEVER keeps the first-state path silent, so the HTTP 401 alone can lead away. Spreading
    // copies own properties, not prototype methods or getters, hence the explicit entries;
    // authstate becomes a snapshot that stays signed in, which is why the outcome is read from
    // world.bloc.
    const waiting: SplashAuth = { ...world.bloc, authstate: world.bloc.authstate, stateObservable: NEVER, logout: () => world.bloc.logout(), renewAuth0Credential: () => world.bloc.renewAuth0Credential() };
    const { deps, seen, left } = recorder(world, waiting);
    const splash = startSplash(deps);
    sim.failNext({ path: '/Company', method: 'GET', status: 401, times: 5 });
    await world.httpClient.get('/Company').catch(() => undefined);
    expect(await left).toBe('login');
    expect(world.bloc.authstate?.isAuthenticated).toBe(false);
    expect(heldCredentials.current).toBeUndefined();
    expect(seen.left).toEqual(['login']);
    splash.stop();
  });

  it('does not leave on HTTP 403', async () => {
    const world = await signedInWorld();
    const { deps, seen } = recorder(world, { ...world.bloc, authstate: world.bloc.authstate, stateObservable: NEVER, logout: () => world.bloc.logout(), renewAuth0Credential: async () => {} });
    const splash = startSplash(deps);
    sim.failNext({ path: '/Company', method: 'GET', status: 403, times: 5 });
    await world.httpClient.get('/Company').catch(() => undefined);
    // Nothing signals that a departure did not happen, so the test waits a fixed 50 ms before it
    // checks that the list is still empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.left).toEqual([]);
    splash.stop();
  });
});
