/*
 * Exercises the simulated push connector over real `ws` sockets against a platform simulator that
 * is started once and shared. Connector tests that receive pushes first obtain a token, then
 * address the simulator's push to it and collect what the handlers get. Two tables check pure
 * functions without any connection: the channel address and the browser name read from a user
 * agent.
 */
import WebSocket from 'ws';

import { type PushSocket, pushChannelUrl, SimulatedPushConnector } from '@/platform/push_connector_simulated';
import { browserModel } from '@/platform/device_info_impl.web';

import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Polls every 5 ms, up to 300 times (at least 1.5 s in all), and then asserts, so a condition that
 * is never met fails the test here.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('SimulatedPushConnector', () => {
  // The channel path is absolute, so it replaces the endpoint's own path: `/base` is gone in the
  // second row. A null token leaves the query out.
  it.each([
    ['http://localhost:4100', null, 'ws://localhost:4100/__push/connect'],
    ['https://api.example.test/base', 'sim-push-1', 'wss://api.example.test/__push/connect?token=sim-push-1'],
  ])('reaches the push channel of %s (token %s) at %s', (endpoint, token, url) => {
    expect(pushChannelUrl(endpoint, token)).toBe(url);
  });

  it('opens the channel again after it was lost, with the same token, and still receives pushes', async () => {
    // Serves as the token store: each `set` appends and `get` reads the last entry, so the list
    // also shows how often a token was stored.
    const kept: (string | null)[] = [];
    const received: string[] = [];
    const connector = new SimulatedPushConnector({
      endpoint: () => sim.restUrl,
      createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
      tokenStore: { get: () => kept[kept.length - 1] ?? null, set: (token) => void kept.push(token) },
      reconnectDelayMs: 20,
    });
    connector.configure({
      onBackgroundMessage: () => undefined,
      onLaunch: () => undefined,
      onResume: () => undefined,
      onMessage: (message) => void received.push(message.data.n ?? ''),
    });
    const token = (await connector.getToken()) ?? '';
    expect(kept).toEqual([token]);
    sim.pushChannel.dropConnections();
    // The connector reconnects after its 20 ms pause with the stored token in the address. The
    // push must wait until the simulator counts that connection.
    await until(() => sim.pushChannel.connections(token) === 1);
    expect(await connector.getToken()).toBe(token);
    sim.sendPush({ token }, { data: { n: 'after the drop' } });
    await until(() => received.length === 1);
    expect(received).toEqual(['after the drop']);
    connector.dispose();
  });

  it('keeps the pushes that come before the handlers are handed over, and hands them on then', async () => {
    const connector = new SimulatedPushConnector({
      endpoint: () => sim.restUrl,
      createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    });
    try {
      // The device registers (asks for its token) while the start still waits for the permission.
      const token = (await connector.getToken()) ?? '';
      sim.sendPush({ token }, { data: { n: 'early' }, notification: { title: 'A customer', body: 'Hello' } });
      sim.sendPush({ token }, { data: { n: 'tapped' } }, true);
      // Gives both pushes time to arrive while no handlers are set. If `configure` ran sooner,
      // they could bypass the early queue this test is about.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const received: string[] = [];
      connector.configure({
        onBackgroundMessage: () => undefined,
        onLaunch: () => undefined,
        onResume: (message) => void received.push(`opened ${message.data.n ?? ''}`),
        onMessage: (message) => void received.push(`${message.data.n ?? ''} ${message.notification?.title ?? ''}`),
      });
      // Queued pushes are dispatched in arrival order. Without an `isForeground` option the app
      // counts as in front, so the plain push goes to `onMessage`.
      await until(() => received.length === 2);
      expect(received).toEqual(['early A customer', 'opened tapped']);
    } finally {
      connector.dispose();
    }
  });

  it('gives no token when the channel cannot be reached in time', async () => {
    const connector = new SimulatedPushConnector({
      // No channel is expected to answer here. The 50 ms reconnect delay leaves room for a retry
      // within the 100 ms wait, whose timeout `getToken` turns into null.
      endpoint: () => 'http://127.0.0.1:9',
      createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
      tokenWaitMs: 100,
      reconnectDelayMs: 50,
    });
    await expect(connector.getToken()).resolves.toBeNull();
    // Stops the retries, which would otherwise go on after the test.
    connector.dispose();
  });
});

describe('the browser device name', () => {
  // User agents name several browsers: the Edge one also contains Chrome and Safari, and the
  // Chrome one contains Safari, so the more specific name has to win.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Chrome on Linux'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', 'Safari on macOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox on Windows'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0', 'Edge on Windows'],
    ['', 'Browser'],
  ])('%s is "%s"', (agent, name) => {
    expect(browserModel(agent)).toBe(name);
  });
});
