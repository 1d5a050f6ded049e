/*
 * Exercises how messages are read, written, identified and merged. The reader and writer cases use
 * shared fixtures and small objects to fix the defaults, the accepted types and the path reported
 * for a bad value. The unique-id cases cover the key made when the server sends none, which must
 * be the same whenever the same JSON is read. The merge cases share one locally made message, so
 * `mergeWith` has to return a new message and leave the held one alone.
 */
import { MessageChannel } from '@/enum/message_channel';
import { MessageStatus } from '@/enum/message_status';
import { JsonReadError } from '@/helpers/json_reader';
import { HalvernAccount } from '@/models/company/halvern_account';

import fixtures from '../../__fixtures__/messages.json';
import { File } from './file';
import { Message } from './message';
import { MessageMetadata } from './message_metadata';
import { WhatsappcloudapiConversation } from './whatsappcloudapi_conversation';

/**
 * Passes through real JSON text between the two reads, so class instances and undefined values
 * cannot carry over; only what the text holds survives.
 */
const roundTrip = (json: unknown) => Message.fromJson(JSON.parse(JSON.stringify(Message.fromJson(json).toJson())));

describe('Message reader and writer', () => {
  it.each(Object.entries(fixtures))('%s survives a write and a read unchanged', (_name, json) => {
    // The first write is compared with the second, not with the fixture, because reading fills in
    // defaults and writing adds null keys.
    const once = Message.fromJson(json).toJson();
    expect(Message.fromJson(once).toJson()).toEqual(once);
  });

  it('reads the server shape of a text message', () => {
    const message = Message.fromJson(fixtures.whatsappText);
    expect(message.id).toBe(42);
    expect(message.sender?.displayName).toBe('Mia Chan');
    expect(message.whatsappReceiver?.isTwilio).toBe(true);
    expect(message.whatsappReceiver?.isGroup).toBe(false);
    expect(message.status).toBe(MessageStatus.Sent);
    expect(message.messageChannel).toBe(MessageChannel.whatsapp);
    expect(message.cached).toEqual({});
  });

  // Only a text without a zone mark gains a `Z`, and one that has it gets no second. A number or
  // null reads as undefined and does not fail the message.
  it.each([
    ['2024-03-05T06:07:09', '2024-03-05T06:07:09Z'],
    ['2024-03-05T06:07:09Z', '2024-03-05T06:07:09Z'],
    [12345, undefined],
    [null, undefined],
  ])('updatedAt %p reads as %p; createdAt gets no Z', (updatedAt, expected) => {
    const message = Message.fromJson({ id: 1, updatedAt, createdAt: '2024-03-05T06:07:08' });
    expect(message.updatedAt).toBe(expected);
    expect(message.createdAt).toBe('2024-03-05T06:07:08');
  });

  // Status names match by exact letter case, so `sent` gives no status while `Sent` does. Neither
  // odd value makes the rest of the message unreadable.
  it('tolerates an unknown status name and a non-boolean unsynced flag', () => {
    const message = Message.fromJson({ id: 1, status: 'sent', isUnsyncedMessage: 'yes' });
    expect(message.status).toBeUndefined();
    expect(message.isUnsyncedMessage).toBe(false);
    expect(Message.fromJson({ status: 'Sent' }).status).toBe(MessageStatus.Sent);
  });

  it('gives absent lists and maps their defaults, but leaves isSentFromHalvern absent', () => {
    const message = Message.fromJson({ id: 1 });
    expect(message.uploadedFiles).toEqual([]);
    expect(message.cached).toEqual({});
    expect(message.isUnsyncedMessage).toBe(false);
    expect(message.isSentFromHalvern).toBeUndefined();
    // The constructor tells a missing key from a key holding undefined: the first gives false, the
    // second stays undefined, as it does when JSON lacks the key. A plain `?? false` would merge
    // the two.
    expect(new Message().isSentFromHalvern).toBe(false);
    expect(new Message({ isSentFromHalvern: undefined }).isSentFromHalvern).toBeUndefined();
  });

  it('reads no assignee from an object without userInfo, and keeps a note assignee across a write', () => {
    // The assignee's data sits one level down, under `userInfo`; other keys beside it, such as
    // `staffId`, do not make an assignee. The writer puts the same wrapper back.
    expect(Message.fromJson({ id: 1, messageAssignee: { staffId: 3 } }).messageAssignee).toBeUndefined();
    expect(roundTrip(fixtures.note).messageAssignee?.displayName).toBe('Leo');
  });

  it('keeps LINE and WeChat senders and receivers across a write', () => {
    const line = roundTrip(fixtures.lineFile);
    expect(line.lineSender?.userId).toBe('U4af4980629');
    expect(line.lineReceiver?.userId).toBe('Ubot');
    expect(line.uploadedFiles[0]?.fileSize).toBe(0);
    const wechat = roundTrip(fixtures.wechat);
    expect(wechat.weChatSender?.openid).toBe('o-123');
    expect(wechat.weChatReceiver?.openid).toBe('o-company');
  });

  it('writes the keys of the writer table: some left out when absent, some always', () => {
    const json = Message.fromJson({ id: 1, conversationId: 'c' }).toJson();
    for (const key of ['sender', 'messageAssignee', 'whatsappSender', 'lineSender', 'product', 'ludrinRecord', 'whatsapp360DialogExtendedMessagePayload']) {
      expect(json).not.toHaveProperty(key);
    }
    // With a second argument, `toHaveProperty` wants the key present and null, so a key that is
    // left out fails here. The keys in the list above must be missing altogether.
    for (const key of ['whatsappCloudApiReceiver', 'whatsappCloudApiSender', 'extendedMessagePayload', 'metadata', 'status', 'channelIdentityId']) {
      expect(json).toHaveProperty(key, null);
    }
    expect(Object.keys(Message.fromJson(fixtures.note).toJson())).toContain('messageAssignee');
    expect(Message.fromJson(fixtures.note).toJson().messageAssignee).toEqual({ userInfo: expect.objectContaining({ id: 'u-2' }) });
  });

  // Paths run from the outside in, with dots between names and positions in brackets. An object in
  // place of the list is reported as `uploadedFiles`, a bad first entry as `uploadedFiles[0]`.
  it.each([
    [{ id: '42' }, 'id'],
    [{ channel: 5 }, 'channel'],
    [{ timestamp: '1' }, 'timestamp'],
    [{ sender: [] }, 'sender'],
    [{ uploadedFiles: [1] }, 'uploadedFiles[0]'],
    [{ uploadedFiles: {} }, 'uploadedFiles'],
    [{ cached: 'x' }, 'cached'],
    [{ messageAssignee: 'Leo' }, 'messageAssignee'],
    [{ lineSender: { userId: 9 } }, 'lineSender.userId'],
    [{ uploadedFiles: [{ sender: { email: false } }] }, 'uploadedFiles[0].sender.email'],
  ])('%j fails naming %s', (json, field) => {
    // Asserting the throw first is needed: if the read succeeded, the `catch` below would be
    // skipped and the case would pass without checking the field.
    expect(() => Message.fromJson(json)).toThrow(JsonReadError);
    try {
      Message.fromJson(json);
    } catch (error) {
      expect((error as JsonReadError).field).toBe(field);
    }
  });
});

describe('Message unique id without one from the server', () => {
  // With an id, the key is the conversation id and the message id. Without one, the time and the
  // checksum follow the conversation id, and `timestamp` serves as the time when `createdAt` is
  // absent. A missing conversation id is written as the text `null`.
  it.each([
    [{ conversationId: 'c1', id: 42 }, 'c1-42'],
    [{ id: 42 }, 'null-42'],
    [{ conversationId: 'c1', createdAt: '2024-03-05T06:07:08Z', messageChecksum: 'abc' }, 'c1-2024-03-05T06:07:08Z-abc'],
    [{ conversationId: 'c1', timestamp: 1709618828, messageChecksum: 'abc' }, 'c1-1709618828-abc'],
  ])('%j gives %s', (json, key) => {
    expect(Message.fromJson(json).messageUniqueID).toBe(key);
  });

  it('gives the same key to the same JSON read twice, even at another time', () => {
    jest.useFakeTimers();
    try {
      const json = { conversationId: 'c1', messageContent: 'hi', createdAt: '2024-03-05T06:07:08Z' };
      jest.setSystemTime(new Date('2024-01-01T00:00:00Z'));
      const first = Message.fromJson(json).messageUniqueID;
      // The clock moves a year between the reads, so a key drawn from the current time would
      // differ.
      jest.setSystemTime(new Date('2025-01-01T00:00:00Z'));
      expect(Message.fromJson(JSON.parse(JSON.stringify(json))).messageUniqueID).toBe(first);
      // The same values in another property order must give the same key, so the key cannot rest
      // on the JSON text as it arrived.
      const reordered = { createdAt: '2024-03-05T06:07:08Z', messageContent: 'hi', conversationId: 'c1' };
      expect(Message.fromJson(reordered).messageUniqueID).toBe(first);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('gives different messages different keys, also without conversation, time or checksum', () => {
    const keys = [
      { conversationId: 'c1', createdAt: 't', messageContent: 'a' },
      { conversationId: 'c1', createdAt: 't', messageContent: 'b' },
      { messageContent: 'a' },
      { messageContent: 'b' },
      { conversationId: 'c1', createdAt: 't', messageChecksum: 'x' },
      { conversationId: 'c1', createdAt: 't', messageChecksum: 'y' },
    ].map((json) => Message.fromJson(json).messageUniqueID);
    // A set drops repeats, so any two equal keys among the six would bring its size below 6.
    expect(new Set(keys).size).toBe(keys.length);
    // This is the message with nothing but the content `a`; its key is forty lower-case hex
    // digits, with no `null-` in front.
    expect(keys[2]).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('Message.mergeWith', () => {
  const files = [new File({ filename: 'a.jpg', url: '/tmp/a.jpg', mimeType: 'image/jpeg' }), new File({ filename: 'b.jpg' })];
  const temporary = new Message({
    messageUniqueID: 'local-123',
    messageChecksum: '123',
    conversationId: 'c1',
    status: MessageStatus.Sending,
    uploadedFiles: files,
    isUnsyncedMessage: true,
    cached: { messageContent: 'x' },
    sender: new HalvernAccount({ id: 'u-1' }),
  });

  it('keeps the held files when the server copy has none and takes its ids, metadata and channel identity', () => {
    const metadata = new MessageMetadata({ whatsappcloudapiConversation: new WhatsappcloudapiConversation({ id: 'w' }) });
    const server = new Message({ id: 9, messageUniqueID: 'c1-9', status: MessageStatus.Sent, metadata, channelIdentityId: 'ci' });
    const merged = temporary.mergeWith(server);
    // `toBe` checks identity: the merged message holds the very same list, so the local paths of
    // the files stay available.
    expect(merged.uploadedFiles).toBe(files);
    expect(merged.id).toBe(9);
    expect(merged.messageUniqueID).toBe('c1-9');
    expect(merged.metadata).toBe(metadata);
    expect(merged.channelIdentityId).toBe('ci');
    expect(merged.status).toBe(MessageStatus.Sent);
    // These two follow the newer copy, not the held one: the flag was true and `cached` had
    // content, yet both end at their defaults. The sender, which the newer copy lacks, is kept.
    expect(merged.isUnsyncedMessage).toBe(false);
    expect(merged.cached).toEqual({});
    expect(merged.sender?.id).toBe('u-1');
    expect(temporary.status).toBe(MessageStatus.Sending);
  });

  it('keeps the held status when the newer copy has none, and drops metadata it lacks', () => {
    const held = new Message({ status: MessageStatus.Read, metadata: new MessageMetadata() });
    const merged = held.mergeWith(new Message({ id: 1 }));
    expect(merged.status).toBe(MessageStatus.Read);
    // Unlike the status, metadata has no fallback, so a caller that still needs the old value must
    // take it before merging.
    expect(merged.metadata).toBeUndefined();
  });

  it('takes the newer copy\'s files when it has some', () => {
    const serverFiles = [new File({ fileId: 'f' })];
    expect(temporary.mergeWith(new Message({ uploadedFiles: serverFiles })).uploadedFiles).toBe(serverFiles);
  });
});

describe('Message channel getters', () => {
  // Channel names match by exact letter case, so `WhatsAppCloudApi` ends as unknown, like a
  // missing channel, and `isUnderChannel` then answers false.
  it.each([
    ['whatsappcloudapi', MessageChannel.whatsappcloudapi, true],
    ['WhatsAppCloudApi', MessageChannel.unknown, false],
    [undefined, MessageChannel.unknown, false],
  ])('channel %p is %s', (channel, expected, under) => {
    const message = new Message({ channel });
    expect(message.messageChannel).toBe(expected);
    expect(message.isUnderChannel(MessageChannel.whatsappcloudapi)).toBe(under);
  });

  it('knows a note and prints its id and content', () => {
    expect(new Message({ channel: 'note' }).isNote).toBe(true);
    expect(new Message({ id: 3, messageContent: 'hi' }).toString()).toBe('id: 3, content: hi');
  });
});
