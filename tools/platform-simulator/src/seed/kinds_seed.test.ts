/*
 * Checks the seeded conversation that shows the message kinds in turn, first in the store alone
 * and then over HTTP. The first group builds a fresh store in each test and inspects it directly.
 * The second starts one simulator for the whole group, takes a staff token from it and fetches
 * attachments with that token, so its requests depend on `beforeAll` having finished.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSimulator, type Simulator } from '../index';
import type { Json } from './company_seed';
import { KIND_NAMES, KINDS_CONVERSATION, kQuotedJpegBase64 } from './kinds_seed';
import { SimulatorStore } from './store';

describe('the conversation of every message kind', () => {
  // One cycle has 39 kinds, so 40 messages reach one message into a second cycle, and 2000 make 51
  // full cycles and 11 messages more.
  it.each([40, 2000])('holds %i messages, oldest first, each quote and reaction pointing at an earlier message of it', (count) => {
    const store = new SimulatorStore('http://rest.test', { conversations: 12, kindsMessages: count });
    const messages = store.messagesOf(store.conversations.get(KINDS_CONVERSATION.id)!);
    expect(messages).toHaveLength(count);
    expect(new Set(messages.map((m) => m.messageUniqueID)).size).toBe(count);
    const times = messages.map((m) => Date.parse(String(m.createdAt)));
    expect(times.every((time, k) => k === 0 || time > times[k - 1]!)).toBe(true);
    const seen = new Set<unknown>();
    for (const message of messages) {
      // The id joins `seen` only after this check, so a message quoting itself or a later one
      // fails. A null `quotedMsgId`, as on the base64 quote, is skipped.
      if (message.quotedMsgId) expect(seen.has(message.quotedMsgId)).toBe(true);
      seen.add(message.messageUniqueID);
    }
    expect(store.newestMessage(store.conversations.get(KINDS_CONVERSATION.id)!)).toEqual(messages.at(-1));
  });

  it('cycles through every kind, on the Twilio contact, within its first 40 messages', () => {
    const store = new SimulatorStore('http://rest.test', { conversations: 12 });
    const state = store.conversations.get(KINDS_CONVERSATION.id)!;
    const messages = store.messagesOf(state);
    // Only the prefix of cycle 0 is stripped; an id of cycle 1 would keep its own and break the
    // match.
    expect(messages.slice(0, KIND_NAMES.length).map((m) => String(m.messageUniqueID).replace(/^kinds-0-/, ''))).toEqual(KIND_NAMES);
    expect((state.contact.whatsAppAccount as Json).is_twilio).toBe(true);
    const byName = (name: string) => messages.find((m) => m.messageUniqueID === `kinds-0-${name}`)!;
    expect(byName('failed-twilio')).toMatchObject({ status: 'Failed', channelStatusMessage: '63018' });
    expect(byName('undelivered-sms')).toMatchObject({ channel: 'sms', status: 'Undelivered' });
    expect((byName('file').uploadedFiles as Json[])[0]).toMatchObject({ fileId: '../x', filename: '../../evil.zip' });
    expect(String(byName('caption').messageContent).split('\n')).toHaveLength(20);
    expect(Buffer.from(kQuotedJpegBase64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => new SimulatorStore('http://rest.test', { conversations: 12, kindsMessages: 1.5 })).toThrow(/whole number/);
  });
});

describe('the files of the kinds conversation', () => {
  let sim: Simulator;
  let token: string;
  beforeAll(async () => {
    sim = await startSimulator({ seed: { conversations: 12 } });
    token = sim.tokensFor('alex@halvern.demo').access_token;
  });
  afterAll(() => sim.close());
  // Encoding turns `../x` into `..%2Fx`, a single path segment; unencoded, URL parsing would
  // resolve the `..` and request `/attachment/Message/x`.
  const get = (fileId: string) => fetch(`${sim.restUrl}/attachment/Message/File/${encodeURIComponent(fileId)}`, { headers: { Authorization: `Bearer ${token}` } });

  it('answers the lost picture with 404 and the generic file as a ZIP that unpacks', async () => {
    expect((await get('kinds-missing')).status).toBe(404);
    const zip = await get('../x');
    expect([zip.status, zip.headers.get('content-type')]).toEqual([200, 'application/zip']);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinds-zip-'));
    const file = path.join(dir, 'a.zip');
    fs.writeFileSync(file, Buffer.from(await zip.arrayBuffer()));
    // `testzip` returns None when the entries' checksums hold; a failed assert ends Python with a
    // non-zero code, which makes `execFileSync` throw. Needs `python3` on the PATH.
    const listing = execFileSync('python3', ['-c', 'import sys, zipfile; z = zipfile.ZipFile(sys.argv[1]); assert z.testzip() is None; print(z.read("readme.txt").decode())', file]).toString();
    expect(listing).toContain('evil.zip');
    fs.rmSync(dir, { recursive: true });
  });
});
