import { type ClientUnderTest, createClient, startServers } from '@/__fixtures__/client_under_test';
import { jwtExpiringIn, type TestPlatformServer } from '@/__fixtures__/test_platform_server';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { CancelToken } from '@/helpers/cancel_token';
import { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

const WORKSPACES = '/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces';

let platform: TestPlatformServer;
let globalDomain: TestPlatformServer;
let t: ClientUnderTest;

beforeAll(async () => {
  ({ platform, globalDomain } = await startServers());
});

beforeEach(() => {
  t = createClient({ platform, globalDomain });
});

afterEach(() => {
  platform.reset();
  globalDomain.reset();
});

afterAll(async () => {
  await Promise.all([platform.close(), globalDomain.close()]);
});

function collectErrors(): ApiException[] {
  const errors: ApiException[] = [];
  t.client.error.subscribe((error) => errors.push(error));
  return errors;
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

describe('base-URL switch', () => {
  it('sends the workspace lookup to the global domain and every other path to the REST endpoint', async () => {
    globalDomain.route('POST', WORKSPACES, () => ({ body: { data: [{ server_location: 'eastasia' }] } }));
    platform.route('GET', '/Company', () => ({ body: { id: 'c1' } }));

    await t.client.post(WORKSPACES, { data: {} });
    // The workspace lookup puts the global domain into the base options for its request.
    t.client.updateOptions({ baseURL: globalDomain.url });
    const company = await t.client.get('/Company');

    expect(company.data).toEqual({ id: 'c1' });
    expect(globalDomain.requests.map((r) => r.path)).toEqual([WORKSPACES]);
    expect(platform.requests.map((r) => r.path)).toEqual(['/Company']);
  });
});

describe('platform headers', () => {
  beforeEach(() => {
    platform.route('POST', '/Account/Token', () => ({ body: {} }));
    platform.route('POST', '/Account/Token/Refresh', () => ({ body: {} }));
  });

  it.each([
    ['/Account/Token', undefined, undefined],
    ['/Account/Token/Refresh', 'Bearer TOKEN', 'eastasia'],
  ])('%s carries Authorization %p and X-Halvern-Location %p', async (path, authorization, location) => {
    const token = jwtExpiringIn(3600);
    t.client.accessToken = token;
    t.client.serverLocation = 'eastasia';
    await t.client.post(path, { data: { userName: 'amy' } });
    const [sent] = platform.requestsTo(path);
    expect(sent!.headers.authorization).toBe(authorization?.replace('TOKEN', token));
    expect(sent!.headers['x-halvern-location']).toBe(location);
  });

  it('sends "Bearer null" before any token is set, while the media headers say "Bearer "', async () => {
    platform.route('GET', '/Company', () => ({ body: {} }));
    await t.client.get('/Company');
    const [sent] = platform.requestsTo('/Company');
    expect(sent!.headers.authorization).toBe('Bearer null');
    expect(sent!.headers['x-halvern-location']).toBeUndefined();
    expect(getAuthroizationHeaders(t.client)).toEqual({ Authorization: 'Bearer ', 'X-Halvern-Location': '' });
  });

  it('gives an address on another origin neither header', async () => {
    const elsewhere = globalDomain.url.replace('127.0.0.1', 'localhost');
    globalDomain.route('GET', '/picture.png', () => ({ body: 'x' }));
    t.client.accessToken = jwtExpiringIn(3600);
    t.client.serverLocation = 'eastasia';
    await t.client.get(`${elsewhere}/picture.png`);
    const [sent] = globalDomain.requestsTo('/picture.png');
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.headers['x-halvern-location']).toBeUndefined();
  });
});

describe('renewal before sending', () => {
  it('renews an expired token first and sends the request with the renewed token', async () => {
    platform.requireTokens().route('GET', '/Company', () => ({ body: { id: 'c1' } }));
    t.client.accessToken = jwtExpiringIn(-60);
    const response = await t.client.get('/Company');
    expect(response.data).toEqual({ id: 'c1' });
    expect(t.renewer.renewals).toBe(1);
    expect(platform.requestsTo('/Company').map((r) => r.headers.authorization)).toEqual([`Bearer ${t.client.accessToken}`]);
  });

  it('renews once for 20 concurrent requests that meet an expired token', async () => {
    platform.requireTokens().route('GET', '/Conversation', (request) => ({ body: { query: request.query } }));
    t.client.accessToken = jwtExpiringIn(-1);
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => t.client.get('/Conversation', { queryParameters: { offset: i } })),
    );
    expect(t.renewer.renewals).toBe(1);
    expect(responses.map((r) => r.data)).toEqual(Array.from({ length: 20 }, (_, i) => ({ query: `offset=${i}` })));
    const tokens = new Set(platform.requestsTo('/Conversation').map((r) => r.headers.authorization));
    expect(tokens).toEqual(new Set([`Bearer ${t.client.accessToken}`]));
  });

  it.each([
    ['the renewal fails', jwtExpiringIn(-1), () => t.renewer.failures.push(new Error('No valid credentials'))],
    ['the token is not a JSON web token', 'opaque-token', () => undefined],
    ['no renewer is registered', jwtExpiringIn(-1), () => (t.client.credentialRenewer = undefined)],
  ])('refuses the request with "Renew Auth0 Cred failed" when %s', async (_name, token, arrange) => {
    const errors = collectErrors();
    t.client.accessToken = token;
    arrange();
    const failure = await failureOf(t.client.get('/Company'));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'refused', message: 'Renew Auth0 Cred failed', path: '/Company' });
    expect(platform.requests).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('401 and 403 handling', () => {
  beforeEach(() => {
    // The server knows only the tokens it issued: the client's first token is refused.
    platform.requireTokens();
    t.client.accessToken = jwtExpiringIn(3600);
  });

  it('replays a GET once after a 401 and gives its answer, with nothing on the failure stream', async () => {
    const errors = collectErrors();
    platform.route('GET', '/Company/Staff', (request) => ({ body: [{ staffId: 1, query: request.query }] }));
    const response = await t.client.get('/Company/Staff', { queryParameters: { limit: 10, offset: 0 } });
    expect(response.data).toEqual([{ staffId: 1, query: 'limit=10&offset=0' }]);
    expect(t.renewer.renewals).toBe(1);
    expect(t.client.replayCount).toBe(1);
    expect(errors).toEqual([]);
    const sent = platform.requestsTo('/Company/Staff');
    expect(sent.map((r) => r.query)).toEqual(['limit=10&offset=0', 'limit=10&offset=0']);
    expect(sent[1]!.headers.authorization).toBe(`Bearer ${t.client.accessToken}`);
  });

  it('replays a POST once after a 403 with the same body, and reports the failure once when the replay fails', async () => {
    const errors = collectErrors();
    const forbidden = { status: 403, body: { message: 'Forbidden' } };
    platform.answerNext('POST', '/v2/UserProfile/Search', forbidden, forbidden);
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
    expect(errors).toEqual([failure]);
    const sent = platform.requestsTo('/v2/UserProfile/Search');
    expect(sent).toHaveLength(2);
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([body, body]);
    expect(sent.map((r) => r.query)).toEqual(['offset=0&limit=20', 'offset=0&limit=20']);
    expect(t.renewer.renewals).toBe(1);
  });

  it.each(['PUT', 'DELETE'])('a %s 401 renews and fails; the third in a row is reported without renewal', async (method) => {
    const errors = collectErrors();
    platform.route(method, '/api/notifications/enable/r1', () => ({ status: 401, body: { message: 'Unauthorized' } }));
    platform.route('GET', '/Company', () => ({ body: {} }));
    const send = () =>
      method === 'PUT' ? t.client.put('/api/notifications/enable/r1', { Platform: 'fcm' }) : t.client.delete('/api/notifications/enable/r1');

    for (const renewalsAfter of [1, 2, 2]) {
      const failure = await failureOf(send());
      expect(failure).toMatchObject({ statusCode: 401, path: '/api/notifications/enable/r1' });
      expect(t.renewer.renewals).toBe(renewalsAfter);
    }
    expect(t.client.replayCount).toBe(2);
    expect(errors).toHaveLength(3);
    expect(platform.requestsTo('/api/notifications/enable/r1')).toHaveLength(3);

    // A successful response resets the counter, so the next 401 renews again.
    await t.client.get('/Company');
    expect(t.client.replayCount).toBe(0);
    await failureOf(send());
    expect(t.renewer.renewals).toBe(3);
  });

  it('reports the 401 itself when the renewal fails, and leaves the counter alone', async () => {
    const errors = collectErrors();
    platform.route('GET', '/Company', () => ({ body: {} }));
    t.renewer.failures.push(new Error('offline'));
    const failure = await failureOf(t.client.get('/Company'));
    expect(failure).toMatchObject({ statusCode: 401, path: '/Company' });
    expect(errors).toEqual([failure]);
    expect(t.client.replayCount).toBe(0);
  });

  it('handles one 401 at a time: concurrent 401s never renew at the same moment', async () => {
    platform.route('GET', '/Company/Team', () => ({ body: [], delayMs: 5 }));
    const responses = await Promise.all([t.client.get('/Company/Team'), t.client.get('/Company/Team'), t.client.get('/Company/Team')]);
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(t.renewer.mostAtOnce).toBe(1);
  });
});

describe('failures', () => {
  it.each([
    [400, { message: 'sent before' }],
    [404, { message: 'No route' }],
    [413, 'Payload Too Large'],
    [500, { message: 'Server error' }],
  ])('reports HTTP %d at once, without renewal, with the status and the body', async (status, body) => {
    const errors = collectErrors();
    platform.route('POST', '/Message/Send', () => ({ status, body }));
    const failure = await failureOf(t.client.post('/Message/Send', { data: { messageChecksum: 'c' } }));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, path: '/Message/Send', responseData: body });
    expect(String(failure)).toBe(`app: The request returned an invalid status code of ${status}.`);
    expect(errors).toEqual([failure]);
    expect(t.renewer.renewals).toBe(0);
  });

  it.each([
    ['dropped before the headers', { drop: 'beforeHeaders' as const }, 'The connection errored: Connection closed before full header was received'],
    ['dropped in the middle of the body', { drop: 'midBody' as const }, 'The connection errored: Connection closed while receiving data'],
  ])('gives an ApiException without status or body when the connection is %s', async (_name, answer, message) => {
    const errors = collectErrors();
    platform.answerNext('GET', '/Company', answer);
    const failure = await failureOf(t.client.get('/Company'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, path: '/Company', statusCode: undefined, responseData: undefined });
    expect(errors).toEqual([failure]);
  });

  it('gives "Connection refused" when nothing listens at the endpoint', async () => {
    const closed = await startServers();
    await Promise.all([closed.platform.close(), closed.globalDomain.close()]);
    const offline = createClient(closed);
    const failure = await failureOf(offline.client.get('/Company'));
    expect(failure).toMatchObject({ message: 'The connection errored: Connection refused', statusCode: undefined });
  });

  it('gives "The request was cancelled." for a cancelled request, and reports it', async () => {
    const errors = collectErrors();
    platform.route('GET', '/v2/Conversation/all/Search/Message', () => ({ body: [], delayMs: 200 }));
    const token = new CancelToken();
    const request = t.client.get('/v2/Conversation/all/Search/Message', { cancelToken: token });
    setTimeout(() => token.cancel(), 20);
    const failure = await failureOf(request);
    expect(failure).toMatchObject({ message: 'The request was cancelled.', statusCode: undefined });
    expect(errors).toEqual([failure]);
  });

  it('replays the latest failure to a new listener, then only later ones', async () => {
    platform.route('GET', '/a', () => ({ status: 500 }));
    platform.route('GET', '/b', () => ({ status: 404 }));
    platform.route('GET', '/c', () => ({ status: 400 }));
    await failureOf(t.client.get('/a'));
    await failureOf(t.client.get('/b'));
    const errors: string[] = [];
    t.client.error.subscribe((error) => errors.push(error.path));
    expect(errors).toEqual(['/b']);
    await failureOf(t.client.get('/c'));
    expect(errors).toEqual(['/b', '/c']);
  });
});

describe('GET cache "CachedAPIData"', () => {
  it.each([
    ['an object as it is', { id: 'c1', companyName: 'Acme' }, { id: 'c1', companyName: 'Acme' }],
    ['a list wrapped', [{ id: 1 }, { id: 2 }], { LIST_WRAPPER: [{ id: 1 }, { id: 2 }] }],
    ['a text wrapped', 'plain text', { STRING_WRAPPER: 'plain text' }],
    ['a number as an empty object', 42, {}],
  ])('stores %s under the full address, query included', async (_name, body, stored) => {
    platform.route('GET', '/Company/Staff', () => ({ body }));
    await t.client.get('/Company/Staff', { queryParameters: { limit: 10000, offset: 0 } });
    const store = t.database.store('CachedAPIData');
    expect(store.keys()).toEqual([`${platform.url}/Company/Staff?limit=10000&offset=0`]);
    expect(await store.get(store.keys()[0]!)).toEqual(stored);
  });

  it('leaves token fields out of what it stores', async () => {
    platform.route('GET', '/company/Shopify/Store', () => ({
      body: [{ id: 5, name: 'shop', accessToken: 'shpat_secret', usersMyShopifyUrl: 'shop.example' }],
    }));
    await t.client.get('/company/Shopify/Store');
    expect(await t.database.store('CachedAPIData').get(`${platform.url}/company/Shopify/Store`)).toEqual({
      LIST_WRAPPER: [{ id: 5, name: 'shop', usersMyShopifyUrl: 'shop.example' }],
    });
  });

  it('never stores a POST response, and empties on clearCache', async () => {
    platform.route('POST', '/Message/Send', () => ({ body: [{ id: 1 }] }));
    platform.route('GET', '/Company', () => ({ body: { id: 'c1' } }));
    await t.client.post('/Message/Send', { data: {} });
    expect(t.database.store('CachedAPIData').keys()).toEqual([]);
    await t.client.get('/Company');
    await t.client.clearCache();
    expect(await t.database.store('CachedAPIData').exists(`${platform.url}/Company`)).toBe(false);
  });

  it('passes the response on when the store cannot be written', async () => {
    const database = new MemoryDocumentDatabase();
    const client = new HttpClient(
      { getStore: (name) => database.store(name) },
      { baseURL: platform.url },
      { globalDomain: globalDomain.url },
    );
    await database.close();
    platform.route('GET', '/Company', () => ({ body: { id: 'c1' } }));
    const lines: string[] = [];
    logger.setOutput((_level, out) => lines.push(out.slice(1).join('\n')), () => true);
    try {
      await expect(client.get('/Company')).resolves.toMatchObject({ data: { id: 'c1' } });
    } finally {
      logger.resetOutput();
    }
    expect(lines).toEqual(['Fail to cached, due to Error: The document database is closed']);
  });
});
