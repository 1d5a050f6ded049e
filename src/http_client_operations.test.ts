import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ClientUnderTest, createClient, startServers } from '@/__fixtures__/client_under_test';
import { jwtExpiringIn, type TestPlatformServer } from '@/__fixtures__/test_platform_server';
import { ApiException } from '@/exceptions/api_exception';
import { getAuthroizationHeadersFor, registerAppHttpClient } from '@/helpers/authorization_headers';

let platform: TestPlatformServer;
let globalDomain: TestPlatformServer;
let t: ClientUnderTest;
let folder: string;

beforeAll(async () => {
  ({ platform, globalDomain } = await startServers());
});

beforeEach(async () => {
  t = createClient({ platform, globalDomain });
  t.client.accessToken = jwtExpiringIn(3600);
  t.client.serverLocation = 'eastasia';
  folder = await mkdtemp(join(tmpdir(), 'halvern-download-'));
});

afterEach(async () => {
  platform.reset();
  globalDomain.reset();
  registerAppHttpClient(undefined);
  await rm(folder, { recursive: true, force: true });
});

afterAll(async () => {
  await Promise.all([platform.close(), globalDomain.close()]);
});

describe('request operations', () => {
  it('sends the query in the given order with bare keys and encoded values', async () => {
    platform.route('GET', '/Company/QuickReply', () => ({ body: [] }));
    await t.client.get('/Company/QuickReply', {
      queryParameters: { limit: 300, offset: 0, keyword: null, conversationId: 'c+1 &2' },
    });
    expect(platform.requestsTo('/Company/QuickReply')[0]!.query).toBe('limit=300&offset=0&keyword&conversationId=c%2B1%20%262');
  });

  it('sends no body with a GET, even when data is given', async () => {
    platform.route('GET', '/Company', () => ({ body: {} }));
    await t.client.get('/Company', { data: { ignored: true } });
    const [sent] = platform.requestsTo('/Company');
    expect(sent!.body).toBe('');
    expect(sent!.headers['content-type']).toBeUndefined();
  });

  it('sends a DELETE with its body and the base options only', async () => {
    platform.route('DELETE', '/Conversation/Note/n1', () => ({ status: 204 }));
    await t.client.delete('/Conversation/Note/n1', { data: { reason: 'typo' }, options: { headers: { 'X-Extra': 'yes' } } });
    const [sent] = platform.requestsTo('/Conversation/Note/n1');
    expect(JSON.parse(sent!.body)).toEqual({ reason: 'typo' });
    expect(sent!.headers['x-extra']).toBeUndefined();
  });

  it('sends a PUT with a JSON body and per-request headers with a POST', async () => {
    platform.route('PUT', '/api/notifications/enable/r1', () => ({ body: {} }));
    platform.route('POST', '/Message/Send', () => ({ body: [] }));
    await t.client.put('/api/notifications/enable/r1', { Platform: 'fcm', Handle: 'push', Tags: ['c1', 'u1'] });
    await t.client.post('/Message/Send', { data: { text: null }, options: { headers: { 'X-Extra': 'yes' } } });
    const [put] = platform.requestsTo('/api/notifications/enable/r1');
    expect(put!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(put!.body)).toEqual({ Platform: 'fcm', Handle: 'push', Tags: ['c1', 'u1'] });
    const [post] = platform.requestsTo('/Message/Send');
    expect(post!.body).toBe('{"text":null}');
    expect(post!.headers['x-extra']).toBe('yes');
  });

  it('sends a multipart form with text fields and file parts, also when replayed after a 401', async () => {
    platform.answerNext('POST', '/Message/File/Send', { status: 401 });
    platform.route('POST', '/Message/File/Send', () => ({ body: [] }));
    const form = new FormData();
    form.append('conversationId', 'c1');
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    form.append('files', new Blob(['world'], { type: 'text/plain' }), 'b.txt');
    await t.client.post('/Message/File/Send', { data: form });
    const sent = platform.requestsTo('/Message/File/Send');
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
      expect(request.body.startsWith(`--${boundary}`)).toBe(true);
      expect(request.body).toContain('name="conversationId"');
      expect(request.body.match(/name="files"; filename="[ab]\.txt"/g)).toHaveLength(2);
    }
  });

  it('refuses a query value it cannot send, before anything goes out', async () => {
    const failure = await t.client
      .get('/Company', { queryParameters: { filter: { nested: true } as unknown as string } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toContain('Query parameter "filter"');
    expect(platform.requests).toEqual([]);
  });

  it.each([
    ['JSON the server marks as JSON', { body: { a: 1 } }, { a: 1 }],
    ['a text that looks like a number', { body: '123' }, '123'],
    ['an empty JSON body', { status: 200, headers: { 'Content-Type': 'application/json' } }, null],
    ['JSON of a vendor type', { body: '{"b":2}', headers: { 'Content-Type': 'application/problem+json' } }, { b: 2 }],
  ])('decodes %s', async (_name, answer, data) => {
    platform.answerNext('GET', '/x', answer);
    expect((await t.client.get('/x')).data).toEqual(data);
  });
});

describe('download', () => {
  it('writes the file, reports progress against content-length and carries the platform headers', async () => {
    const bytes = Buffer.alloc(64 * 1024, 7);
    platform.route('GET', '/attachment/Message/File/f1', () => ({ body: bytes }));
    const progress: [number, number][] = [];
    const savePath = join(folder, 'attachment', 'message', 'f1.bin');

    const response = await t.client.download(`/attachment/Message/File/f1`, savePath, {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });

    expect(response.status).toBe(200);
    expect(await readFile(savePath)).toEqual(bytes);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(platform.requestsTo('/attachment/Message/File/f1')[0]!.headers.authorization).toBe(`Bearer ${t.client.accessToken}`);
    // A download is not a cached GET.
    expect(t.database.store('CachedAPIData').keys()).toEqual([]);
  });

  it('follows "?mode=redirect" to another origin without the platform headers', async () => {
    globalDomain.route('GET', '/blob/f1', () => ({ body: Buffer.from('file body') }));
    const storage = `${globalDomain.url.replace('127.0.0.1', 'localhost')}/blob/f1?sig=abc`;
    platform.route('GET', '/attachment/Message/File/f1', () => ({ redirect: storage }));
    const savePath = join(folder, 'f1.txt');

    await t.client.download(`${platform.url}/attachment/Message/File/f1?mode=redirect`, savePath);

    expect(await readFile(savePath, 'utf8')).toBe('file body');
    const [first] = platform.requestsTo('/attachment/Message/File/f1');
    expect(first!.query).toBe('mode=redirect');
    expect(first!.headers.authorization).toBe(`Bearer ${t.client.accessToken}`);
    const [redirected] = globalDomain.requestsTo('/blob/f1');
    expect(redirected!.headers.authorization).toBeUndefined();
    expect(redirected!.headers['x-halvern-location']).toBeUndefined();
  });

  it.each([
    ['the server refuses it', { status: 404, body: { message: 'gone' } }, 404],
    ['the connection drops half way', { drop: 'midBody' as const }, undefined],
  ])('leaves no file behind when %s, even with deleteOnError false', async (_name, answer, status) => {
    platform.answerNext('GET', '/attachment/Message/File/f2', answer);
    const savePath = join(folder, 'f2.bin');
    const failure = await t.client.download('/attachment/Message/File/f2', savePath, { deleteOnError: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
    expect(await readdir(folder)).toEqual([]);
  });

  it('keeps a complete earlier file when a new download of it fails', async () => {
    platform.answerNext('GET', '/attachment/Message/File/f3', { body: Buffer.from('first') }, { status: 500 });
    const savePath = join(folder, 'f3.bin');
    await t.client.download('/attachment/Message/File/f3', savePath);
    await expect(t.client.download('/attachment/Message/File/f3', savePath)).rejects.toBeInstanceOf(ApiException);
    expect(await readFile(savePath, 'utf8')).toBe('first');
    expect(await readdir(folder)).toEqual(['f3.bin']);
  });
});

describe('headers for media loads', () => {
  it('gives the headers only to addresses on the REST endpoint', () => {
    registerAppHttpClient(() => t.client);
    const headers = { Authorization: `Bearer ${t.client.accessToken}`, 'X-Halvern-Location': 'eastasia' };
    expect(getAuthroizationHeadersFor(`${platform.url}/attachment/Message/File/f1?mode=redirect`)).toEqual(headers);
    expect(getAuthroizationHeadersFor(`${platform.url.toUpperCase()}/Company/QuickReply/attachment/private/a/b.png`)).toEqual(headers);
    expect(getAuthroizationHeadersFor('https://cdn.shopify.example/products/p.png')).toEqual({});
    expect(getAuthroizationHeadersFor(`${platform.url}.evil.example/x`)).toEqual({});
    expect(getAuthroizationHeadersFor('/relative/path')).toEqual({});
  });
});

describe('request log', () => {
  it('records requests, responses and failures without any secret', async () => {
    platform.route('POST', '/Account/Token', () => ({
      body: { accessToken: 'eyJ.secret', refresh_token: 'r-secret', userName: 'amy' },
    }));
    platform.route('PUT', '/api/notifications/enable/r1', () => ({ status: 500, body: { message: 'down' } }));

    await t.client.post('/Account/Token', {
      data: { userName: 'amy', Password: 'hunter2' },
      queryParameters: { access_token: 'q-secret', lang: 'en' },
      options: { headers: { Authorization: 'Bearer caller-secret' } },
    });
    await t.client.put('/api/notifications/enable/r1', { Platform: 'fcm', Handle: 'push-secret' }).catch(() => undefined);

    const everything = JSON.stringify([t.requestLog.list(), t.requestLog.exportRecords()]);
    for (const secret of ['hunter2', 'eyJ.secret', 'r-secret', 'q-secret', 'caller-secret', 'push-secret', t.client.accessToken!]) {
      expect(everything).not.toContain(secret);
    }

    const [login, enable] = t.requestLog.exportRecords();
    expect(login).toMatchObject({
      request: {
        url: `${platform.url}/Account/Token?access_token=%5Bredacted%5D&lang=en`,
        method: 'POST',
        body: { userName: 'amy', Password: '[redacted]' },
        params: { access_token: '[redacted]', lang: 'en' },
      },
      response: { data: { accessToken: '[redacted]', refresh_token: '[redacted]', userName: 'amy' } },
      error: { message: null },
    });
    expect(enable).toMatchObject({
      request: { method: 'PUT', body: { Platform: 'fcm', Handle: '[redacted]' } },
      response: { data: { message: 'down' } },
      error: { message: 'The request returned an invalid status code of 500.' },
    });
    expect(t.requestLog.list()[0]!.request.headers).not.toHaveProperty('Authorization');
  });
});
