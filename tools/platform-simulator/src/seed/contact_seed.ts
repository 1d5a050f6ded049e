/* Contacts in the platform's JSON shape: one channel identity each, with custom field values. */
import { CHANNEL_IDS, HASHTAGS, type Json } from './company_seed';
import { isoTime, pick, randomSource } from './random';

export const CONTACT_CHANNELS = [
  'whatsapp', 'whatsappchatapi', 'whatsapp360dialog', 'whatsappcloudapi', 'facebook', 'instagram',
  'line', 'wechat', 'sms', 'email', 'web', 'telegram', 'viber',
] as const;
export type ContactChannel = (typeof CONTACT_CHANNELS)[number];

/** The message channel name that a contact's conversation travels on. */
export function wireChannel(kind: ContactChannel): string {
  return kind === 'whatsappchatapi' ? 'whatsapp' : kind;
}

const FIRST = ['Ada', 'Bao', 'Chen', 'Dewi', 'Eli', 'Fatima', 'Gus', 'Hana', 'Ines', 'Jun', 'Kai', 'Lina', 'Mei', 'Nadia', 'Omar', 'Pia', 'Quan', 'Rosa', 'Sari', 'Tomas'];
const LAST = ['Ho', 'Tan', 'Lim', 'Silva', 'Costa', 'Putri', 'Yeung', 'Lau', 'Kurnia', 'Souza', 'Cheung', 'Leung'];

export interface ContactSeed {
  id: string;
  kind: ContactChannel;
  json: Json;
}

export function buildContact(index: number, companyId: string, conversationId: string, baseTime: number, prefix: string): ContactSeed {
  const random = randomSource(index * 7919 + 17);
  const kind = CONTACT_CHANNELS[index % CONTACT_CHANNELS.length] as ContactChannel;
  const firstName = pick(random, FIRST);
  const lastName = index % 11 === 5 ? null : pick(random, LAST);
  const id = `${prefix}contact-${String(index).padStart(5, '0')}`;
  const phone = `852${String(51000000 + index * 37).padStart(8, '0')}`;
  const created = isoTime(baseTime - (index + 30) * 86_400_000);
  const identities: Record<string, Json | null> = {
    whatsAppAccount: null, whatsApp360DialogUser: null, whatsappCloudApiUser: null, facebookAccount: null,
    smsUser: null, lineUser: null, webClient: null, weChatUser: null, instagramUser: null, emailAddress: null,
    telegramAccount: null, viberUser: null,
  };
  const name = `${firstName}${lastName ? ` ${lastName}` : ''}`;
  switch (kind) {
    case 'whatsapp':
      identities.whatsAppAccount = { id: `whatsapp:+${phone}`, phone_number: `+${phone}`, name, locale: 'en', profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: false, is_twilio: true };
      break;
    case 'whatsappchatapi':
      identities.whatsAppAccount = { id: `${phone}@c.us`, phone_number: `+${phone}`, name, locale: 'en', profile_pic: null, instanceId: CHANNEL_IDS.chatApiInstance, is_group: false, is_twilio: false };
      break;
    case 'whatsapp360dialog':
      identities.whatsApp360DialogUser = { id: 9000 + index, whatsAppId: phone, phoneNumber: `+${phone}`, companyId, name, contactStatus: 'valid', channelId: CHANNEL_IDS.dialogChannelId, createdAt: created, updatedAt: created };
      break;
    case 'whatsappcloudapi':
      identities.whatsappCloudApiUser = { whatsappId: phone, whatsappUserDisplayName: name, whatsappChannelPhoneNumber: index % 2 === 0 ? CHANNEL_IDS.cloudApiPhone : CHANNEL_IDS.cloudApiPhoneSecond };
      break;
    case 'facebook':
      identities.facebookAccount = { id: `psid-${index}`, pageId: CHANNEL_IDS.facebookPageId, name, email: null, locale: 'en_US', profile_pic: null };
      break;
    case 'instagram':
      identities.instagramUser = { companyId, instagramId: `igsid-${index}`, instagramPageId: CHANNEL_IDS.instagramPageId, username: `${firstName.toLowerCase()}.${index}` };
      break;
    case 'line':
      identities.lineUser = { userId: `U${String(index).padStart(32, '0')}`, displayName: name, pictureUrl: null };
      break;
    case 'wechat':
      identities.weChatUser = { openid: `oWx${String(index).padStart(25, '0')}`, nickname: firstName, language: 'zh_CN', headimgurl: null };
      break;
    case 'sms':
      identities.smsUser = { id: `+${phone}`, phone_number: `+${phone}`, name, locale: 'en' };
      break;
    case 'email':
      identities.emailAddress = { email: `${firstName.toLowerCase()}.${index}@example.com`, locale: 'en', name };
      break;
    case 'web':
      identities.webClient = { webClientUUID: `web-${String(index).padStart(8, '0')}`, ipAddress: `203.0.113.${index % 250}`, name, locale: 'en' };
      break;
    case 'telegram':
      identities.telegramAccount = { id: 8000 + index, companyId, telegramChatId: 55_000_000 + index, firstName, type: 'private', telegramBotId: CHANNEL_IDS.telegramBotId };
      break;
    case 'viber':
      identities.viberUser = { id: 7000 + index, companyId, viberUserId: `viber-user-${index}`, displayName: name, viberBotId: CHANNEL_IDS.viberBotId, isSubscribed: true };
      break;
  }
  const stages = ['Prospect', 'Qualified', 'Customer'];
  const customFields: Json[] = [
    { companyDefinedFieldId: 'field-phone', value: `+${phone}` },
    { companyDefinedFieldId: 'field-stage', value: stages[index % 3] },
  ];
  if (index % 2 === 0) customFields.push({ companyDefinedFieldId: 'field-email', value: `${firstName.toLowerCase()}.${index}@example.com` });
  if (index % 3 === 0) customFields.push({ companyDefinedFieldId: 'field-birthday', value: `199${index % 10}-0${(index % 9) + 1}-15T00:00:00.000Z` });
  if (index % 4 === 1) customFields.push({ companyDefinedFieldId: 'field-subscriber', value: 'true' });
  const hashtags = index % 4 === 0 ? [HASHTAGS[index % HASHTAGS.length]] : [];
  const json: Json = {
    id,
    firstName,
    lastName,
    displayProfilePicture: index % 3 === 0 ? `/pictures/contact/${id}.png` : null,
    ...identities,
    customFields,
    createdAt: created,
    updatedAt: created,
    conversationId,
    conversationHashtags: hashtags,
    isShopifyProfile: false,
  };
  return { id, kind, json };
}
