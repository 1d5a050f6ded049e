/*
 * Checks that the demonstration setup stays on this machine and that the app's own text client
 * works against the simulator. The first group only parses env/demo.env; the second starts a
 * simulator, takes the settings from its `envText()` and calls the service over HTTP, both through
 * the client and with plain requests for the refusals.
 */
import fs from 'fs';
import path from 'path';

import { Flavor } from '@/flavors';
import { parseEnvText as parse } from '@/platform/env_file';
import { OtaTextApiClient } from '@/services/ota_text_api_client';
import { otaTextSetupFromEnv } from '@/services/ota_text_service';

import { startSimulator, type Simulator } from '../index';

/**
 * Four levels up from this folder is the repository root, which holds env/demo.env.
 */
const demoEnv = parse(fs.readFileSync(path.resolve(__dirname, '..', '..', '..', '..', 'env', 'demo.env'), 'utf8'));

describe('the demonstration environment', () => {
  it("names only this machine's addresses, the simulator's ports where a port is named", () => {
    const hosts = Object.entries(demoEnv).flatMap(([key, value]) => {
      // An address: a URL, or a host with its port (the sign-in domains).
      const match = /^https?:\/\/([^/:?#]+)(?::(\d+))?/i.exec(value) ?? /^([a-z0-9.-]+):(\d+)$/i.exec(value);
      return match ? [{ key, host: match[1]!.toLowerCase(), port: match[2] }] : [];
    });
    // Without this count, a pattern that stopped matching would leave `hosts` empty and let the
    // next check pass on nothing.
    expect(hosts.length).toBeGreaterThan(10);
    // "localhost" and names under it never leave the machine (the audiences and the claims' prefix are names only).
    const outside = hosts.filter(({ host, port }) => !(host === 'localhost' || host.endsWith('.localhost')) || (port !== undefined && !['4100', '4101', '4102'].includes(port)));
    expect(outside).toEqual([]);
  });

  it.each([Flavor.PRODUCTION, Flavor.UAT])("in %s fetches the over-the-air texts from the simulator's text service", (flavor) => {
    expect(otaTextSetupFromEnv(demoEnv, flavor).baseUrl).toBe('http://localhost:4102/ota');
  });
});

describe("the simulator's over-the-air text service", () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ seed: { conversations: 2, messages: 4 } });
  });
  afterAll(() => sim.close());

  // A function, because `sim` is not set until `beforeAll` has run.
  const env = () => parse(sim.envText());
  const texts = (locale: string, init: RequestInit = {}) =>
    fetch(`${env().PHRASE_OTA_URL}/distributions/${env().PHRASE_OTA_DISTRIBUTION_ID}/locales/${locale}/texts`, init);

  it("answers the app's client with the distribution's texts, then 'not modified' for the version it holds", async () => {
    for (const flavor of [Flavor.PRODUCTION, Flavor.UAT]) {
      const setup = otaTextSetupFromEnv(env(), flavor);
      expect(setup.baseUrl).toBe(`${sim.globalUrl}/ota`);
      const client = new OtaTextApiClient({ baseUrl: setup.baseUrl!, distributionId: setup.distributionId, secret: setup.secret });
      const downloaded = await client.download('zh-HK');
      expect(downloaded).toEqual({ version: expect.any(String), texts: {} });
      // Handing back the version just downloaded makes the service answer 304, which the client
      // reports as undefined.
      await expect(client.download('zh-HK', downloaded!.version)).resolves.toBeUndefined();
    }
  });

  // The route checks the secret before the locale, so the last row needs a valid one to reach its
  // 400. `%2F` keeps the name within one path segment; decoded, it is `../secrets`, which fails
  // the locale pattern.
  it.each([
    ['no secret', 'en', {}, 401],
    ['another secret', 'en', { Authorization: 'Bearer guessed' }, 401],
    ['a name that is no locale', '..%2Fsecrets', { Authorization: 'Bearer demo-dev-secret' }, 400],
  ])('refuses %s', async (_what, locale, headers, status) => {
    expect((await texts(locale, { headers })).status).toBe(status);
  });

  it('answers 404 for another distribution', async () => {
    // The valid secret matters here: without it the answer would be 401 before the distribution is
    // looked at.
    const response = await fetch(`${sim.globalUrl}/ota/distributions/other/locales/en/texts`, { headers: { Authorization: 'Bearer demo-dev-secret' } });
    expect(response.status).toBe(404);
  });
});
