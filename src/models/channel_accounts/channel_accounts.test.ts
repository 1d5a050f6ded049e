/*
 * Checks the JSON mapping of the twelve channel account records with shared tables instead of a
 * suite for each class. A row pairs a class's fromJson with an input, and the cases compare what
 * toJson writes, which defaults an empty input gets and which error a wrongly typed value raises.
 * A new key in a record needs its place in the full map below, since the order of the keys is
 * compared too.
 */
import { JsonReadError } from '@/helpers/json_reader';

import { EmailAccount } from './email_account';
import { FacebookAccount } from './facebook_account';
import { InstagramAccount } from './instagram_account';
import { LineAccount } from './line_account';
import { SmsAccount } from './sms_account';
import { TelegramAccount } from './telegram_account';
import { ViberAccount } from './viber_account';
import { WebClientAccount } from './web_client_account';
import { WechatAccount } from './wechat_account';
import { WhatappAccount } from './whatapp_account';
import { WhatsApp360DialogAccount } from './whats_app360_dialog_account';
import { WhatsAppCloudApiAccount } from './whats_app_cloud_api_account';

/**
 * The one method the tables need from a record, so that rows of unrelated classes can share a
 * type.
 */
interface AccountRecord {
  toJson(): Record<string, unknown>;
}

/** Each record with a full server map, its keys in written order. */
const accounts: [string, (json: unknown) => AccountRecord, Record<string, unknown>][] = [
  ['WhatappAccount', WhatappAccount.fromJson, { id: 'whatsapp:+852', phone_number: '+852', name: 'Ann', locale: 'en', profile_pic: 'p', instanceId: 'AC1', is_group: true, is_twilio: true }],
  ['WhatsApp360DialogAccount', WhatsApp360DialogAccount.fromJson, { id: 1, whatsAppId: '852', phoneNumber: '+852', companyId: 'co', name: 'Ann', contactStatus: 'valid', channelId: 3, createdAt: 'a', updatedAt: 'b' }],
  ['WhatsAppCloudApiAccount', WhatsAppCloudApiAccount.fromJson, { whatsappId: '852', whatsappUserDisplayName: 'Ann', whatsappChannelPhoneNumber: '853' }],
  ['FacebookAccount', FacebookAccount.fromJson, { id: 'f', pageId: 'pg', name: 'Ann', email: 'e', locale: 'en', profile_pic: 'p' }],
  ['InstagramAccount', InstagramAccount.fromJson, { companyId: 'co', instagramId: 'ig', instagramPageId: 'pg', username: 'ann' }],
  ['LineAccount', LineAccount.fromJson, { userId: 'U', displayName: 'Ann', pictureUrl: 'p' }],
  ['WechatAccount', WechatAccount.fromJson, { openid: 'o', nickname: 'Ann', language: 'zh', headimgurl: 'h' }],
  ['WebClientAccount', WebClientAccount.fromJson, { webClientUUID: 'w', ipAddress: '203.0.113.1', name: 'V', locale: 'en' }],
  ['SmsAccount', SmsAccount.fromJson, { id: '+852', phone_number: '+852', name: 'Ann', locale: 'en' }],
  ['EmailAccount', EmailAccount.fromJson, { email: 'a@example.com', locale: 'en', name: 'Ann' }],
  ['TelegramAccount', TelegramAccount.fromJson, { id: 1, companyId: 'co', telegramChatId: 2, firstName: 'T', type: 'private', telegramBotId: 3 }],
  ['ViberAccount', ViberAccount.fromJson, { id: 1, companyId: 'co', viberUserId: 'v', displayName: 'V', viberBotId: 'b', isSubscribed: true }],
];

describe('channel account records', () => {
  // The readers are stored in the table as bare functions and called without their class, so a
  // fromJson that used `this` would fail here.
  it.each(accounts)('%s writes every key it reads, in order', (_name, read, json) => {
    expect(read(json).toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(read(json).toJson())).toEqual(Object.keys(json));
  });

  // Optional fields left out of the input are written as null, while the flags are written as
  // false. The cast gives the rows one tuple type, as their readers return different classes.
  it.each([
    ['WhatappAccount', WhatappAccount.fromJson, { id: null, phone_number: null, name: null, locale: null, profile_pic: null, instanceId: null, is_group: false, is_twilio: false }],
    ['EmailAccount', EmailAccount.fromJson, { email: '', locale: null, name: null }],
    ['ViberAccount', ViberAccount.fromJson, { id: null, companyId: null, viberUserId: null, displayName: null, viberBotId: null, isSubscribed: false }],
    ['LineAccount', LineAccount.fromJson, { userId: null, displayName: null, pictureUrl: null }],
  ] as [string, (json: unknown) => AccountRecord, Record<string, unknown>][])('%s read from {} writes its defaults', (_name, read, written) => {
    expect(read({}).toJson()).toEqual(written);
  });

  // The input has one flag as null and lacks the other, so both ways of being absent are covered.
  // The second read then starts from a written false.
  it('reads a null is_group or is_twilio as false, and a written false stays false', () => {
    const account = WhatappAccount.fromJson({ is_group: null });
    expect([account.isGroup, account.isTwilio]).toEqual([false, false]);
    expect(WhatappAccount.fromJson(account.toJson()).toJson()).toEqual(account.toJson());
  });

  // Values are not converted: the text '3' is no integer, 'true' is no boolean, and 1.5 is refused
  // where a whole number is expected.
  it.each([
    [TelegramAccount.fromJson, { telegramBotId: '3' }, 'telegramBotId'],
    [WhatsApp360DialogAccount.fromJson, { channelId: 1.5 }, 'channelId'],
    [WhatappAccount.fromJson, { is_twilio: 'true' }, 'is_twilio'],
    [EmailAccount.fromJson, { email: 5 }, 'email'],
    [ViberAccount.fromJson, { viberBotId: 7 }, 'viberBotId'],
  ] as [(json: unknown) => AccountRecord, unknown, string][])('refuses a value of another type (%#)', (read, json, field) => {
    expect(() => read(json)).toThrow(JsonReadError);
    // The class check above would pass for an error about another key, so the read is repeated to
    // compare the error's field. It holds the JSON key, such as is_twilio, not the property
    // isTwilio.
    expect(() => read(json)).toThrow(expect.objectContaining({ field }));
  });
});
