/*
 * Drives the authentication bloc through start, sign-in, hub connection, renewal and logout
 * against a running simulator. Most tests go through signedIn, which starts a world, waits for its
 * first state and logs in through the posted login form; they then compare the bloc's state with
 * the client's token, the stored records and the world's recorders. One simulator serves the whole
 * file, so its recordings pile up and tests look only at what came after their own start. Renewal
 * tests run a second simulator with short-lived tokens and close it themselves. Held credentials
 * outlive a world and are reset after each test.
 */
import { firstValueFrom } from 'rxjs';

import { AuthState } from '@/blocs/auth_state';
import { auth0Locale, signInIdentity } from '@/blocs/auth_bloc';
import { ApiException } from '@/exceptions/api_exception';
import { heldCredentials } from '@/platform/auth0_client_impl';
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import { LogLevel } from '@/logger';
import { apiFailure, loginAs, resetCredentials, SignInWorld, type Step, storedStaffRecord } from './__fixtures__/sign_in_world';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 3 } });
});
afterAll(async () => {
  await sim.close();
});
afterEach(() => resetCredentials());

/**
 * The first state marks the end of the bloc's start, when it has decided whether a stored sign-in
 * exists. Tests wait for it before they log in.
 */
async function firstState(world: SignInWorld): Promise<AuthState> {
  return firstValueFrom(world.bloc.stateObservable);
}

/**
 * The login driver has to be set before auth0login, which needs it to fill in the page. The result
 * is checked here, so a failed sign-in stops the test at its setup.
 */
async function signedIn(email = 'casey@halvern.demo'): Promise<SignInWorld> {
  const world = await SignInWorld.start(sim);
  await firstState(world);
  loginAs(sim, email);
  await expect(world.bloc.auth0login()).resolves.toBe(true);
  return world;
}

describe('start', () => {
  it('publishes one signed-out state on a fresh install', async () => {
    const world = await SignInWorld.start(sim);
    const state = await firstState(world);
    expect(state.isAuthenticated).toBe(false);
    expect(state.user).toBeUndefined();
  });

  it('restores a stored sign-in on the next run: signed in, token on the client, hubs connected', async () => {
    const first = await signedIn();
    // The new world reads the first one's database and protected storage, which is what an app
    // finds when it is started again.
    const next = await SignInWorld.start(sim, { after: first });
    const state = await firstState(next);
    expect(state.isAuthenticated).toBe(true);
    expect(state.user?.email).toBe('casey@halvern.demo');
    // The token, the location and the hubs follow the restored state on their own: wait for the calls.
    const expected = ['register', 'connect', 'connectReliableHub'];
    // Polls up to 500 times at 20 ms, about 10 seconds, and stops as soon as the three calls are
    // there. Running out does not throw; the expectations below then fail and show what was
    // missing.
    for (let i = 0; i < 500 && !expected.every((call) => next.calls.includes(call)); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(next.httpClient.accessToken).toBe(heldCredentials.current?.accessToken);
    expect(next.httpClient.serverLocation).toBe('eastasia');
    expect(next.calls).toEqual(expect.arrayContaining(['register', 'connect', 'connectReliableHub']));
  });
});

describe('start without a held token', () => {
  it('sends no request before the renewal has set the token, then refreshes the stored staff member', async () => {
    const first = await signedIn();
    // The browser keeps the access token in memory only: after a reload the stored user holds none.
    const user = (await first.userRepository.getCurrentUser())!;
    // Overwrites the stored user without its token but leaves the rest, so the next start finds a
    // signed-in user with no token to send.
    await first.userRepository.addOrUpdateCurrentUser(user.copyWith({ accessToken: undefined }));
    // The position in the shared request log; what earlier tests and the first sign-in sent lies
    // before it.
    const since = sim.requests().length;
    // The renewal takes the identity provider's round trip, as it does in a browser.
    const next = await SignInWorld.start(sim, {
      after: first,
      deps: (world, recorded) => ({
        ...recorded,
        createAuth0Client: () => {
          const client = world.client();
          // The function is taken out before it is replaced. Looking it up inside the replacement
          // would make it call itself.
          const getCredentials = client.credentialsManager.getCredentials;
          client.credentialsManager.getCredentials = async (scope, minTtl) => {
            // Holds the renewal for 300 ms, leaving time for a request sent too early to show up
            // in the log.
            await new Promise((resolve) => setTimeout(resolve, 300));
            return getCredentials(scope, minTtl);
          };
          return client;
        },
      }),
    });
    expect((await firstState(next)).isAuthenticated).toBe(true);
    const staffPath = `/Company/Staff/${user.id}`;
    // Proves that the refresh really took place; without it, the check on headers below could pass
    // because nothing had been sent.
    await eventually(() => sim.requests().slice(since).some((request) => request.path === staffPath), 'the staff member is asked for');
    const sent = sim.requests().slice(since).filter((request) => request.headers.authorization !== undefined);
    // Requests without an authorization header were dropped above. Those left must carry a bearer
    // token in the form in which the log shows it; others are turned into readable text, so a
    // failure names the request and its header.
    expect(sent.filter((request) => request.headers.authorization !== 'Bearer [token]').map((request) => `${request.method} ${request.path}: ${request.headers.authorization}`)).toEqual([]);
    expect(next.httpClient.accessToken).toBe(heldCredentials.current?.accessToken);
  });
});

describe('interactive sign-in', () => {
  it('stores the user and staff member, sets the token and location, and connects both hubs', async () => {
    const world = await signedIn();
    const state = world.bloc.authstate!;
    expect(state.isAuthenticated).toBe(true);
    expect(state.user).toMatchObject({ email: 'casey@halvern.demo', userName: 'Casey Lee' });
    expect(state.staff?.userInfo?.id).toBe(state.user?.id);
    expect(world.httpClient.accessToken).toBe(heldCredentials.current?.accessToken);
    expect(world.httpClient.serverLocation).toBe('eastasia');
    expect((await world.userRepository.getCurrentUser())?.id).toBe(state.user?.id);
    expect(world.calls).toEqual(expect.arrayContaining(['takeOverSession', 'connect', 'connectReliableHub']));
    // Exactly one start of the reliable hub, with the ids from the published state. The company id
    // is not compared with a value, only required to be a string.
    expect(world.socket.reliable).toEqual([[state.staff?.staffId, state.user?.id, expect.any(String)]]);
  });

  it('signs in as the user named by the login-as-user claim', async () => {
    const world = await signedIn('support@halvern.demo');
    const user = world.bloc.authstate?.user;
    // The id and the user name come from the claim, while the email remains that of the account
    // that typed the password.
    expect(user).toMatchObject({ id: 'a003-user-0000-casey', userName: '103', email: 'support@halvern.demo' });
    expect(world.bloc.authstate?.staff?.staffId).toBe(103);
  });

  it('refuses an account whose company is not registered and leaves nothing behind', async () => {
    const world = await SignInWorld.start(sim);
    await firstState(world);
    loginAs(sim, 'newcomer@unregistered.demo');
    // An unregistered company makes the sign-in resolve to false; it does not reject. The checks
    // that follow show that the login, which had succeeded at the identity provider, was undone on
    // the client and in storage.
    await expect(world.bloc.auth0login()).resolves.toBe(false);
    expect(heldCredentials.current).toBeUndefined();
    expect(world.httpClient.accessToken).toBeUndefined();
    expect(await world.userRepository.getCurrentUser()).toBeUndefined();
    expect(world.bloc.authstate?.isAuthenticated).toBe(false);
  });

  it('a wrong password fails the sign-in without credentials or token', async () => {
    const world = await SignInWorld.start(sim);
    await firstState(world);
    loginAs(sim, 'casey@halvern.demo', 'not the password');
    // Here the login page itself gives no redirect, so the driver's error comes out of auth0login
    // as a rejection, unlike the false of the unregistered company.
    await expect(world.bloc.auth0login()).rejects.toThrow();
    expect(heldCredentials.current).toBeUndefined();
    expect(world.httpClient.accessToken).toBeUndefined();
  });

  // The rows show the order of the rules: country HK gives zh-TW even when the language is
  // English, a lower-case br comes out as BR, and id with country ID is cut down to the language
  // alone.
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-TW'],
    [{ languageCode: 'en', countryCode: 'HK' }, 'zh-TW'],
    [{ languageCode: 'id', countryCode: 'ID' }, 'id'],
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt-BR'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
  ])('the login page language of %j is %s', (locale, expected) => {
    expect(auth0Locale(locale)).toBe(expected);
  });

  it('an empty login-as-user object counts as absent', () => {
    const ns = 'https://x';
    // The claim holds JSON text, so an empty object arrives as the non-empty string '{}'. Testing
    // the string alone would take it for a user; the identity has to fall back to user_id and
    // name.
    const claims = { [`${ns}/user_id`]: 'u1', [`${ns}/name`]: 'Name', [`${ns}/login_as_user`]: '{}' };
    expect(signInIdentity(claims, ns)).toEqual({ userId: 'u1', userName: 'Name' });
  });
});

describe('the main hub connecting', () => {
  it('joins the user\'s group and subscribes the device session at every connection', async () => {
    const world = await signedIn();
    const group = world.bloc.authstate?.user?.signalRGroupName;
    // Two connections with a break between them: three states go in, and two group joins and two
    // subscriptions must come out, so Disconnected causes neither.
    world.socket.states.next('Connected');
    world.socket.states.next('Disconnected');
    world.socket.states.next('Connected');
    // The bloc reacts to the states on its own and returns no promise to the test, so it gets a
    // short moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.socket.invoked).toEqual([[group], [group]]);
    expect(world.calls.filter((call) => call === 'subscribeLogoutSession')).toHaveLength(2);
  });

  it('logs out when the hub refuses the group as unauthorized', async () => {
    const world = await signedIn();
    // The recorder throws this at the group call that follows Connected, so the refusal reaches
    // the bloc inside its own handler and not through a call made by the test.
    world.socket.refuseAddToGroup = new Error("Failed to invoke 'addToGroup' because user is unauthorized");
    world.socket.states.next('Connected');
    // The logout runs over real storage: on a loaded machine it can take longer than a few turns.
    await eventually(() => world.bloc.authstate?.isAuthenticated === false, 'the logout');
    expect(world.bloc.authstate?.isAuthenticated).toBe(false);
  });
});

describe('with the app\'s own hubs', () => {
  it('sign-in connects both hubs and joins the company group; logout closes them', async () => {
    const world = await SignInWorld.start(sim, { realHubs: true });
    await firstState(world);
    // Removes what earlier tests left in the shared simulator, since their hub calls could
    // otherwise satisfy the waits below.
    sim.clearRecordings();
    loginAs(sim, 'finley@halvern.demo');
    await world.bloc.auth0login();
    const group = world.bloc.authstate?.user?.signalRGroupName;
    // Both hubs connect on their own after the sign-in: wait (up to 10 s on a loaded machine) for each.
    const invoked = (found: (call: ReturnType<typeof sim.invocations>[number]) => boolean) => sim.invocations().some(found);
    const joined = (call: ReturnType<typeof sim.invocations>[number]) => call.target === 'AddToGroup';
    // The target alone is not enough: the call must also have arrived on the reliable hub, which
    // is told by its hub name.
    const initialised = (call: ReturnType<typeof sim.invocations>[number]) => call.hub.includes('reliable') && call.target === 'Sessions.InitSession';
    for (let i = 0; i < 500 && !(invoked(joined) && invoked(initialised)); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    // Compares the whole list, so a second join by the same sign-in would fail as well as a wrong
    // group.
    expect(sim.invocations().filter(joined).map((call) => call.arguments)).toEqual([[group]]);
    expect(invoked(initialised)).toBe(true);
    await world.bloc.logout();
    expect(world.hubs?.state).toBe('Closed');
    // The logout closes the connection but the object remains; the test disposes of it so that
    // nothing of it runs on into later tests.
    await world.hubs?.dispose();
  });
});

describe('renewal', () => {
  it('three concurrent renewals make one call to the credentials manager', async () => {
    const world = await signedIn();
    // The start and the sign-in may have asked for credentials already, so the count begins again
    // here.
    world.getCredentialsCalls.length = 0;
    await Promise.all([world.bloc.renewAuth0Credential(), world.bloc.renewAuth0Credential(), world.bloc.renewAuth0Credential()]);
    expect(world.getCredentialsCalls).toHaveLength(1);
    // A call made after the shared renewal has ended starts a new one, so the count goes from 1 to
    // 2. The sharing lasts only as long as the renewal is running.
    await world.bloc.renewAuth0Credential();
    expect(world.getCredentialsCalls).toHaveLength(2);
  });

  it('renews an expired token at the token endpoint and keeps it on the client and the stored user', async () => {
    // With a lifetime of 30 seconds the token counts as due for renewal straight after the
    // sign-in, so the test need not wait for it to run out.
    const shortSim = await startSimulator({ seed: { conversations: 1 }, accessTokenTtlSeconds: 30 });
    try {
      const world = await SignInWorld.start(shortSim);
      await firstState(world);
      loginAs(shortSim, 'casey@halvern.demo');
      await world.bloc.auth0login();
      const before = world.httpClient.accessToken;
      await world.bloc.renewAuth0Credential();
      expect(world.httpClient.accessToken).not.toBe(before);
      // The client and the stored user must hold the same new token; if the stored one stayed
      // behind, the next start would restore the old one.
      expect((await world.userRepository.getCurrentUser())?.accessToken).toBe(world.httpClient.accessToken);
      expect(world.bloc.authstate?.isAuthenticated).toBe(true);
    } finally {
      await shortSim.close();
    }
  });

  it('a rejected refresh token logs out, and only the starter of the renewal sees the logout failure', async () => {
    const shortSim = await startSimulator({ seed: { conversations: 1 }, accessTokenTtlSeconds: 30 });
    try {
      const world = await SignInWorld.start(shortSim);
      await firstState(world);
      loginAs(shortSim, 'casey@halvern.demo');
      await world.bloc.auth0login();
      // Revokes the refresh token at the identity provider itself, so the renewal meets a real
      // rejection and not a recorded error.
      await fetch(`${shortSim.identityUrl}oauth/revoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: heldCredentials.current?.refreshToken, client_id: 'halvern-demo-app' }),
      });
      // A 500 from closing the hubs is a failure that logout passes on, which gives the renewal
      // something to reject with.
      world.failing.set('close', apiFailure(500));
      const results = await Promise.allSettled([
        world.bloc.renewAuth0Credential(),
        world.bloc.renewAuth0Credential(),
        world.bloc.renewAuth0Credential(),
      ]);
      // allSettled keeps the order of the calls: the first one started the renewal and gets the
      // logout's error, while the two that joined it resolve.
      expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
      expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(ApiException);
      expect(world.bloc.authstate?.isAuthenticated).toBe(false);
      // One toast for three callers shows that the logout ran once.
      expect(world.toasts).toEqual(['label:unknownError']);
    } finally {
      await shortSim.close();
    }
  });

  // With 2 refusals there are 3 tries and 2 pauses, and the session stays. With 4 there are 4
  // tries and 3 pauses, since none follows the last try, and the session ends.
  it.each([
    ['a refusal that passes (429 twice, then the answer) renews on the third try', 2, true],
    ['a refusal on every try logs out after the fourth', 4, false],
  ])('%s', async (_case, refusals, staysSignedIn) => {
    const shortSim = await startSimulator({ seed: { conversations: 1 }, accessTokenTtlSeconds: 30 });
    const logs = CapturedLogs.start();
    try {
      const world = await SignInWorld.start(shortSim);
      await firstState(world);
      loginAs(shortSim, 'casey@halvern.demo');
      await world.bloc.auth0login();
      const before = world.httpClient.accessToken;
      world.getCredentialsCalls.length = 0;
      // Set only after the sign-in, which needs the same token endpoint and would otherwise use up
      // the refusals.
      shortSim.failNext({ path: '/oauth/token', status: 429, body: { error: 'too_many_requests', error_description: 'Slow down' }, times: refusals });
      await expect(world.bloc.renewAuth0Credential()).resolves.toBeUndefined();
      // One try more than there were refusals, with a limit of four: min(2 + 1, 4) is 3 and min(4
      // + 1, 4) is 4.
      expect(world.getCredentialsCalls).toHaveLength(Math.min(refusals + 1, 4));
      // (The logout's own wait for push unregistration follows the renewal's pauses.)
      expect(world.pauses.filter((ms) => ms !== 10_000)).toEqual(Array(Math.min(refusals, 3)).fill(3000));
      // One info line is expected for each refused try, including the last, so the count equals
      // the refusals and not the pauses.
      expect(logs.lines.filter((line) => line.level === LogLevel.info && /^\d attempts? fail due to error: CredentialsRejectedException: Slow down$/.test(line.text))).toHaveLength(refusals);
      expect(world.bloc.authstate?.isAuthenticated).toBe(staysSignedIn);
      if (staysSignedIn) {
        expect(world.httpClient.accessToken).not.toBe(before);
        expect((await world.userRepository.getCurrentUser())?.accessToken).toBe(world.httpClient.accessToken);
      } else {
        expect(logs.has(LogLevel.error, 'Failed to renew Auth0 Credential')).toBe(true);
        // Clearing the boxes is a step of logout, so its presence shows that the full logout ran
        // and not just a change of state.
        expect(world.calls).toContain('clearBoxes');
      }
    } finally {
      logs.stop();
      await shortSim.close();
    }
  });

  it('a renewal that cannot reach the identity provider keeps the session', async () => {
    const shortSim = await startSimulator({ seed: { conversations: 1 }, accessTokenTtlSeconds: 30 });
    try {
      const world = await SignInWorld.start(shortSim);
      await firstState(world);
      loginAs(shortSim, 'casey@halvern.demo');
      await world.bloc.auth0login();
      const token = world.httpClient.accessToken;
      // Points the next client at an address where this simulator does not answer, so the tries
      // fail without the identity provider having refused anything.
      world.identityDomain = 'localhost:9';
      world.getCredentialsCalls.length = 0;
      await expect(world.bloc.renewAuth0Credential()).resolves.toBeUndefined();
      // The same four tries as for a refusal, but the outcome differs: running out of tries while
      // the provider is out of reach leaves the user, the token and the boxes untouched.
      expect(world.getCredentialsCalls).toHaveLength(4);
      expect(world.bloc.authstate?.isAuthenticated).toBe(true);
      expect(world.httpClient.accessToken).toBe(token);
      expect(await world.userRepository.getCurrentUser()).toBeDefined();
      expect(world.calls).not.toContain('clearBoxes');
    } finally {
      await shortSim.close();
    }
  });
});

describe('logout', () => {
  it("closes the page's popups, then the hubs, and stops pending writes before clearing the boxes, unregisters push with the token held", async () => {
    const world = await signedIn();
    const token = world.httpClient.accessToken;
    // Puts something into the box, so that its length of 0 at the end proves a clearing.
    await world.box.put('conv-1', { id: 'conv-1' });
    // Emptied in place, because the recording socket holds the same array; the sign-in's own calls
    // would otherwise come first.
    world.calls.length = 0;
    await world.bloc.logout();
    // An exact list, so a changed order, a missing step or an additional call fails. Pending
    // writes stop before the boxes are cleared, as a late write could fill them again, and push is
    // unregistered while the request can still carry the token.
    expect(world.calls).toEqual([
      'closeAttachedPopups',
      'cancelRenewCredTimer',
      'close',
      'leaveSession',
      'disconnectReliableHub',
      'stopPendingWrites',
      'clearBoxes',
      'unregister',
      'deactivateAccessToken',
      'replaceDeviceSession',
    ]);
    expect(world.tokensAtUnregister).toEqual([token]);
    expect(world.box.length).toBe(0);
  });

  // Of these thirteen failures only two reach the caller: close with 500 and clearBoxes with 403.
  // Plain errors, a 401 and an API failure on the unregister path are swallowed. The names in
  // brackets in the title come from the errors.
  const steps: [Step, Error][] = [
    ['cancelRenewCredTimer', new Error('timer')],
    ['close', apiFailure(500)],
    ['close', apiFailure(401)],
    ['leaveSession', new Error('left already')],
    ['disconnectReliableHub', new Error('stopped already')],
    ['stopPendingWrites', new Error('writer')],
    ['clearBoxes', apiFailure(403)],
    ['unregister', apiFailure(500, '/api/notifications/unregister/r1')],
    ['deactivateAccessToken', new TypeError('fetch failed')],
    ['clearCredentials', new Error('keystore')],
    ['deleteCurrentUser', new Error('keychain')],
    ['deleteCurrentStaffUser', new Error('database')],
    ['replaceDeviceSession', new Error('container')],
  ];

  it.each(steps)('completes with a failure at %s (%s)', async (step, failure) => {
    const world = await signedIn();
    world.failing.set(step, failure);
    // States the rule for passing a failure on: it is an ApiException, its status is not 401 and
    // its path is not that of push unregistration. For example, close with 401 fails the second
    // condition, so logout resolves.
    const passedOn = failure instanceof ApiException && failure.statusCode !== 401 && !failure.path.includes('notifications/unregister');
    const outcome = world.bloc.logout();
    // Compares by identity: the caller gets the very error that the step threw, not a wrapped one.
    if (passedOn) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBeUndefined();
    expect(world.toasts).toEqual(passedOn ? ['label:unknownError'] : []);
    // The loading overlay closed before the toast showed.
    expect(world.overlaysAtToasts).toEqual(passedOn ? [0] : []);
    // From here on the checks are the same for each row: whatever step failed, the user ends up
    // signed out, without a token and with no overlay left open.
    expect(world.bloc.authstate?.isAuthenticated).toBe(false);
    expect(world.httpClient.accessToken).toBeUndefined();
    expect(world.overlaysOpen).toBe(0);
    // The exceptions in this line and the next two are the steps whose recorder throws before it
    // deletes, so their own data is still there. The other two stores must be empty all the same.
    if (step !== 'clearCredentials') expect(heldCredentials.current).toBeUndefined();
    if (step !== 'deleteCurrentUser') expect(await world.userRepository.getCurrentUser()).toBeUndefined();
    if (step !== 'deleteCurrentStaffUser') expect(await storedStaffRecord(world)).toBeUndefined();
    // Holds for failures before this step too, which shows that an early error does not cut the
    // logout short.
    expect(world.calls).toContain('unregister');
  });
});
