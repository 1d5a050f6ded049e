/*
 * Exercises the push channel from the device's side, over real WebSockets, and from the sender's
 * side, over the control API, against one simulator shared by the tests. A test usually connects a
 * device, puts its token in a registration, asks for a push and then polls the device's frames.
 * Because the simulator lives on between tests, each registering test takes a registration id of
 * its own, and the sockets are cut after every test.
 */
import WebSocket from 'ws';

import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';

let sim: Simulator;
/**
 * Must be the user id of the account that `enable` signs in as by default, because the enable
 * route compares the second tag with the caller's user id.
 */
const ALEX = 'a001-user-0000-alex';
const open: WebSocket[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
});
afterAll(async () => {
  await sim.close();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. `terminate` cuts the connection without waiting for a closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
});

/** A device on the push channel: its frames in order. */
async function device(token?: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; token: string }> {
  const url = `${sim.restUrl.replace('http', 'ws')}/__push/connect${token ? `?token=${token}` : ''}`;
  const ws = new WebSocket(url);
  open.push(ws);
  const frames: Record<string, unknown>[] = [];
  // The listener is attached in the same tick as the constructor call, before any frame can
  // arrive, so the token frame cannot be missed.
  const first = new Promise<string>((resolve) => {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Record<string, unknown>;
      frames.push(frame);
      // Later token frames are still recorded in `frames`, but a promise settles once, so the
      // returned `token` stays the first one.
      if (frame.type === 'token') resolve(String(frame.token));
    });
  });
  // `frames` is the live array and keeps growing after the return. The token frame is always at
  // index 0, so the first push is looked for at index 1.
  return { ws, frames, token: await first };
}

/**
 * The tags name Alex whatever `as` says, so another account would be refused.
 */
async function enable(regId: string, handle: string, as = 'alex@halvern.demo'): Promise<number> {
  const response = await fetch(`${sim.restUrl}/api/notifications/enable/${regId}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${sim.tokensFor(as).access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ Platform: 'fcm', Handle: handle, Tags: [DEMO_COMPANY_ID, ALEX] }),
  });
  return response.status;
}

async function control(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${sim.restUrl}/__control/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms between checks, so it gives up after roughly a second; the
  // assertion below then fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('the push channel (a stand-in for FCM and APNs)', () => {
  it('gives a device a token, delivers a control-API push to the registration that names it, and keeps a known token', async () => {
    const phone = await device();
    expect(phone.token).toMatch(/^sim-push-/);
    expect(await enable('reg-a', phone.token)).toBe(200);
    const sent = await control({ regId: 'reg-a', data: { conversationId: 'c1', badge: '3' }, notification: { title: 'Ana', body: 'Hi' } });
    expect(sent).toEqual({ status: 200, json: { tokens: [phone.token], delivered: 1, pending: 0 } });
    await until(() => phone.frames.length === 2);
    expect(phone.frames[1]).toEqual({ type: 'message', message: { messageId: expect.any(String), data: { conversationId: 'c1', badge: '3' }, notification: { title: 'Ana', body: 'Hi' } } });
    // The first socket is still open here, so two devices share the token for a moment.
    const again = await device(phone.token);
    expect(again.token).toBe(phone.token);
    expect((await device('sim-push-made-up')).token).not.toBe('sim-push-made-up');
  });

  it('keeps a tap for a device that is away and hands it over as the launch push when it connects', async () => {
    const phone = await device();
    await enable('reg-b', phone.token);
    phone.ws.close();
    // The server learns of the close a little later than the client. A tap sent before that could
    // still find an open socket and go out as `opened` instead of being kept for the next
    // connection.
    await until(() => sim.pushChannel.connections(phone.token) === 0);
    expect((await control({ regId: 'reg-b', data: { conversationId: 'c2' }, opened: true })).json).toEqual(expect.objectContaining({ delivered: 0, pending: 1 }));
    const back = await device(phone.token);
    await until(() => back.frames.length === 2);
    expect(back.frames[1]).toEqual(expect.objectContaining({ type: 'launch' }));
    expect((await control({ regId: 'reg-b', data: {}, opened: true })).json).toEqual(expect.objectContaining({ delivered: 1 }));
    await until(() => back.frames.length === 3);
    expect(back.frames[2]).toEqual(expect.objectContaining({ type: 'opened' }));
  });

  it('a deleted token receives nothing and the device gets a new one', async () => {
    const phone = await device();
    await enable('reg-c', phone.token);
    phone.ws.send(JSON.stringify({ type: 'deleteToken' }));
    await until(() => phone.frames.length === 2);
    // The fresh token arrives as a second token frame on the same socket, with no reconnect.
    expect(phone.frames[1]).toEqual({ type: 'token', token: expect.not.stringMatching(phone.token) });
    expect((await control({ regId: 'reg-c', data: {} })).json).toEqual({ tokens: [], delivered: 0, pending: 0 });
  });

  it('refuses a push without a target', async () => {
    expect((await control({ data: {} })).status).toBe(400);
  });
});
