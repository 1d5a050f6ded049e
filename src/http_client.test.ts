/*
 * Runs the HTTP client against a simulated platform that listens on real ports, and checks both
 * what the caller gets back and what went over the wire. One simulator serves the whole run, while
 * the client is built anew before each test. A typical test sets an access token, queues faults on
 * the simulator, sends requests through the client, then compares the recorded requests, the
 * number of renewals, the failure stream and the cache store. Faults have to be queued before the
 * request they are meant for, and cached entries can be read only after the pending writes have
 * ended.
 */
import { createServer } from 'node:net';

import { jwtDecode } from 'jwt-decode';

import { ACCOUNT, createSimulatedClient, type SimulatedClient, unsignedToken } from '@/__fixtures__/simulated_client';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { CancelToken } from '@/helpers/cancel_token';
import { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

import { DEMO_COMPANY_ID, type FaultRule, type RecordedRequest, type Simulator, startSimulator } from '../tools/platform-simulator/src';

/**
 * The one path here that the base-URL step sends to the global domain. The tests tell the two
 * servers apart by the recorded Host header.
 */
const WORKSPACES = '/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces';

let sim: Simulator;
let t: SimulatedClient;

beforeAll(async () => {
  // The concurrency test reads 20 pages of one conversation each, at offsets 0 to 19, so the seed
  // must hold at least 20 conversations; 30 leaves room.
  sim = await startSimulator({ seed: { conversations: 30, messages: 60, baseTime: Date.UTC(2026, 0, 5, 9) } });
});

beforeEach(() => {
  t = createSimulatedClient(sim);
});

afterEach(() => {
  // A queued fault that a failed test never used up would otherwise answer a later test's request
  // to the same path. Recordings are dropped as well because several tests compare the complete
  // request list.
  sim.clearFaults();
  sim.clearRecordings();
});

afterAll(async () => {
  await sim.close();
});

/** A token the simulator's identity provider signed, valid for an hour. */
function platformToken(): string {
  return sim.tokensFor(ACCOUNT).access_token;
}

/**
 * Matches the exact path without its query, so "/Company" does not pick up "/Company/Staff"; the
 * query string is recorded apart, in rawQuery.
 */
function sentTo(path: string): RecordedRequest[] {
  return sim.requests().filter((request) => request.path === path);
}

/**
 * Call this before the first request. The stream replays just its latest failure to a new
 * subscriber, so a late call would miss earlier ones. The returned array is live and keeps growing
 * as failures are reported.
 */
function collectErrors(): ApiException[] {
  const errors: ApiException[] = [];
  t.client.error.subscribe((error) => errors.push(error));
  return errors;
}

/**
 * Turns a rejection into a return value, so that one failure can be checked by several assertions
 * and compared with the entry on the stream.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, since inside it the catch would return this error as if it were
  // the request's failure.
  throw new Error('the request succeeded');
}

describe('base-URL switch', () => {
  it('sends the workspace lookup to the global domain and every other path to the REST endpoint', async () => {
    // With a token the platform accepts there is no 401 and so no replay, which is why exactly two
    // recordings are expected below.
    t.client.accessToken = platformToken();

    const lookup = await t.client.post(WORKSPACES, { data: {} });
    // The workspace lookup puts the global domain into the base options for its request.
    t.client.updateOptions({ baseURL: sim.globalUrl });
    // The base options now name the global domain, yet this request reaches the REST endpoint: the
    // interceptor reads restEndpoint, which the constructor fixed and updateOptions does not
    // touch.
    const company = await t.client.get('/Company');

    expect(lookup.data).toMatchObject({ data: { user_workspaces: [{ server_location: 'eastasia', halvern_company_id: DEMO_COMPANY_ID }] } });
    expect(company.data).toMatchObject({ id: DEMO_COMPANY_ID });
    expect(sim.requests().map((r) => [r.headers.host, r.path, r.status])).toEqual([
      [new URL(sim.globalUrl).host, WORKSPACES, 200],
      [new URL(sim.restUrl).host, '/Company', 200],
    ]);
  });
});

describe('platform headers', () => {
  // Neither path is served: "/Account/Token" answers 404 without a token check, the other 404
  // once its token passed the check.
  it.each([
    ['/Account/Token', undefined, undefined],
    ['/Account/Token/Refresh', 'Bearer [token]', 'eastasia'],
  ])('%s carries Authorization %p and X-Halvern-Location %p', async (path, authorization, location) => {
    t.client.accessToken = platformToken();
    t.client.serverLocation = 'eastasia';
    await failureOf(t.client.post(path, { data: { userName: 'amy' } }));
    const [sent] = sentTo(path);
    expect(sent).toMatchObject({ status: 404, body: { userName: 'amy' } });
    // Recordings show "[token]" in place of a real token, so this tells that a token was sent but
    // not which one. For the first row, undefined means the header was absent.
    expect(sent!.headers.authorization).toBe(authorization);
    expect(sent!.headers['x-halvern-location']).toBe(location);
  });

  it('sends "Bearer null" before any token is set, while the media headers say "Bearer "', async () => {
    expect(getAuthroizationHeaders(t.client)).toEqual({ Authorization: 'Bearer ', 'X-Halvern-Location': '' });
    const response = await t.client.get('/Company');
    // A missing token does not trigger renewal before sending. The request goes out, its 401
    // causes the renewal, and the replay becomes the second recording.
    const [first, replay] = sentTo('/Company');
    expect(first).toMatchObject({ status: 401, headers: { authorization: 'Bearer null' } });
    expect(first!.headers['x-halvern-location']).toBeUndefined();
    // The platform refuses it; the renewed token gets the answer.
    expect(replay).toMatchObject({ status: 200, headers: { authorization: 'Bearer [token]' } });
    expect(response.data).toMatchObject({ id: DEMO_COMPANY_ID });
  });

  it('gives an address on another origin neither header', async () => {
    // Reaches the same server on the same port, but the host name differs, so the origin is not in
    // the client's set of platform origins.
    const elsewhere = sim.restUrl.replace('localhost', '127.0.0.1');
    // Token and location are both set, so the missing headers below can come only from the origin
    // check and not from empty values.
    t.client.accessToken = platformToken();
    t.client.serverLocation = 'eastasia';
    await t.client.get(`${elsewhere}/pictures/staff/1.png`);
    const [sent] = sentTo('/pictures/staff/1.png');
    expect(sent).toMatchObject({ status: 200, headers: { host: new URL(elsewhere).host } });
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.headers['x-halvern-location']).toBeUndefined();
  });
});

describe('renewal before sending', () => {
  it('renews an expired token at the identity provider first and sends the request with the renewed token', async () => {
    t.client.accessToken = unsignedToken(-60);
    const response = await t.client.get('/Company');
    expect(response.data).toMatchObject({ id: DEMO_COMPANY_ID });
    expect(t.renewer.renewals).toBe(1);
    // The issuer shows that the renewer put a new token on the client. The header step comes after
    // the credential step and reads accessToken through a getter, so it picks up the new value for
    // this same request.
    expect(jwtDecode(t.client.accessToken)).toMatchObject({ iss: sim.identityUrl });
    // One request, accepted by the platform's token check: it carried the renewed token.
    expect(sentTo('/Company')).toEqual([expect.objectContaining({ status: 200, headers: expect.objectContaining({ authorization: 'Bearer [token]' }) })]);
  });

  it('renews once for 20 concurrent requests that meet an expired token', async () => {
    t.client.accessToken = unsignedToken(-1);
    // The requests start together, before a renewal can finish. The credential step takes one at a
    // time: the first renews, and the other 19 then find a valid token.
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => t.client.get('/Conversations/all', { queryParameters: { offset: i, limit: 1 } })),
    );
    expect(t.renewer.renewals).toBe(1);
    // Each answer is its own page: 20 different conversations.
    expect(new Set(responses.map((r) => JSON.stringify(r.data))).size).toBe(20);
    const sent = sentTo('/Conversations/all');
    // Both sides are sorted because the order in which concurrent requests arrive is not part of
    // what is checked.
    expect(sent.map((r) => r.rawQuery).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `offset=${i}&limit=1`).sort());
    // Only the renewed token passes the platform's check, and no request was refused.
    expect(sent.map((r) => r.status)).toEqual(Array.from({ length: 20 }, () => 200));
  });

  // The third column holds functions because this table is built before beforeEach has assigned
  // the client; they run inside the test, when it exists.
  it.each([
    ['the renewal fails', unsignedToken(-1), () => t.renewer.failures.push(new Error('No valid credentials'))],
    ['the token is not a JSON web token', 'opaque-token', () => undefined],
    ['no renewer is registered', unsignedToken(-1), () => (t.client.credentialRenewer = undefined)],
  ])('refuses the request with "Renew Auth0 Cred failed" when %s', async (_name, token, arrange) => {
    const errors = collectErrors();
    t.client.accessToken = token;
    arrange();
    const failure = await failureOf(t.client.get('/Company'));
    // A refused request is not reported, so it carries no ApiException. unwrapFailure then hands
    // the HttpFailure itself to the caller, and the failure stream stays empty.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'refused', message: 'Renew Auth0 Cred failed', path: '/Company' });
    expect(sim.requests()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('401 and 403 handling', () => {
  // Runs after the outer beforeEach, which creates the client. The token has not expired, so
  // renewal before sending is skipped and the tests reach the 401 path.
  beforeEach(() => {
    // A token the identity provider never signed: the platform answers 401 until it is renewed.
    t.client.accessToken = unsignedToken(3600);
  });

  it('replays a GET once after a 401 and gives its answer, with nothing on the failure stream', async () => {
    const errors = collectErrors();
    const response = await t.client.get('/Company/Staff', { queryParameters: { limit: 10, offset: 0 } });
    // Asks the simulator without the client, to get a reference answer. This call is recorded too,
    // as a third request, so only the first two recordings are compared below.
    const direct = await fetch(`${sim.restUrl}/Company/Staff?limit=10&offset=0`, { headers: { Authorization: `Bearer ${platformToken()}` } });
    expect(response.data).toEqual(await direct.json());
    // Guards against two empty lists passing the comparison above.
    expect(response.data).not.toEqual([]);
    expect(t.renewer.renewals).toBe(1);
    // The replay's own success does not reset the counter, so it stays at 1 here; a later ordinary
    // success sets it back to 0.
    expect(t.client.replayCount).toBe(1);
    expect(errors).toEqual([]);
    const sent = sentTo('/Company/Staff').slice(0, 2);
    expect(sent.map((r) => [r.rawQuery, r.status, r.headers.authorization])).toEqual([
      ['limit=10&offset=0', 401, 'Bearer [token]'],
      ['limit=10&offset=0', 200, 'Bearer [token]'],
    ]);
  });

  it('replays a POST once after a 403 with the same body, and reports the failure once when the replay fails', async () => {
    const errors = collectErrors();
    // Two uses cover the first attempt and its replay. With one, the replay would get past the
    // fault.
    sim.failNext({ path: '/v2/UserProfile/Search', method: 'POST', status: 403, body: { message: 'Forbidden' }, times: 2 });
    const body = [{ fieldName: 'displayName', ConditionOperator: 'Contains', values: ['amy'], nextOperator: 'Or' }];

    const failure = await failureOf(
      t.client.post('/v2/UserProfile/Search', { data: body, queryParameters: { offset: 0, limit: 20 } }),
    );

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      statusCode: 403,
      path: '/v2/UserProfile/Search',
      message: 'The request returned an invalid status code of 403.',
      responseData: { message: 'Forbidden' },
    });
    // Two 403 answers make a single report: the stream carries the failure the caller receives,
    // not one per attempt.
    expect(errors).toEqual([failure]);
    const sent = sentTo('/v2/UserProfile/Search');
    // The replay starts from the original request options kept in the request's meta data, so body
    // and query are built again from the caller's input.
    expect(sent.map((r) => [r.body, r.rawQuery, r.status])).toEqual([
      [body, 'offset=0&limit=20', 403],
      [body, 'offset=0&limit=20', 403],
    ]);
    expect(t.renewer.renewals).toBe(1);
  });

  it.each([
    ['PUT', '/api/notifications/enable/r1', () => t.client.put('/api/notifications/enable/r1', { Platform: 'fcm', Handle: 'push', Tags: [] })],
    ['DELETE', '/api/notifications/unregister/r1', () => t.client.delete('/api/notifications/unregister/r1')],
  ])('a %s 401 renews and fails; the third in a row is reported without renewal', async (method, path, send) => {
    const errors = collectErrors();
    const refuse = (times: number): void => sim.failNext({ path, method, status: 401, body: { message: 'Unauthorized' }, times });
    // Three uses match three sends, as PUT and DELETE are not replayed and each call makes one
    // request.
    refuse(3);

    // Total renewals after each call. The counter goes from 0 to 1 and from 1 to 2, with a renewal
    // each time; the third 401 finds it at 2 and is reported without one.
    for (const renewalsAfter of [1, 2, 2]) {
      const failure = await failureOf(send());
      expect(failure).toMatchObject({ statusCode: 401, path });
      expect(t.renewer.renewals).toBe(renewalsAfter);
    }
    expect(t.client.replayCount).toBe(2);
    expect(errors).toHaveLength(3);
    expect(sentTo(path)).toHaveLength(3);

    // A successful response resets the counter, so the next 401 renews again.
    await t.client.get('/Company');
    expect(t.client.replayCount).toBe(0);
    refuse(1);
    await failureOf(send());
    expect(t.renewer.renewals).toBe(3);
  });

  it('reports the 401 itself when the renewal fails, and leaves the counter alone', async () => {
    const errors = collectErrors();
    // Makes the next renewal fail with this error. The caller still sees the 401 and not
    // "offline".
    t.renewer.failures.push(new Error('offline'));
    const failure = await failureOf(t.client.get('/Company'));
    expect(failure).toMatchObject({ statusCode: 401, path: '/Company' });
    expect(errors).toEqual([failure]);
    // Only renewals that worked are counted, so a failed one does not bring the limit of two any
    // closer.
    expect(t.client.replayCount).toBe(0);
  });

  it('handles one 401 at a time: concurrent 401s never renew at the same moment', async () => {
    // The rule sets a delay and no status, so the token check still decides the answer. The delay
    // keeps the three requests in flight together, and each of them meets a 401 with the old
    // token.
    sim.failNext({ path: '/Company/Team', delayMs: 5, times: 3 });
    const responses = await Promise.all([t.client.get('/Company/Team'), t.client.get('/Company/Team'), t.client.get('/Company/Team')]);
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(sentTo('/Company/Team').filter((r) => r.status === 401)).toHaveLength(3);
    // Checks that renewals do not overlap; how many there were is left open.
    expect(t.renewer.mostAtOnce).toBe(1);
  });
});

describe('failures', () => {
  beforeEach(() => {
    t.client.accessToken = platformToken();
  });

  // The 413 body stays a string because decodeBody parses only bodies marked as JSON, while the
  // others arrive as parsed objects.
  it.each([
    [400, { body: { message: 'sent before' } }, { message: 'sent before' }],
    [404, { body: { message: 'No route' } }, { message: 'No route' }],
    [413, { text: 'Payload Too Large' }, 'Payload Too Large'],
    [500, { body: { message: 'Server error' } }, { message: 'Server error' }],
  ])('reports HTTP %d at once, without renewal, with the status and the body', async (status, answer: Partial<FaultRule>, body) => {
    const errors = collectErrors();
    sim.failNext({ path: '/Message/Send', status, ...answer });
    const failure = await failureOf(t.client.post('/Message/Send', { data: { messageChecksum: 'c' } }));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, path: '/Message/Send', responseData: body });
    expect(String(failure)).toBe(`app: The request returned an invalid status code of ${status}.`);
    expect(errors).toEqual([failure]);
    expect(t.renewer.renewals).toBe(0);
  });

  it.each([
    ['dropped before the headers', { drop: true }, 'The connection errored: Connection closed before full header was received'],
    ['dropped in the middle of the body', { truncate: true, text: 'x'.repeat(1000) }, 'The connection errored: Connection closed while receiving data'],
  ])('gives an ApiException without status or body when the connection is %s', async (_name, answer: Partial<FaultRule>, message) => {
    const errors = collectErrors();
    sim.failNext({ path: '/Company', ...answer });
    const failure = await failureOf(t.client.get('/Company'));
    expect(failure).toBeInstanceOf(ApiException);
    // The report takes status and body from the failure's response. A broken connection leaves
    // none, even when it breaks in the middle of the body.
    expect(failure).toMatchObject({ message, path: '/Company', statusCode: undefined, responseData: undefined });
    expect(errors).toEqual([failure]);
  });

  it('gives "Connection refused" when nothing listens at the endpoint', async () => {
    const listener = createServer();
    // Port 0 lets the system choose a free port. It is read before closing, since a closed server
    // no longer has an address, and afterwards nothing listens there.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const { port } = listener.address() as { port: number };
    await new Promise((resolve) => listener.close(resolve));
    const offline = createSimulatedClient(sim, { baseURL: `http://127.0.0.1:${port}` });
    const failure = await failureOf(offline.client.get('/Company'));
    expect(failure).toMatchObject({ message: 'The connection errored: Connection refused', statusCode: undefined });
  });

  it('gives "The request was cancelled." for a cancelled request, and reports it', async () => {
    const errors = collectErrors();
    // The answer is held for 200 ms and the cancel comes after 20 ms, so it strikes while the
    // request is waiting.
    sim.failNext({ path: '/v2/Conversation/all/Search/Message', delayMs: 200 });
    const token = new CancelToken();
    const request = t.client.get('/v2/Conversation/all/Search/Message', { cancelToken: token });
    setTimeout(() => token.cancel(), 20);
    const failure = await failureOf(request);
    expect(failure).toMatchObject({ message: 'The request was cancelled.', statusCode: undefined });
    expect(errors).toEqual([failure]);
  });

  it('replays the latest failure to a new listener, then only later ones', async () => {
    sim.failNext({ path: '/Company', status: 500 });
    sim.failNext({ path: '/Company/Team', status: 404 });
    sim.failNext({ path: '/Company/timezone', status: 400 });
    await failureOf(t.client.get('/Company'));
    await failureOf(t.client.get('/Company/Team'));
    const errors: string[] = [];
    t.client.error.subscribe((error) => errors.push(error.path));
    // Two failures came before the subscription, but the stream buffers one, so only the later
    // arrives. It is delivered during subscribe, hence no wait here.
    expect(errors).toEqual(['/Company/Team']);
    await failureOf(t.client.get('/Company/timezone'));
    expect(errors).toEqual(['/Company/Team', '/Company/timezone']);
  });
});

describe('GET cache "CachedAPIData"', () => {
  beforeEach(() => {
    t.client.accessToken = platformToken();
  });

  // The last column computes the expected entry from the response. Objects are stored directly,
  // lists and texts go under a wrapper key, and the number 42 leaves an empty object.
  it.each([
    ['an object as it is', '/Company', undefined, (data: unknown) => data],
    ['a list wrapped', '/Company/Staff', undefined, (data: unknown) => ({ LIST_WRAPPER: data })],
    ['a text wrapped', '/Company/Staff', { text: 'plain text' }, () => ({ STRING_WRAPPER: 'plain text' })],
    ['a number as an empty object', '/Company/Staff', { body: 42 }, () => ({})],
  ])('stores %s under the full address, query included', async (_name, path, answer: Partial<FaultRule> | undefined, stored) => {
    if (answer) sim.failNext({ path, status: 200, ...answer });
    const response = await t.client.get(path, { queryParameters: { limit: 10000, offset: 0 } });
    // The response is handed on without waiting for its cache write, so the store can be read only
    // after this.
    await t.client.cacheWritten();
    const store = t.database.store('CachedAPIData');
    // The key is the REST base URL, the path and the serialized query, so two pages of one list
    // get separate entries.
    expect(store.keys()).toEqual([`${sim.restUrl}${path}?limit=10000&offset=0`]);
    expect(await store.get(store.keys()[0]!)).toEqual(stored(response.data));
    if (!answer) {
      expect(response.data).toEqual(
        path === '/Company'
          ? expect.objectContaining({ id: DEMO_COMPANY_ID })
          : expect.arrayContaining([expect.objectContaining({ staffId: expect.any(Number) as unknown })]),
      );
    }
  });

  it('leaves token fields out of what it stores', async () => {
    // The token sits inside a list item, so this also covers removal below the top level; the
    // other fields of the item must survive.
    sim.failNext({
      path: '/company/Shopify/Store',
      status: 200,
      body: [{ id: 5, name: 'shop', accessToken: 'shpat_secret', usersMyShopifyUrl: 'shop.example' }],
    });
    await t.client.get('/company/Shopify/Store');
    await t.client.cacheWritten();
    expect(await t.database.store('CachedAPIData').get(`${sim.restUrl}/company/Shopify/Store`)).toEqual({
      LIST_WRAPPER: [{ id: 5, name: 'shop', usersMyShopifyUrl: 'shop.example' }],
    });
  });

  it('never stores a POST response, and empties on clearCache', async () => {
    sim.failNext({ path: '/Message/Send', status: 200, body: [{ id: 1 }] });
    await t.client.post('/Message/Send', { data: {} });
    expect(t.database.store('CachedAPIData').keys()).toEqual([]);
    await t.client.get('/Company');
    await t.client.cacheWritten();
    // Proves the entry was there first; without this, its absence after clearCache would show
    // nothing.
    expect(await t.database.store('CachedAPIData').exists(`${sim.restUrl}/Company`)).toBe(true);
    await t.client.clearCache();
    expect(await t.database.store('CachedAPIData').exists(`${sim.restUrl}/Company`)).toBe(false);
  });

  it('stores nothing after clearCache of the responses handed on before it, however late their writes end', async () => {
    await Promise.all([t.client.get('/Company'), t.client.get('/Company/Staff')]);
    // Called with the cache writes possibly still running. clearCache waits for them before it
    // empties the store; in the opposite order a late write could land in the emptied store.
    await t.client.clearCache();
    await t.client.cacheWritten();
    expect(t.database.store('CachedAPIData').keys()).toEqual([]);
  });

  it('passes the response on when the store cannot be written', async () => {
    // A database of its own, so that closing it leaves the shared test client's store alone.
    const database = new MemoryDocumentDatabase();
    const client = new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: sim.restUrl }, { globalDomain: sim.globalUrl });
    client.accessToken = platformToken();
    // Closed only after the constructor has taken its store, so it is the later cache write that
    // fails.
    await database.close();
    const lines: string[] = [];
    // Drops the first line of each log entry and keeps the rest, so the assertion below compares
    // the message alone.
    logger.setOutput((_level, out) => lines.push(out.slice(1).join('\n')), () => true);
    try {
      await expect(client.get('/Company')).resolves.toMatchObject({ data: { id: DEMO_COMPANY_ID } });
      // Settles even though the write failed; the error goes to the log and not to whoever waits.
      await client.cacheWritten();
    } finally {
      // The logger is shared, so without this reset later output would still go to this test's
      // array, even after a failed assertion.
      logger.resetOutput();
    }
    expect(lines).toEqual(['Fail to cached, due to Error: The document database is closed']);
  });
});
