/*
 * Runs `MessageService` through a real client against a platform simulator that is started once
 * and shared by every test here. Tests arrange an answer with `failNext` or let the simulator
 * reply itself, then check two sides: what the service returned or threw, and what the simulator
 * recorded or stored. Faults and recordings are cleared after each test, but nothing here resets
 * stored messages, so tests that count messages by checksum use checksums of their own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientFor, conversationOn, kStaffEmail, serverMessages, startMessageSim } from '@/repositories/__fixtures__/message_sim';
import { MessageChannel } from '@/enum/message_channel';
import type { HttpClient } from '@/http_client';
import { MessageService } from '@/services/message_service';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { kUnsupportedMarker } from '@/constants/unsupported_message';
import { LogLevel } from '@/logger';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
let client: HttpClient;
let service: MessageService;
let files: string;

// The order matters: the client needs the running simulator, and the service needs the user id of
// the staff account found in it.
beforeAll(async () => {
  sim = await startMessageSim();
  client = clientFor(sim);
  const account = sim.accounts().find((entry) => entry.email === kStaffEmail);
  service = new MessageService(client, account?.userId ?? '');
  files = mkdtempSync(join(tmpdir(), 'message-service-'));
  // The names matter to later tests, which expect `photo.jpg` and `terms.pdf` back with their MIME
  // types.
  writeFileSync(join(files, 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  writeFileSync(join(files, 'terms.pdf'), '%PDF-1.4 terms');
});

// Several tests take the first recorded request on a path or expect none at all, so a recording
// left by an earlier test would make them check the wrong request. A fault left unused could
// likewise hit a later test.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Turns a rejection into its text, so that a test can compare the whole message, "Exception: "
 * included. The final throw stands outside the `try`; inside it, an unexpected success would be
 * caught and returned as if it were the call's failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('the call succeeded');
}

describe('pages of a conversation', () => {
  it('asks with the query keys in order, bare keys for the null ones, and no channel key', async () => {
    const { conversationId } = await conversationOn({ sim, client }, MessageChannel.sms);
    const page = await service.getMessageByConversationId(conversationId, 40);
    const request = sim.requests().find((entry) => entry.path === `/Conversation/Message/${conversationId}`);
    // Comparing the raw query as one string pins both the key order and the form of a null value:
    // `beforeMessageId` alone, without an equals sign.
    expect(request?.rawQuery).toBe(
      'offset=0&limit=40&beforeMessageId&afterMessageId&beforeTimestamp&afterTimestamp&isFromUser&channelIds&isGetFileOnly',
    );
    // `every` is true for an empty list, so the length check keeps the next line from passing on a
    // page without messages.
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((message) => message.conversationId === conversationId)).toBe(true);
  });

  it('adds the channel by name after the other keys', async () => {
    const { conversationId } = await conversationOn({ sim, client }, MessageChannel.whatsapp);
    // The `channelId` option goes out as `channelIds`, and `isGetFileOnly`, which is not given,
    // stays a bare key ahead of the added `channel`.
    await service.getMessageByConversationId(conversationId, 1, { isFromUser: true, channel: MessageChannel.whatsapp, channelId: 'inst-1' });
    const request = sim.requests().find((entry) => entry.path === `/Conversation/Message/${conversationId}`);
    expect(request?.rawQuery).toBe(
      'offset=0&limit=1&beforeMessageId&afterMessageId&beforeTimestamp&afterTimestamp&isFromUser=true&channelIds=inst-1&isGetFileOnly&channel=whatsapp',
    );
  });

  it('reads an empty answer as no messages, and names the failure of a refused one', async () => {
    // With status 200, `failNext` replaces the answer's body instead of refusing the request; the
    // star stands for the conversation id.
    sim.failNext({ path: '/Conversation/Message/*', method: 'GET', status: 200, body: [] });
    expect(await service.getMessageByConversationId('conv-00001', 40)).toEqual([]);
    sim.failNext({ path: '/Conversation/Message/*', method: 'GET', status: 500 });
    expect(await failureOf(service.getMessageByConversationId('conv-00001', 40))).toBe(
      'Exception: Fail to get messages due to app: The request returned an invalid status code of 500.',
    );
  });

  it("shows the rest of a page when one message's template payload is in another client's form, that one as unsupported", async () => {
    const conversationId = 'conv-tpl-cloudapi';
    // The page is fetched through the client, not the service, to get its raw JSON. This has to
    // come before `failNext` is set for the same path, or the request would meet that fault
    // itself.
    const response = await client.get(`/Conversation/Message/${conversationId}`, { queryParameters: new Map([['offset', 0], ['limit', 40]]) });
    const page = JSON.parse(JSON.stringify(response.data)) as Record<string, unknown>[];
    // A button's index written as text, as the Cloud API's own request form has it.
    const odd = page.findIndex((message) => /"index":0\b/.test(JSON.stringify(message)));
    // `findIndex` gives -1 when no message has such a button; the test then stops here with a
    // clear failure instead of breaking on `page[-1]` below.
    expect(odd).toBeGreaterThanOrEqual(0);
    page[odd] = JSON.parse(JSON.stringify(page[odd]).replace(/"index":0\b/, '"index":"0"')) as Record<string, unknown>;
    // Capturing has to start before the read that logs the warning, and the `finally` ends it even
    // when an expectation fails, so later tests do not run with it on.
    const logs = CapturedLogs.start();
    try {
      sim.failNext({ path: `/Conversation/Message/${conversationId}`, method: 'GET', status: 200, body: page });
      const read = await service.getMessageByConversationId(conversationId, 40);
      // Equal ids in equal order show that the unreadable message keeps its place in the page and
      // is not dropped.
      expect(read.map((message) => message.messageUniqueID)).toEqual(page.map((message) => message.messageUniqueID));
      expect(read[odd]).toMatchObject({ messageType: 'text', messageContent: kUnsupportedMarker, conversationId, createdAt: page[odd]!.createdAt });
      expect(read.filter((message) => message.messageContent === kUnsupportedMarker)).toHaveLength(1);
      // The expected text ends at the colon, so the reason that follows it is not pinned.
      expect(logs.has(LogLevel.warning, `Message ${String(page[odd]!.messageUniqueID)} cannot be read and shows as unsupported: `)).toBe(true);
    } finally {
      logs.stop();
    }
  });

  it('fails a unique id that the platform does not hold with its own text', async () => {
    // "Exception: " appears twice because the lookup's own failure is wrapped in a second one that
    // names the id again.
    expect(await failureOf(service.getMessageByUniqueId('no-such-message'))).toBe(
      'Exception: Fail to get messages with messageUniqueId no-such-message due to Exception: No message found with uniqueMessageId no-such-message',
    );
  });
});

describe('sending a text', () => {
  it('posts the body keys in order and returns the stored message', async () => {
    const { conversationId, receiverId } = await conversationOn({ sim, client }, MessageChannel.sms);
    const message = await service.sendTextMessage({ channel: MessageChannel.sms, receiverId, conversationId, checksum: 'c-text-1', content: 'Hello', channelId: '7' });
    const body = sim.requests().find((entry) => entry.path === '/Message/Send')?.body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this pins the order of the body. Keys the call did
    // not give, such as `quotedMsgId`, are still present, and the last two are the pair that
    // `mapChannelSpecificData` builds.
    expect(Object.keys(body)).toEqual([
      'messageChecksum', 'messageContent', 'messageGroupName', 'messageType', 'conversationId', 'quotedMsgId', 'quickReplyId',
      'channelId', 'paymentIntentId', 'scheduleSentAt', 'channelIdentityId', 'channel', 'smsReceiverId',
    ]);
    expect(body.smsReceiverId).toBe(receiverId);
    expect(message.messageChecksum).toBe('c-text-1');
    expect(message.messageContent).toBe('Hello');
  });

  // The e-mail row expects a key spelled "undefined", as `receiverKeys` has it. Instagram's entry
  // there is null, so its receiver id is given to the call but must not appear in the body.
  it.each([
    [MessageChannel.email, { channel: 'email', undefined: 'receiver' }, 'undefined'],
    [MessageChannel.instagram, { channel: 'instagram' }, 'InstagramReceiverId'],
  ])('on %s carries the channel and its receiver key', async (channel, expected, absentKey) => {
    await service.sendTextMessage({ channel, receiverId: 'receiver', conversationId: 'conv-00001', checksum: `c-${channel}`, content: 'x' });
    const body = sim.requests().find((entry) => entry.path === '/Message/Send')?.body as Record<string, unknown>;
    expect(body).toMatchObject(expected);
    if (channel === MessageChannel.instagram) expect(Object.keys(body).some((key) => key.endsWith('ReceiverId') || key === absentKey)).toBe(false);
  });

  it('settles a "sent before" refusal with the stored message of the same checksum', async () => {
    const { conversationId, receiverId } = await conversationOn({ sim, client }, MessageChannel.sms);
    const send = { channel: MessageChannel.sms, receiverId, conversationId, checksum: 'c-twice', content: 'Once only' };
    const first = await service.sendTextMessage(send);
    const second = await service.sendTextMessage(send);
    expect(second.messageUniqueID).toBe(first.messageUniqueID);
    expect(serverMessages(sim, conversationId).filter((entry) => entry.messageChecksum === 'c-twice')).toHaveLength(1);
    const lookup = sim.requests().filter((entry) => entry.method === 'GET' && entry.path === `/Conversation/Message/${conversationId}`);
    // Exactly one lookup is expected, made for the second send; the first needs none. Unlike a
    // page request, its query holds only the keys that have a value.
    expect(lookup.map((entry) => entry.rawQuery)).toEqual(['offset=0&limit=10&isFromUser=false']);
  });

  // Both status and message decide. A 400 with either of the first two messages leads to the
  // checksum lookup, which finds no `c-none` and fails with its own text. The same "sent before"
  // message under 409 is an ordinary send failure, as is the 413.
  it.each([
    [400, { message: 'The message was sent before' }, 'Exception: Fail to get messages due to Exception: No message found with checksum c-none'],
    [400, { message: 'An error occurred while saving the entity changes.' }, 'Exception: Fail to get messages due to Exception: No message found with checksum c-none'],
    [409, { message: 'The message was sent before' }, 'Exception: Fail to send message due to app: The request returned an invalid status code of 409.'],
    [413, { message: 'Too large' }, 'Exception: Fail to send message due to app: The request returned an invalid status code of 413.'],
  ])('a refusal with status %s and %j fails with its own text', async (status, body, text) => {
    sim.failNext({ path: '/Message/Send', status, body });
    const { conversationId, receiverId } = await conversationOn({ sim, client }, MessageChannel.sms);
    expect(await failureOf(service.sendTextMessage({ channel: MessageChannel.sms, receiverId, conversationId, checksum: 'c-none', content: 'x' }))).toBe(text);
  });

  it('fails an answer of two messages as an invalid format', async () => {
    sim.failNext({ path: '/Message/Send', status: 200, body: [{ id: 1 }, { id: 2 }] });
    expect(await failureOf(service.sendTextMessage({ channel: MessageChannel.sms, receiverId: 'r', conversationId: 'conv-00001', checksum: 'c2', content: 'x' }))).toBe(
      'Exception: Fail to send message due to app: Invalid format of server response: [{"id":1},{"id":2}]',
    );
  });

  it('refuses a note or unknown channel before any request', async () => {
    // `receiverKeys` has no entry for a note, so `mapChannelSpecificData` throws. The text arrives
    // without the "Fail to send message" prefix, and it must come as a rejection: a synchronous
    // throw would escape before `failureOf` is entered.
    expect(await failureOf(service.sendTextMessage({ channel: MessageChannel.note, conversationId: 'conv-00001', checksum: 'c3', content: 'x' }))).toBe(
      'Exception: MessageChannel.note is not supported',
    );
    expect(sim.requests()).toHaveLength(0);
  });
});

describe('files and notes', () => {
  it('sends files as parts named "files" and settles a repeated checksum like a text', async () => {
    const { conversationId, receiverId } = await conversationOn({ sim, client }, MessageChannel.sms);
    const send = { channel: MessageChannel.sms, receiverId, conversationId, checksum: 'c-file', content: 'Two files', filePaths: [join(files, 'photo.jpg'), join(files, 'terms.pdf')] };
    const first = await service.sendFileMessage(send);
    // The uploaded files are expected in the order of `filePaths`.
    expect(first.uploadedFiles.map((file) => [file.filename, file.mimeType])).toEqual([
      ['photo.jpg', 'image/jpeg'],
      ['terms.pdf', 'application/pdf'],
    ]);
    const again = await service.sendFileMessage(send);
    expect(again.messageUniqueID).toBe(first.messageUniqueID);
    expect(serverMessages(sim, conversationId).filter((entry) => entry.messageChecksum === 'c-file')).toHaveLength(1);
  });

  it('fails a file that cannot be read before any request', async () => {
    await expect(
      service.sendFileMessage({ channel: MessageChannel.sms, receiverId: 'r', conversationId: 'conv-00001', checksum: 'c4', filePaths: [join(files, 'missing.png')] }),
    ).rejects.toThrow(/missing\.png/);
    // No recorded request means that the files are read before anything is sent, so one missing
    // file leaves no partial message on the server.
    expect(sim.requests()).toHaveLength(0);
  });

  it.each([
    [[], 'text', 0],
    [['photo.jpg', 'terms.pdf'], 'file', 2],
  ])('a note with files %j goes as "%s" with %i parts', async (names, type, count) => {
    // Both rows write to the same conversation. The count makes the checksums `c-note-0` and
    // `c-note-2`, so the second row's note is not settled as a repeat of the first.
    const checksum = `c-note-${count}`;
    const note = await service.addNote({ conversationId: 'conv-00002', checksum, content: 'For the team', filePaths: names.map((name) => join(files, name)) });
    expect(note.channel).toBe('note');
    const stored = serverMessages(sim, 'conv-00002').find((entry) => entry.messageChecksum === checksum);
    expect(stored?.messageType).toBe(type);
    expect(stored?.uploadedFiles).toHaveLength(count);
    // A repeated note is settled by checksum too, without a second note on the server.
    await service.addNote({ conversationId: 'conv-00002', checksum, content: 'For the team' });
    // In the second row the repeat carries no files while the first note had two, yet one note
    // remains: the checksum alone marks a repeat, not the content.
    expect(serverMessages(sim, 'conv-00002').filter((entry) => entry.messageChecksum === checksum)).toHaveLength(1);
  });
});

describe('deleting and forwarding', () => {
  it('sends nothing for an empty delete and the ids for a forward', async () => {
    await service.deleteMessages([]);
    // This has to be checked before the forward below, which adds a request to the same
    // recordings.
    expect(sim.requests()).toHaveLength(0);
    const [message] = serverMessages(sim, 'conv-00003');
    // The conversations come first in the call and the messages second; the body names each list
    // by key, so swapped arguments would show in the comparison.
    await service.forwardMessages(['conv-00004'], [message?.id as number]);
    expect(sim.requests().find((entry) => entry.path === '/Message/Forward')?.body).toEqual({ MessageIds: [message?.id], ConversationIds: ['conv-00004'] });
  });
});
