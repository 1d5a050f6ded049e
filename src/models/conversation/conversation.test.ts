/*
 * Pins down how a `Conversation` is read from JSON, written back, merged with a newer copy and
 * queried. Cases start either from the `full` and `bare` fixtures, which go through `fromJson`, or
 * from small records built in place when a test needs exact control over which fields are absent.
 * Much of what is checked is the difference between an absent field and an empty list, because the
 * reader, the writer and the merge treat the two differently from field to field. The contact
 * lookup and the channel rule are registered outside the records and shared by the tests, so they
 * are reset after each one.
 */
import { MessageChannel } from '@/enum/message_channel';
import { JsonReadError } from '@/helpers/json_reader';
import { TelegramAccount } from '@/models/channel_accounts/telegram_account';
import { HalvernAccount } from '@/models/company/halvern_account';

import fixtures from '../__fixtures__/conversations.json';
import { Assignee } from './assignee';
import { ChannelMetadata } from './channel_metadata';
import { ClientProfile } from './client_profile';
import { Conversation } from './conversation';
import { registerContactCacheLookup, registerSupportedChannelsRule } from './conversation_lookups';
import { ConversationMetadata } from './conversation_metadata';
import { ConversationWindow } from './conversation_window';
import { HashTag } from './hash_tag';
import { Message } from './message/message';
import { Whatsappcloudapi } from './whatsappcloudapi';

/**
 * Buries the number at the depth from which `windowExpirationTimestamp` reads it back, so a merge
 * test can tell two metadata objects apart by 100 and 200.
 */
const windowEnding = (seconds: number) =>
  new ConversationMetadata({
    whatsappcloudapi: [new Whatsappcloudapi({ channelMetadata: new ChannelMetadata({ conversation: new ConversationWindow({ expirationTimestamp: seconds }) }) })],
  });

// Registrations outlive the test that makes them. Without this reset, the lookup that answers
// "Annie" for p-1 would still be laid over the contact in the next test, which expects the
// embedded "Ann".
afterEach(() => {
  registerContactCacheLookup(undefined);
  registerSupportedChannelsRule(undefined);
});

describe('Conversation reader and writer', () => {
  it('survives a write and a read unchanged', () => {
    // Two written forms are compared, not the fixture with its written form, because writing
    // normalises: collaborators come out wrapped, and the channel and message lists are written
    // even when absent.
    const once = Conversation.fromJson(fixtures.full).toJson();
    // Going through JSON text makes the second read start from plain data that shares no objects
    // with the first record.
    expect(Conversation.fromJson(JSON.parse(JSON.stringify(once))).toJson()).toEqual(once);
  });

  it('reads the server shape', () => {
    const conversation = Conversation.fromJson(fixtures.full);
    expect(conversation.userProfile?.displayName).toBe('Ann Lee');
    expect(conversation.additionalAssignees?.[0]?.userInfo?.id).toBe('u-2');
    // A label without a colour keeps its place in the list with an undefined colour; it is neither
    // dropped nor given a default.
    expect(conversation.conversationHashtags?.map((tag) => tag.hashTagColor)).toEqual(['Purple', undefined]);
    expect(conversation.metadata?.windowExpirationTimestamp).toBe(1709715600);
    expect(conversation.lastChannel).toBe(MessageChannel.whatsapp);
  });

  it('gives empty message and collaborator lists but absent labels, channels, profile, assignee and metadata', () => {
    const conversation = Conversation.fromJson(fixtures.bare);
    // `fromJson` ends the reads of these three lists with `?? []`, while the fields in the loop
    // below pass their absence on. `mergeWith` relies on that difference.
    expect(conversation.lastMessage).toEqual([]);
    expect(conversation.messages).toEqual([]);
    expect(conversation.additionalAssignees).toEqual([]);
    for (const field of ['conversationHashtags', 'conversationChannels', 'userProfile', 'assignee', 'metadata'] as const) {
      expect(conversation[field]).toBeUndefined();
    }
    const json = conversation.toJson();
    // The writer turns absent channels into an empty list, so reading this JSON again gives []
    // where the first read gave undefined.
    expect(json.conversationChannels).toEqual([]);
    expect(json.lastMessage).toEqual([]);
    // Absent optional parts are left out as keys, not written as null.
    for (const key of ['userProfile', 'assignee', 'conversationHashtags', 'metadata']) expect(json).not.toHaveProperty(key);
    // `dummy()` bypasses `fromJson` and its `?? []`, so its collaborators are truly absent and the
    // key is omitted; a record read from JSON would write an empty list here.
    expect(Conversation.dummy().toJson()).not.toHaveProperty('additionalAssignees');
  });

  it('reads wrapped and bare collaborators alike and writes them wrapped', () => {
    const bare = { userInfo: { id: 'u-2' }, staffId: 2 };
    const wrapped = Conversation.fromJson({ additionalAssignees: [{ assignee: bare }] });
    const plain = Conversation.fromJson({ additionalAssignees: [bare] });
    expect(plain.toJson()).toEqual(wrapped.toJson());
    // `objectContaining` ties the check to the wrapper and the staff id, leaving the
    // collaborator's other written keys open.
    expect(plain.toJson().additionalAssignees).toEqual([{ assignee: expect.objectContaining({ staffId: 2 }) }]);
  });

  it('skips null elements of lastMessage', () => {
    const conversation = Conversation.fromJson({ lastMessage: [{ id: 1 }, null, { id: 2 }] });
    expect(conversation.lastMessage?.map((m) => m.id)).toEqual([1, 2]);
  });

  // Each row pairs malformed JSON with the path the error must carry. Nested readers extend the
  // path: the value 3 is not null, so it is taken as the wrapped form and fails below index 0 as
  // `additionalAssignees[0].assignee`. The last row shows that a fraction is refused, not rounded.
  it.each([
    [{ userProfile: 'Ann' }, 'userProfile'],
    [{ lastMessage: {} }, 'lastMessage'],
    [{ additionalAssignees: [{ assignee: 3 }] }, 'additionalAssignees[0].assignee'],
    [{ conversationChannels: [1] }, 'conversationChannels[0]'],
    [{ metadata: { whatsappcloudapi: {} } }, 'metadata.whatsappcloudapi'],
    [{ unreadMessageCount: 1.5 }, 'unreadMessageCount'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => Conversation.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', field }));
    expect(() => Conversation.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Conversation.userProfile and the contact cache', () => {
  it('lays the cached contact over the embedded one, also in toJson', () => {
    // The cached contact has a first name only, so the surviving last name "Lee" shows that the
    // overlay works field by field and does not swap the whole contact.
    registerContactCacheLookup((id) => (id === 'p-1' ? new ClientProfile({ id: 'p-1', firstName: 'Annie' }) : undefined));
    const conversation = Conversation.fromJson(fixtures.full);
    expect(conversation.userProfile?.firstName).toBe('Annie');
    expect(conversation.userProfile?.lastName).toBe('Lee');
    expect((conversation.toJson().userProfile as { firstName: string }).firstName).toBe('Annie');
  });

  it('is the embedded contact without a cache, and absent without an embedded one', () => {
    expect(Conversation.fromJson(fixtures.full).userProfile?.firstName).toBe('Ann');
    // This lookup answers for every id, yet the contact stays absent: the getter returns before
    // asking the cache when nothing is embedded.
    registerContactCacheLookup(() => new ClientProfile({ firstName: 'X' }));
    expect(Conversation.fromJson(fixtures.bare).userProfile).toBeUndefined();
  });
});

describe('Conversation.mergeWith', () => {
  // A function, so that each merge starts from its own record. Every merge rule tested below has a
  // held value here that can be seen to survive or give way.
  const held = () =>
    new Conversation({
      conversationId: 'c1',
      status: 'open',
      assignee: new Assignee({ userInfo: new HalvernAccount({ id: 'u-1' }) }),
      additionalAssignees: [new Assignee({ userInfo: new HalvernAccount({ id: 'u-2' }) })],
      conversationHashtags: [new HashTag({ hashtag: 'vip' })],
      lastMessage: [new Message({ id: 1 })],
      conversationChannels: ['whatsapp'],
      metadata: windowEnding(100),
      unreadMessageCount: 3,
    });

  it('leaves the result unassigned when the other has no assignee, unless skipAssignee', () => {
    const other = new Conversation({ conversationId: 'c1', status: 'pending' });
    const merged = held().mergeWith(other);
    // Assignees are the exception to the rule that an absent value keeps the held one: absence
    // here means unassigned, and it clears the collaborators too.
    expect(merged.assignee).toBeUndefined();
    expect(merged.additionalAssignees).toBeUndefined();
    expect(merged.status).toBe('pending');
    const kept = held().mergeWith(other, { skipAssignee: true });
    expect(kept.assignee?.userInfo?.id).toBe('u-1');
    expect(kept.additionalAssignees?.[0]?.userInfo?.id).toBe('u-2');
  });

  it('keeps the held messages for an empty list and replaces them with a non-empty one', () => {
    // A conversation read from JSON without messages carries [], so an empty list must not wipe
    // the held messages.
    expect(held().mergeWith(new Conversation({ lastMessage: [] })).lastMessage?.[0]?.id).toBe(1);
    // The lists are not joined: held [1] and incoming [2] give [2].
    expect(held().mergeWith(new Conversation({ lastMessage: [new Message({ id: 2 })] })).lastMessage?.map((m) => m.id)).toEqual([2]);
  });

  it('takes a label list whole, so an empty one empties the labels', () => {
    // Unlike messages, labels stay undefined when the JSON lacks them, so an empty list is a real
    // value, meaning the last label was removed.
    expect(held().mergeWith(new Conversation({ conversationHashtags: [] })).conversationHashtags).toEqual([]);
    expect(held().mergeWith(new Conversation()).conversationHashtags?.[0]?.hashtag).toBe('vip');
  });

  it('follows the other conversation\'s window metadata and channels when it carries them', () => {
    const merged = held().mergeWith(new Conversation({ metadata: windowEnding(200), conversationChannels: ['whatsappcloudapi'] }));
    expect(merged.metadata?.windowExpirationTimestamp).toBe(200);
    expect(merged.conversationChannels).toEqual(['whatsappcloudapi']);
    const kept = held().mergeWith(new Conversation());
    expect(kept.metadata?.windowExpirationTimestamp).toBe(100);
    expect(kept.conversationChannels).toEqual(['whatsapp']);
  });

  it('takes the other contact merged with the cache, else keeps the held one', () => {
    registerContactCacheLookup((id) => (id === 'p' ? new ClientProfile({ id: 'p', lastName: 'Cached' }) : undefined));
    const withProfile = new Conversation({ userProfile: new ClientProfile({ id: 'p', firstName: 'New' }) });
    const merged = new Conversation({ userProfile: new ClientProfile({ id: 'p', firstName: 'Old' }) }).mergeWith(withProfile);
    // Reads the stored contact, not `userProfile`, because that getter would lay the cache over it
    // again and show "Cached" even if the merge had not stored it.
    expect(merged.embeddedUserProfile?.firstName).toBe('New');
    expect(merged.embeddedUserProfile?.lastName).toBe('Cached');
    const held = new Conversation({ userProfile: new ClientProfile({ id: 'q', firstName: 'Old' }) });
    expect(held.mergeWith(new Conversation()).embeddedUserProfile?.firstName).toBe('Old');
  });
});

describe('Conversation operations', () => {
  it('copyWith without values copies every field, and with values replaces only those', () => {
    const conversation = Conversation.fromJson(fixtures.full);
    expect(conversation.copyWith().toJson()).toEqual(conversation.toJson());
    // 0 and false are chosen because they are falsy: only a comparison with undefined lets them
    // replace the held values.
    const copy = conversation.copyWith({ unreadMessageCount: 0, isBookmarked: false });
    expect([copy.unreadMessageCount, copy.isBookmarked, copy.status]).toEqual([0, false, 'open']);
  });

  it('gives a fresh placeholder as the recent message of an empty list', () => {
    const conversation = Conversation.fromJson(fixtures.bare);
    const first = conversation.recentMessage;
    expect(first.id).toBe(-1);
    // The placeholder is built on every access, so it must be recognised by its id of -1, not by
    // object identity.
    expect(conversation.recentMessage).not.toBe(first);
    expect(Conversation.fromJson(fixtures.full).recentMessage.id).toBe(42);
  });

  // Each channel reads its own part of the contact, and the stored text comes back as it is: the
  // prefix and the plus sign are not added or stripped. Telegram's numeric id is the one value
  // turned into text.
  it.each([
    [MessageChannel.whatsapp, 'whatsapp:+85291234567'],
    [MessageChannel.whatsappcloudapi, '85291234567'],
    [MessageChannel.whatsapp360dialog, '85291234567'],
    [MessageChannel.sms, '+85291234567'],
    [MessageChannel.line, 'U1'],
    [MessageChannel.facebook, 'fb-u'],
    [MessageChannel.wechat, 'o-1'],
    [MessageChannel.email, 'ann@example.com'],
    [MessageChannel.instagram, 'ig-1'],
    [MessageChannel.web, 'w-1'],
    [MessageChannel.telegram, '777'],
    [MessageChannel.viber, 'vb-1'],
  ])('the receiver id on %s is %s', (channel, id) => {
    expect(Conversation.fromJson(fixtures.full).getReceiverId(channel)).toBe(id);
  });

  // These all reach the `default` branch and throw, unlike a supported channel whose identity is
  // missing, which gives undefined. An undefined channel is worded as "null" in the message.
  it.each([
    [MessageChannel.note, 'MessageChannel.note is not supported'],
    [MessageChannel.unknown, 'MessageChannel.unknown is not supported'],
    [undefined, 'null is not supported'],
  ])('the receiver id on %s fails with "%s"', (channel, text) => {
    expect(() => Conversation.fromJson(fixtures.full).getReceiverId(channel)).toThrow(text);
  });

  it('gives no Telegram receiver for a contact without a Telegram record', () => {
    const conversation = new Conversation({ userProfile: new ClientProfile({ id: 'p' }) });
    // The id is checked before it is formatted; otherwise a missing one would come back as the
    // text "undefined".
    expect(conversation.getReceiverId(MessageChannel.telegram)).toBeUndefined();
    const withBot = new Conversation({ userProfile: new ClientProfile({ telegramAccount: new TelegramAccount({ telegramBotId: 12 }) }) });
    expect(withBot.getReceiverId(MessageChannel.telegram)).toBe('12');
  });

  it('matches the last channel exactly', () => {
    // The comparison is case-sensitive, and a name without a match gives undefined instead of an
    // error.
    expect(new Conversation({ lastMessageChannel: 'WhatsApp' }).lastChannel).toBeUndefined();
    expect(new Conversation({ lastMessageChannel: 'line' }).lastChannel).toBe(MessageChannel.line);
  });

  it('finds a user among the assignee and the collaborators', () => {
    const conversation = Conversation.fromJson(fixtures.full);
    expect(conversation.containInAssigneeByUserId('u-2')).toBe(true);
    expect(conversation.containInAssigneeByUserId('u-1')).toBe(true);
    expect(conversation.containInAssigneeByUserId('u-3')).toBe(false);
  });

  it('asks the registered channel rules for the supported channels, and fails clearly before they are registered', () => {
    const conversation = Conversation.fromJson(fixtures.full);
    // Must run before the registration below. The arrow function is needed because the getter
    // throws as soon as it is read.
    expect(() => conversation.supportedMessageChannels).toThrow('No channel rules are registered');
    // The rule receives the conversation itself and can therefore decide from the merged contact.
    registerSupportedChannelsRule((c) => (c.userProfile?.lineUser ? [MessageChannel.line] : []));
    expect(conversation.supportedMessageChannels).toEqual([MessageChannel.line]);
  });
});
