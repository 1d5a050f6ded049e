/*
 * Checks the reply-channel rules on records parsed from JSON, with a company fixture whose
 * top-level fields single cases override. The cases follow the order in which the rules build on
 * each other: the channels a contact has, those the company serves, the configuration a chatroom
 * opens on, and the messages shown for a chosen configuration. Importing the utilities also
 * registers the contact's rule, which the first group reaches through the conversation record
 * itself.
 */
import { MessageChannel } from '@/enum/message_channel';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import companyJson from '@/models/company/__fixtures__/company_full.json';
import { EmailConfig } from '@/models/company/channels/email_config';
import { LineConfig } from '@/models/company/channels/line_config';
import { SmsConfig } from '@/models/company/channels/sms_config';
import { Company } from '@/models/company/company';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';

const utils = new ConversationChannelUtils();
/**
 * The spread is shallow: an override such as `smsConfigs: []` replaces the whole list of the
 * fixture.
 */
const company = (changes: Record<string, unknown> = {}) => Company.fromJson({ ...companyJson, ...changes });
/**
 * The id is what a 360dialog message's `channelId` is compared with, so 302 has to differ from the
 * first configuration's id.
 */
const second360 = { ...companyJson.whatsApp360DialogConfigs[0], id: 302, channelName: '360 second' };

function conversation(json: Record<string, unknown>): Conversation {
  return Conversation.fromJson({ conversationId: 'c1', ...json });
}

describe('the contact\'s channels', () => {
  // The last row lists SMS first in its JSON but expects it last: the result follows the order of
  // the rule table, not that of the contact's fields.
  it.each([
    ['no contact', {}, []],
    ['an e-mail record without an address still counts', { userProfile: { id: 'p', emailAddress: {} } }, [MessageChannel.email]],
    ['a Telegram record without a bot id still counts', { userProfile: { id: 'p', telegramAccount: {} } }, [MessageChannel.telegram]],
    ['rule order', { userProfile: { id: 'p', smsUser: { id: 's' }, whatsApp360DialogUser: { whatsAppId: 'w' }, lineUser: { userId: 'l' } } },
      [MessageChannel.whatsapp360dialog, MessageChannel.line, MessageChannel.sms]],
  ])('%s', (_name, json, channels) => {
    expect(conversation(json).supportedMessageChannels).toEqual(channels);
  });
});

describe('the channels the company serves', () => {
  // A note is no channel a company can serve, so it is filtered out. In the third row both lists
  // are empty, nothing is left, and the `whatsapp` that comes back is the fallback, not the one
  // passed in.
  it.each([
    ['none left falls back to whatsapp', [], company(), [MessageChannel.whatsapp]],
    ['note and email give email alone', [MessageChannel.note, MessageChannel.email], company(), [MessageChannel.email]],
    ['chat-API instances do not serve whatsapp; whatsapp alone still falls back to it', [MessageChannel.whatsapp, MessageChannel.sms], company({ whatsAppConfigs: [], smsConfigs: [] }), [MessageChannel.whatsapp]],
    ['in the given order', [MessageChannel.viber, MessageChannel.line, MessageChannel.unknown], company(), [MessageChannel.viber, MessageChannel.line]],
  ])('%s', (_name, channels, served, expected) => {
    expect(utils.getChannelsSupportedByCompany(channels, served)).toEqual(expected);
  });
});

describe('the initial reply channel', () => {
  const contact = { id: 'p', whatsApp360DialogUser: { whatsAppId: 'w', channelId: 302 }, facebookAccount: { id: 'f', pageId: 'fb-page-2' }, whatsAppAccount: { id: 'wa' } };
  // The id 5 matters: an id of -1 stands for no message and would send `getInitialChannel` down
  // its other branch.
  const withMessage = (message: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    conversation({ userProfile: contact, lastMessage: [{ id: 5, conversationId: 'c1', ...message }], ...extra });
  // The 302 configuration stands second, so opening on it proves a match by identity, not by
  // position.
  const served = company({ whatsApp360DialogConfigs: [companyJson.whatsApp360DialogConfigs[0], second360] });

  it('without messages: the first candidate of the last channel kind, or none when the contact\'s page is not the company\'s', () => {
    expect(utils.getInitialChannel(conversation({ userProfile: contact, lastMessageChannel: 'facebook' }), served)?.label).toContain('Florist Outlet');
    const stranger = conversation({ userProfile: { ...contact, facebookAccount: { id: 'f', pageId: 'elsewhere' } }, lastMessageChannel: 'facebook' });
    // With a last channel known, this branch takes the first candidate of that kind and does not
    // fall back to candidates of other kinds.
    expect(utils.getInitialChannel(stranger, served)).toBeUndefined();
  });

  it('a 360dialog message opens on the configuration of its receiver, else the first 360dialog one', () => {
    const matched = utils.getInitialChannel(withMessage({ channel: 'whatsapp360dialog', whatsapp360DialogReceiver: { channelId: 302 } }), served);
    expect(matched?.label).toContain('360 second');
    // No configuration has the id 999, so the first one of the message's kind is taken.
    const unmatched = utils.getInitialChannel(withMessage({ channel: 'whatsapp360dialog', whatsapp360DialogReceiver: { channelId: 999 } }), served);
    expect(unmatched?.label).toContain('360 line');
  });

  it('a note opens on the last channel kind; a Twilio message without an instance id takes the first Twilio number', () => {
    expect(utils.getInitialChannel(withMessage({ channel: 'note' }, { lastMessageChannel: 'facebook' }), served)?.channel).toBe(MessageChannel.facebook);
    // Chat-API configurations are removed so that the fallback to the first WhatsApp candidate
    // lands on a Twilio number.
    const twoNumbers = company({ wsChatAPIConfigs: [] });
    // The receiver has no `instanceId`, so its identity is undefined and equals no account id that
    // is set; the search finds nothing and the first match is used.
    const twilio = utils.getInitialChannel(withMessage({ channel: 'whatsapp', isSentFromHalvern: true, whatsappReceiver: { id: 'wa' } }), twoNumbers);
    // With a single number, the check below could not tell the first from any other.
    expect(twoNumbers.whatsAppConfigs).toHaveLength(2);
    expect(twilio?.label).toBe(twoNumbers.whatsAppConfigs?.[0]?.label);
  });
});

describe('the messages of one reply channel', () => {
  // One LINE message carries its identity on the receiver and the other on the sender, which
  // covers both places the filter looks. The receiver and sender records are taken from a parsed
  // message so that they have the model's own type.
  const messages = [
    new Message({ messageUniqueID: 'line-mine', channel: 'line', lineReceiver: Message.fromJson({ lineReceiver: { userId: 'line-1' } }).lineReceiver }),
    new Message({ messageUniqueID: 'line-other', channel: 'line', lineSender: Message.fromJson({ lineSender: { userId: 'line-2' } }).lineSender }),
    new Message({ messageUniqueID: 'note', channel: 'note' }),
    new Message({ messageUniqueID: 'sms', channel: 'sms' }),
    new Message({ messageUniqueID: 'mail', channel: 'email' }),
  ];
  const ids = (list: readonly Message[]) => list.map((message) => message.messageUniqueID);
  const served = company();

  // LINE compares the configuration's channel id with the message's `userId`, so `line-2` is left
  // out. SMS and e-mail configurations have no identity to compare, so every message of their kind
  // passes, and the empty address in the last row changes nothing.
  it.each([
    ['LINE: its own channel id and every note', served.lineConfigs?.[0] as LineConfig, ['line-mine', 'note']],
    ['SMS: every SMS message and every note', served.smsConfigs?.[0] as SmsConfig, ['note', 'sms']],
    ['e-mail with an address: the e-mail messages and the notes', served.emailConfig as EmailConfig, ['note', 'mail']],
    ['e-mail without an address: the same', company({ emailConfig: { ...companyJson.emailConfig, email: '' } }).emailConfig as EmailConfig, ['note', 'mail']],
  ])('%s', (_name, config, expected) => {
    // The expected ids also fix the order: the filter keeps that of the input, so the note comes
    // before the SMS and the e-mail message.
    expect(ids(utils.filterMessageByChannel(config, messages))).toEqual(expected);
  });
});
