/*
 * These tests run getCountryCode against a real HTTP server on the local machine, so the query
 * encoding and error statuses pass through axios as they would in use. Each test starts its own
 * server with a canned answer, calls the function through the client bound to that server, and
 * closes the server at the end. The list of seen requests shows whether the lookup stayed on the
 * device or went to the server, and how often.
 */
import { create } from 'axios';
import http from 'http';
import type { AddressInfo } from 'net';

import { getCountryCode, type PhoneNumberLookupClient } from './phone_number';

interface Seen {
  method: string;
  url: string;
}

/** A small HTTP server playing the platform's phone number tool. */
async function startServer(respond: (url: URL) => { status: number; body: string }) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '' });
    const { status, body } = respond(new URL(req.url ?? '/', 'http://localhost'));
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens, so
  // this wait must come before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const http_ = create({ baseURL: `http://127.0.0.1:${port}` });
  const client: PhoneNumberLookupClient = {
    get: (path, { queryParameters }) => http_.get(path, { params: queryParameters }),
  };
  return { seen, client, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('getCountryCode of a phone number', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('parses a number with its calling code on the device, without asking the server', async () => {
    // A stray request would get status 500 and lead to the fallback with an empty dial code, so
    // the expected result below also depends on the device parsing the number.
    const server = await startServer(() => ({ status: 500, body: '{}' }));
    try {
      expect(await getCountryCode('+85291234567', server.client)).toEqual({ dialCode: '852', phoneNumber: '91234567' });
      expect(server.seen).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('asks the server exactly once when the device cannot parse, sending the number encoded', async () => {
    // The answer is built from the decoded query: 85291234567 less its first three digits gives
    // 91234567, so the expected result proves the number arrived whole.
    const server = await startServer((url) => ({
      status: 200,
      body: JSON.stringify({ countCode: '852', phoneNumber: url.searchParams.get('phonenumber')?.slice(3) }),
    }));
    try {
      // Without a "+" and without a default country, libphonenumber cannot tell the calling code
      // and throws, which leads to the server lookup.
      expect(await getCountryCode('85291234567', server.client)).toEqual({ dialCode: '852', phoneNumber: '91234567' });
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0]).toEqual({ method: 'GET', url: '/tools/phonenumberutil?phonenumber=85291234567' });
    } finally {
      await server.close();
    }
  });

  it('keeps a "+" of a number the device rejects as %2B in the query', async () => {
    const server = await startServer(() => ({ status: 200, body: JSON.stringify({ countCode: '', phoneNumber: 'x' }) }));
    try {
      await getCountryCode('+0 12', server.client);
      // In a query string a plain "+" means a space. The number's own "+" becomes %2B and its
      // space becomes "+", so the server can tell the two apart.
      expect(server.seen.map((s) => s.url)).toEqual(['/tools/phonenumberutil?phonenumber=%2B0+12']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['an error status', 500, '{"countCode":"1","phoneNumber":"2"}'],
    ['a missing key', 200, '{"countCode":"852"}'],
    ['a value that is not a text', 200, '{"countCode":852,"phoneNumber":"1"}'],
    ['a body that is not an object', 200, '"852"'],
  ])('falls back to ("", the input) on %s, after one GET', async (_name, status, body) => {
    // For the 500 case axios rejects before the body is looked at, so its well-formed keys are not
    // used. The 200 cases fail the type checks on the body instead.
    const server = await startServer(() => ({ status, body }));
    try {
      expect(await getCountryCode('12345', server.client)).toEqual({ dialCode: '', phoneNumber: '12345' });
      // One request means that a failed lookup is not tried again.
      expect(server.seen).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('falls back when the server cannot be reached at all', async () => {
    const server = await startServer(() => ({ status: 200, body: '{}' }));
    const { client } = server;
    // Closing the server first leaves the client pointing at a port where nothing listens, so the
    // GET itself fails, without any response.
    await server.close();
    expect(await getCountryCode('12345', client)).toEqual({ dialCode: '', phoneNumber: '12345' });
  });
});
