/*
 * Runs the REST client against a simulated platform over real HTTP and checks both ends: what the
 * client returns or writes to disk, and what the simulator recorded as sent. One simulator serves
 * the whole run, while each test gets a new client, already holding a token, and an empty
 * temporary folder. Tests usually queue a canned answer with `failNext`, make the call, then look
 * up the recorded request by path. Faults, recordings and the registered app client are shared
 * state, so they are reset after each test; the simulator's store is not reset there.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstValueFrom } from 'rxjs';

import { ACCOUNT, createSimulatedClient, type SimulatedClient } from '@/__fixtures__/simulated_client';
import { ApiException } from '@/exceptions/api_exception';
import { getAuthroizationHeadersFor, registerAppHttpClient } from '@/helpers/authorization_headers';

import { DEMO_COMPANY_ID, type FaultRule, type RecordedRequest, type Simulator, startSimulator } from '../tools/platform-simulator/src';

/**
 * `sim` lives for the whole run, while `t` and `folder` are replaced before each test, so nothing
 * may hold on to them across tests.
 */
let sim: Simulator;
let t: SimulatedClient;
let folder: string;

beforeAll(async () => {
  // The base time is a constant rather than the current clock. `Date.UTC` counts months from 0, so
  // the 0 here means January.
  sim = await startSimulator({ seed: { conversations: 10, messages: 60, baseTime: Date.UTC(2026, 0, 5, 9) } });
});

beforeEach(async () => {
  t = createSimulatedClient(sim);
  // The token is taken directly from the simulator object, so no login has to go through the
  // client first. Tests that expect an exact list of requests rely on this setup adding none.
  t.client.accessToken = sim.tokensFor(ACCOUNT).access_token;
  t.client.serverLocation = 'eastasia';
  folder = await mkdtemp(join(tmpdir(), 'halvern-download-'));
});

afterEach(async () => {
  // A fault that a test queued but did not use up would otherwise answer a request of the next
  // test. The recordings must go too, because the tests read them by index from the first entry.
  sim.clearFaults();
  sim.clearRecordings();
  // The registration lives outside this test's own variables, so it would keep pointing at this
  // test's client if it were not taken back.
  registerAppHttpClient(undefined);
  // `recursive` is needed because a download may create subfolders, and `force` keeps a folder
  // that is already gone from failing the cleanup.
  await rm(folder, { recursive: true, force: true });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Matches on the path alone; the query is recorded separately in `rawQuery`, so a request to
 * "/x?mode=redirect" is found under "/x". The recorded order is kept, which lets a test read a 401
 * and its replay as entries 0 and 1.
 */
function sentTo(path: string): RecordedRequest[] {
  return sim.requests().filter((request) => request.path === path);
}

/** The id of a file attached to a seeded message of the demonstration company. */
function seededFileId(): string {
  const hit = sim.store.findMessage((message) => Array.isArray(message.uploadedFiles) && message.uploadedFiles.length > 0, DEMO_COMPANY_ID);
  // Without a matching message the fallback is an empty list, so `file` is undefined and the next
  // line throws. A changed seed then stops the test with a clear reason instead of requesting a
  // file with an undefined id.
  const [file] = (hit?.message.uploadedFiles ?? []) as { fileId: string }[];
  if (!file) throw new Error('The seed holds no file message');
  return file.fileId;
}

/**
 * Uses plain `fetch` instead of the client under test, which gives an independent copy of the
 * bytes to compare with. The simulator records this request as well, so a caller that inspects
 * recordings has to clear them afterwards.
 */
async function fetchBytes(path: string): Promise<Buffer> {
  const response = await fetch(`${sim.restUrl}${path}`, { headers: { Authorization: `Bearer ${t.client.accessToken}` } });
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** A server on a foreign origin (storage behind a redirect), recording the headers it was sent. */
async function startForeignStorage(body: string): Promise<{ url: string; received: IncomingHttpHeaders[]; server: Server }> {
  // The same array is returned to the caller, so headers of requests that arrive later show up in
  // it.
  const received: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    received.push(request.headers);
    // Content-Length counts bytes, not characters, so `Buffer.byteLength` stays right for text
    // outside ASCII.
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(Buffer.byteLength(body)) });
    response.end(body);
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server
  // listens, hence the wait before building the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, server };
}

describe('request operations', () => {
  it('sends the query in the given order with bare keys and encoded values', async () => {
    // `keyword: null` must come out as a bare key without "=". The id "c+1 &2" covers three
    // characters that need encoding: "+" becomes %2B, the space %20 and "&" %26.
    await t.client.get('/Company/QuickReply/Text', {
      queryParameters: { limit: 300, offset: 0, keyword: null, conversationId: 'c+1 &2' },
    });
    expect(sentTo('/Company/QuickReply/Text')[0]).toMatchObject({
      rawQuery: 'limit=300&offset=0&keyword&conversationId=c%2B1%20%262',
      query: { conversationId: 'c+1 &2' },
      status: 200,
    });
  });

  it('sends no body with a GET, even when data is given', async () => {
    await t.client.get('/Company', { data: { ignored: true } });
    // The content headers are checked along with the body, since a GET announcing a type or length
    // would still claim to have one.
    const [sent] = sentTo('/Company');
    expect(sent!.body).toBeUndefined();
    expect(sent!.headers['content-type']).toBeUndefined();
    expect(sent!.headers['content-length']).toBeUndefined();
  });

  it('sends a DELETE with its body and the base options only', async () => {
    // The extra header is passed on purpose: a DELETE is expected to drop per-request headers,
    // whereas the POST in the next test must send them.
    await t.client.delete('/api/notifications/unregister/r1', { data: { reason: 'typo' }, options: { headers: { 'X-Extra': 'yes' } } });
    const [sent] = sentTo('/api/notifications/unregister/r1');
    expect(sent).toMatchObject({ body: { reason: 'typo' }, status: 200 });
    expect(sent!.headers['x-extra']).toBeUndefined();
  });

  it('sends a PUT with a JSON body and per-request headers with a POST', async () => {
    const tags = [DEMO_COMPANY_ID, 'a001-user-0000-alex'];
    await t.client.put('/api/notifications/enable/r1', { Platform: 'fcm', Handle: 'push', Tags: tags });
    // `failNext` also serves as a canned success: status 200 with an empty list answers the POST
    // below.
    sim.failNext({ path: '/Message/Send', status: 200, body: [] });
    await t.client.post('/Message/Send', { data: { text: null }, options: { headers: { 'X-Extra': 'yes' } } });
    const [put] = sentTo('/api/notifications/enable/r1');
    // The platform accepted it: the registration holds the tags it was sent.
    expect(put).toMatchObject({ status: 200, body: { Platform: 'fcm', Handle: 'push', Tags: tags } });
    expect(put!.headers['content-type']).toMatch(/^application\/json/);
    expect(sim.store.pushRegistrations.get('r1')).toMatchObject({ platform: 'fcm', tags });
    const [post] = sentTo('/Message/Send');
    // A null field has to reach the platform as null; leaving the key out would fail this
    // comparison.
    expect(post!.body).toEqual({ text: null });
    expect(post!.headers['x-extra']).toBe('yes');
  });

  it('sends a multipart form with text fields and file parts, also when replayed after a 401', async () => {
    // Only the first attempt meets the 401. The credential step then renews the token and, as this
    // is a POST, sends it once more, which gives the statuses 401 and 200 checked below.
    sim.failNext({ path: '/Message/File/Send', status: 401, body: { message: 'Unauthorized' } });
    const form = new FormData();
    form.append('conversationId', 'conv-00001');
    form.append('channel', 'instagram');
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    form.append('files', new Blob(['world!'], { type: 'text/plain' }), 'b.txt');
    const response = await t.client.post('/Message/File/Send', { data: form });
    expect(response.data).toEqual([expect.objectContaining({ conversationId: 'conv-00001', messageType: 'file' })]);
    const sent = sentTo('/Message/File/Send');
    expect(sent.map((r) => r.status)).toEqual([401, 200]);
    // Both attempts must carry the complete form, so a replay that lost its parts or its boundary
    // fails here. The sizes are byte counts: "hello" is 5 and "world!" is 6.
    for (const request of sent) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+$/);
      expect(request.body).toEqual({ conversationId: 'conv-00001', channel: 'instagram' });
      expect(request.files).toEqual([
        { field: 'files', filename: 'a.txt', mimeType: 'text/plain', size: 5 },
        { field: 'files', filename: 'b.txt', mimeType: 'text/plain', size: 6 },
      ]);
    }
  });

  it('refuses a query value it cannot send, before anything goes out', async () => {
    // The cast gets a nested object past the type checker. Turning the rejection into a value lets
    // the test inspect it, and a call that wrongly succeeded would fail the `TypeError` check.
    const failure = await t.client
      .get('/Company', { queryParameters: { filter: { nested: true } as unknown as string } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toContain('Query parameter "filter"');
    // Looks at the full list of recordings, not just "/Company", to prove that the refusal came
    // before any request.
    expect(sim.requests()).toEqual([]);
  });

  // Each row holds a title, the fault that shapes the answer and the expected data. The text "123"
  // must stay a string rather than become a number, and an empty JSON body must give null.
  it.each([
    ['JSON the server marks as JSON', { body: { a: 1 } }, { a: 1 }],
    ['a text that looks like a number', { text: '123' }, '123'],
    ['an empty JSON body', { text: '', headers: { 'Content-Type': 'application/json' } }, null],
    ['JSON of a vendor type', { text: '{"b":2}', headers: { 'Content-Type': 'application/problem+json' } }, { b: 2 }],
  ])('decodes %s', async (_name, answer: Partial<FaultRule>, data) => {
    // The row is spread last, so its fields are added to the defaults and would win over them.
    sim.failNext({ path: '/Company', status: 200, ...answer });
    expect((await t.client.get('/Company')).data).toEqual(data);
  });
});

describe('download', () => {
  it('writes the file, reports progress against content-length and carries the platform headers', async () => {
    const path = `/attachment/Message/File/${seededFileId()}`;
    const bytes = await fetchBytes(path);
    // `fetchBytes` has just requested the same path; without this, `sentTo(path)[0]` would be that
    // request and not the download.
    sim.clearRecordings();
    const progress: [number, number][] = [];
    // The folder starts empty, so the download has to create "attachment/message" itself.
    const savePath = join(folder, 'attachment', 'message', 'f1.bin');

    const response = await t.client.download(path, savePath, {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });

    expect(response.status).toBe(200);
    expect(bytes.length).toBeGreaterThan(0);
    expect(await readFile(savePath)).toEqual(bytes);
    // Only the last report is checked, because the number of chunks before it can vary. At the
    // end, received and total both equal the file's length.
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // The recording shows a placeholder in place of the token, so this proves that a bearer token
    // was sent, not which one.
    expect(sentTo(path)[0]).toMatchObject({ status: 200, headers: { authorization: 'Bearer [token]', 'x-halvern-location': 'eastasia' } });
    // A download is not a cached GET.
    expect(t.database.store('CachedAPIData').keys()).toEqual([]);
  });

  it('follows "?mode=redirect" to another origin without the platform headers', async () => {
    const storage = await startForeignStorage('file body');
    try {
      const path = `/attachment/Message/File/${seededFileId()}`;
      // The simulator answers with a redirect to the storage server, whose different port makes it
      // another origin.
      sim.failNext({ path, status: 302, headers: { Location: `${storage.url}/blob/f1?sig=abc` } });
      const savePath = join(folder, 'f1.txt');

      await t.client.download(`${sim.restUrl}${path}?mode=redirect`, savePath);

      expect(await readFile(savePath, 'utf8')).toBe('file body');
      expect(sentTo(path)[0]).toMatchObject({ rawQuery: 'mode=redirect', status: 302, headers: { authorization: 'Bearer [token]' } });
      // Exactly one request must arrive, so the missing headers below are those of the redirected
      // request itself.
      expect(storage.received).toHaveLength(1);
      expect(storage.received[0]!.authorization).toBeUndefined();
      expect(storage.received[0]!['x-halvern-location']).toBeUndefined();
    } finally {
      // `close` calls back only after the open connections have ended, so a kept-alive one could
      // hold the test up. The `finally` block stops the server even when an expectation fails.
      storage.server.closeAllConnections();
      await new Promise((resolve) => storage.server.close(resolve));
    }
  });

  // The first row fails by status, so the exception carries 404. The second cuts a 64 KiB body
  // short, so there is no refused status to report and `statusCode` is undefined.
  it.each([
    ['the server refuses it', { status: 404, body: { message: 'gone' } }, 404],
    ['the connection drops half way', { truncate: true, text: 'x'.repeat(64 * 1024) }, undefined],
  ])('leaves no file behind when %s, even with deleteOnError false', async (_name, answer: Partial<FaultRule>, status) => {
    const path = `/attachment/Message/File/${seededFileId()}`;
    sim.failNext({ path, ...answer });
    const savePath = join(folder, 'f2.bin');
    const failure = await t.client.download(path, savePath, { deleteOnError: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
    // Lists the folder instead of checking for "f2.bin", so a leftover partial file under another
    // name fails the test too.
    expect(await readdir(folder)).toEqual([]);
  });

  it('keeps a complete earlier file when a new download of it fails', async () => {
    const path = `/attachment/Message/File/${seededFileId()}`;
    const savePath = join(folder, 'f3.bin');
    await t.client.download(path, savePath);
    const first = await readFile(savePath);
    // The fault is queued only after the first download has finished, so it hits the second one.
    sim.failNext({ path, status: 500 });
    await expect(t.client.download(path, savePath)).rejects.toBeInstanceOf(ApiException);
    expect(first.length).toBeGreaterThan(0);
    expect(await readFile(savePath)).toEqual(first);
    // The old bytes must survive, and no second file from the failed attempt may remain beside
    // them.
    expect(await readdir(folder)).toEqual(['f3.bin']);
  });
});

describe('headers for media loads', () => {
  it('gives the headers only to addresses on the REST endpoint', () => {
    // Registers a function that returns the client, not the client itself.
    registerAppHttpClient(() => t.client);
    const headers = { Authorization: `Bearer ${t.client.accessToken}`, 'X-Halvern-Location': 'eastasia' };
    expect(getAuthroizationHeadersFor(`${sim.restUrl}/attachment/Message/File/f1?mode=redirect`)).toEqual(headers);
    // The endpoint has to be recognised regardless of letter case.
    expect(getAuthroizationHeadersFor(`${sim.restUrl.toUpperCase()}/Company/QuickReply/attachment/private/a/b.png`)).toEqual(headers);
    expect(getAuthroizationHeadersFor('https://cdn.shopify.example/products/p.png')).toEqual({});
    // This address begins with the endpoint's text but does not belong to it, so a bare prefix
    // comparison is not enough. The next case swaps the host name for the loopback address, which
    // counts as a different origin even on the same machine.
    expect(getAuthroizationHeadersFor(`${sim.restUrl}.evil.example/x`)).toEqual({});
    expect(getAuthroizationHeadersFor(sim.restUrl.replace('localhost', '127.0.0.1'))).toEqual({});
    expect(getAuthroizationHeadersFor('/relative/path')).toEqual({});
  });
});

describe('request log', () => {
  it('records requests, responses and failures without any secret', async () => {
    // Both answers are queued up front; each is tied to its own path, so they cannot be mixed up.
    sim.failNext({ path: '/Account/Token', status: 200, body: { accessToken: 'eyJ.secret', refresh_token: 'r-secret', userName: 'amy' } });
    sim.failNext({ path: '/api/notifications/enable/r1', status: 500, body: { message: 'down' } });

    // Places a different secret in the body, the query, a header and the canned response, so a
    // leak found below can be traced to its source.
    await t.client.post('/Account/Token', {
      data: { userName: 'amy', Password: 'hunter2' },
      queryParameters: { access_token: 'q-secret', lang: 'en' },
      options: { headers: { Authorization: 'Bearer caller-secret' } },
    });
    // The 500 makes this call reject. The rejection is swallowed because only its log entry
    // matters here.
    await t.client.put('/api/notifications/enable/r1', { Platform: 'fcm', Handle: 'push-secret' }).catch(() => undefined);

    // What the developer screen reads (the list and its stream) and what the problem report exports.
    const everything = JSON.stringify([t.requestLog.list(), await firstValueFrom(t.requestLog.changes), t.requestLog.exportRecords()]);
    for (const secret of ['hunter2', 'eyJ.secret', 'r-secret', 'q-secret', 'caller-secret', 'push-secret', t.client.accessToken!]) {
      expect(everything).not.toContain(secret);
    }

    // The export lists the older request first, so the login precedes the PUT.
    const [login, enable] = t.requestLog.exportRecords();
    expect(login).toMatchObject({
      request: {
        url: `${sim.restUrl}/Account/Token?access_token=%5Bredacted%5D&lang=en`,
        method: 'POST',
        body: { userName: 'amy', Password: '[redacted]' },
        params: { access_token: '[redacted]', lang: 'en' },
      },
      response: { data: { accessToken: '[redacted]', refresh_token: '[redacted]', userName: 'amy' } },
      error: { message: null },
    });
    // A failed request keeps the response body next to the error text; that text is the fixed
    // message built from the status.
    expect(enable).toMatchObject({
      request: { method: 'PUT', body: { Platform: 'fcm', Handle: '[redacted]' } },
      response: { data: { message: 'down' } },
      error: { message: 'The request returned an invalid status code of 500.' },
    });
    expect(t.requestLog.list()[0]!.request.headers).not.toHaveProperty('Authorization');
    // What the platform received was the real request, secrets and all.
    expect(sentTo('/Account/Token')[0]!.body).toEqual({ userName: 'amy', Password: 'hunter2' });
  });
});
