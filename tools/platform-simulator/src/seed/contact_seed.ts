/*
 * Contacts in the platform's JSON shape, drawn with faker from a fixed seed, so every run with the
 * same options holds the same contacts: names of several locales (a few without a first or last
 * name), e-mail addresses, valid mobile numbers of the locale's country, creation times spread over
 * two years (the lower the index, the newer), and values of the company's custom fields. A contact
 * of a seeded conversation has that conversation's channel identity; the others have none yet.
 */
import type { Faker } from '@faker-js/faker';
import { faker as fakerEnGb } from '@faker-js/faker/locale/en_GB';
import { faker as fakerEnHk } from '@faker-js/faker/locale/en_HK';
import { faker as fakerIdId } from '@faker-js/faker/locale/id_ID';
import { faker as fakerPtBr } from '@faker-js/faker/locale/pt_BR';
import { faker as fakerZhCn } from '@faker-js/faker/locale/zh_CN';
import { faker as fakerZhTw } from '@faker-js/faker/locale/zh_TW';

import { SEED_STAFF, type StaffSeed } from './accounts';
import { CHANNEL_IDS, FIELD_IDS, HASHTAGS, type Json } from './company_seed';
import { isoTime } from './random';

export const CONTACT_CHANNELS = [
  'whatsapp', 'whatsappchatapi', 'whatsapp360dialog', 'whatsappcloudapi', 'facebook', 'instagram',
  'line', 'wechat', 'sms', 'email', 'web', 'telegram', 'viber',
] as const;
export type ContactChannel = (typeof CONTACT_CHANNELS)[number];

/** The message channel name that a contact's conversation travels on. */
export function wireChannel(kind: ContactChannel): string {
  return kind === 'whatsappchatapi' ? 'whatsapp' : kind;
}

/** What the platform shows in place of a value the staff member may not see. */
export const MASKED_VALUE = '<-masked->';
/** The last channel of one contact names a channel the app does not know. */
export const UNKNOWN_CHANNEL_NAME = 'tiktok';
/** A contact owner that is no staff member (someone who left the company). */
export const DEPARTED_OWNER_ID = 'departed-user-0000-sam';
/** Two years: the creation times of a company's contacts spread over this span. */
export const CREATION_SPAN_MS = 2 * 365 * 86_400_000;

interface NameLocale {
  faker: Faker;
  /** Out of 100: how often the locale is drawn. */
  weight: number;
  countryCode: string;
  language: string;
  /** A valid mobile number of the country, without the country code. */
  mobile: (faker: Faker) => string;
}

const LOCALES: readonly NameLocale[] = [
  { faker: fakerEnHk, weight: 40, countryCode: '852', language: 'en', mobile: (f) => f.helpers.arrayElement(['61', '63', '64', '65', '69', '94', '96', '97']) + f.string.numeric(6) },
  { faker: fakerZhTw, weight: 15, countryCode: '886', language: 'zh-TW', mobile: (f) => `9${f.helpers.arrayElement(['10', '12', '21', '32', '55', '88'])}${f.string.numeric(6)}` },
  { faker: fakerZhCn, weight: 15, countryCode: '86', language: 'zh-CN', mobile: (f) => f.helpers.arrayElement(['135', '138', '139', '150', '186']) + f.string.numeric(8) },
  { faker: fakerIdId, weight: 10, countryCode: '62', language: 'id', mobile: (f) => f.helpers.arrayElement(['812', '813', '821', '852']) + f.string.numeric(8) },
  { faker: fakerPtBr, weight: 10, countryCode: '55', language: 'pt-BR', mobile: (f) => `${f.helpers.arrayElement(['11', '21', '31', '41'])}9${f.helpers.arrayElement(['6', '7', '8', '9'])}${f.string.numeric(7)}` },
  { faker: fakerEnGb, weight: 10, countryCode: '44', language: 'en-GB', mobile: (f) => `7${f.helpers.arrayElement(['1', '2', '3'])}${f.string.numeric(8)}` },
];

const STAGES = ['Prospect', 'Qualified', 'Customer'];

export interface ContactSeed {
  id: string;
  kind: ContactChannel | null;
  json: Json;
}

export interface ContactSeedOptions {
  companyId: string;
  /** "" for the demonstration company, "other-" for the second one. */
  prefix: string;
  baseTime: number;
  /** The company's contacts in all: their creation times spread over two years. */
  total: number;
  staff: readonly StaffSeed[];
  teamIds: readonly number[];
  /** Fixes the drawing; the same seed gives the same contacts. */
  seed: number;
  /** The index of the first contact drawn (0 by default). */
  firstIndex?: number;
}

/**
 * Draws a company's contacts one after another. Each contact draws from the generators in the same
 * order, so contact n is the same whatever the company's contact count, as long as the total is.
 */
export class ContactFactory {
  private next: number;

  constructor(private readonly options: ContactSeedOptions) {
    this.next = options.firstIndex ?? 0;
    for (const [index, locale] of LOCALES.entries()) locale.faker.seed(options.seed * 31 + index);
  }

  /** The next contact; `conversation` when it belongs to a seeded conversation. */
  build(conversation?: { id: string; kind: ContactChannel; lastContacted: number }): ContactSeed {
    const index = this.next;
    this.next += 1;
    const { companyId, prefix, baseTime, total, staff, teamIds } = this.options;
    const pickRandom = fakerEnHk;
    const locale = pickLocale(pickRandom.number.int({ min: 0, max: 99 }));
    const f = locale.faker;
    const drawnFirst = f.person.firstName();
    const drawnLast = f.person.lastName();
    const firstName = index % 23 === 9 ? null : drawnFirst;
    const lastName = index % 11 === 5 ? null : drawnLast;
    const nationalNumber = locale.mobile(f);
    const phone = `${locale.countryCode}${nationalNumber}`;
    const email = f.internet.exampleEmail({ firstName: drawnFirst, lastName: drawnLast }).toLowerCase();
    const jobTitle = f.person.jobTitle();
    const username = f.internet.username({ firstName: drawnFirst, lastName: drawnLast }).toLowerCase();
    const jitter = pickRandom.number.float({ min: 0, max: 0.9 });
    const totalOrders = pickRandom.number.int({ min: 0, max: 40 });
    const id = `${prefix}contact-${String(index).padStart(5, '0')}`;
    const step = CREATION_SPAN_MS / Math.max(total, 1);
    const created = isoTime(baseTime - 30 * 86_400_000 - Math.floor((index - (this.options.firstIndex ?? 0) + jitter) * step));
    const name = [firstName, lastName].filter((part) => part !== null).join(' ') || `+${phone}`;
    const kind = conversation?.kind ?? null;
    const identities = channelIdentities(kind, { index, companyId, phone, name, firstName: firstName ?? '', email, username, created, language: locale.language });

    const owner = staff.length === 0 ? undefined : (staff[index % staff.length] as StaffSeed);
    const customFields: Json[] = [{ companyDefinedFieldId: FIELD_IDS.phone, value: index % 97 === 13 ? MASKED_VALUE : `+${phone}` }];
    customFields.push({ companyDefinedFieldId: FIELD_IDS.stage, value: STAGES[index % 3] });
    if (index % 97 === 42) customFields.push({ companyDefinedFieldId: FIELD_IDS.email, value: MASKED_VALUE });
    else if (index % 2 === 0) customFields.push({ companyDefinedFieldId: FIELD_IDS.email, value: email });
    if (index % 3 === 0) customFields.push({ companyDefinedFieldId: FIELD_IDS.birthday, value: `199${index % 10}-0${(index % 9) + 1}-15T00:00:00.000Z` });
    if (index % 4 === 1) customFields.push({ companyDefinedFieldId: FIELD_IDS.subscriber, value: 'true' });
    else if (index % 4 === 3) customFields.push({ companyDefinedFieldId: FIELD_IDS.subscriber, value: 'false' });
    if (conversation) {
      const lastChannel = index % 50 === 23 ? UNKNOWN_CHANNEL_NAME : wireChannel(conversation.kind);
      customFields.push({ companyDefinedFieldId: FIELD_IDS.lastChannel, value: lastChannel });
      customFields.push({ companyDefinedFieldId: FIELD_IDS.lastContacted, value: isoTime(conversation.lastContacted) });
    }
    const ownerSlot = index % 10;
    if (owner && ownerSlot < 6) {
      customFields.push({ companyDefinedFieldId: FIELD_IDS.contactOwner, value: owner.userId });
      customFields.push({ companyDefinedFieldId: FIELD_IDS.positionOfOwner, value: owner.position });
    } else if (ownerSlot === 7) {
      customFields.push({ companyDefinedFieldId: FIELD_IDS.contactOwner, value: DEPARTED_OWNER_ID });
    }
    if (index % 3 !== 2) customFields.push({ companyDefinedFieldId: FIELD_IDS.jobTitle, value: jobTitle });
    if (index % 40 === 21) customFields.push({ companyDefinedFieldId: FIELD_IDS.assignedTeam, value: '99' });
    else if (index % 4 === 1 && teamIds.length > 0) customFields.push({ companyDefinedFieldId: FIELD_IDS.assignedTeam, value: String(teamIds[index % teamIds.length]) });
    if (index % 3 === 0) customFields.push({ companyDefinedFieldId: FIELD_IDS.totalOrders, value: String(totalOrders) });
    if (owner && index % 6 === 0) customFields.push({ companyDefinedFieldId: FIELD_IDS.salesmanId, value: owner.userId });

    const json: Json = {
      id,
      firstName,
      lastName,
      displayProfilePicture: index % 3 === 0 ? `/pictures/contact/${id}.png` : null,
      ...identities,
      customFields,
      createdAt: created,
      updatedAt: created,
      conversationId: conversation?.id ?? null,
      conversationHashtags: conversation && index % 4 === 0 ? [HASHTAGS[index % HASHTAGS.length]] : [],
      isShopifyProfile: false,
    };
    return { id, kind, json };
  }
}

/**
 * One contact on its own, for a conversation seeded apart from the numbered ones: the same for the
 * same index, its channel the index's (as the numbered conversations take theirs).
 */
export function buildContact(index: number, companyId: string, conversationId: string, baseTime: number, prefix: string): ContactSeed {
  const factory = new ContactFactory({
    companyId,
    prefix,
    baseTime,
    total: 1,
    staff: SEED_STAFF.filter((member) => member.companyId === companyId),
    teamIds: [],
    seed: 1000 + index,
    firstIndex: index,
  });
  return factory.build({ id: conversationId, kind: CONTACT_CHANNELS[index % CONTACT_CHANNELS.length] as ContactChannel, lastContacted: baseTime });
}

function pickLocale(draw: number): NameLocale {
  let left = draw;
  for (const locale of LOCALES) {
    if (left < locale.weight) return locale;
    left -= locale.weight;
  }
  return LOCALES[0] as NameLocale;
}

interface IdentityValues {
  index: number;
  companyId: string;
  phone: string;
  name: string;
  firstName: string;
  email: string;
  username: string;
  created: string;
  language: string;
}

/** The channel identities of a contact: the one of its conversation's channel, every other null. */
function channelIdentities(kind: ContactChannel | null, values: IdentityValues): Record<string, Json | null> {
  const { index, companyId, phone, name, firstName, email, username, created, language } = values;
  const identities: Record<string, Json | null> = {
    whatsAppAccount: null, whatsApp360DialogUser: null, whatsappCloudApiUser: null, facebookAccount: null,
    smsUser: null, lineUser: null, webClient: null, weChatUser: null, instagramUser: null, emailAddress: null,
    telegramAccount: null, viberUser: null,
  };
  switch (kind) {
    case 'whatsapp':
      identities.whatsAppAccount = { id: `whatsapp:+${phone}`, phone_number: `+${phone}`, name, locale: language, profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: false, is_twilio: true };
      break;
    case 'whatsappchatapi':
      identities.whatsAppAccount = { id: `${phone}@c.us`, phone_number: `+${phone}`, name, locale: language, profile_pic: null, instanceId: CHANNEL_IDS.chatApiInstance, is_group: false, is_twilio: false };
      break;
    case 'whatsapp360dialog':
      identities.whatsApp360DialogUser = { id: 9000 + index, whatsAppId: phone, phoneNumber: `+${phone}`, companyId, name, contactStatus: 'valid', channelId: CHANNEL_IDS.dialogChannelId, createdAt: created, updatedAt: created };
      break;
    case 'whatsappcloudapi':
      identities.whatsappCloudApiUser = { whatsappId: phone, whatsappUserDisplayName: name, whatsappChannelPhoneNumber: index % 2 === 0 ? CHANNEL_IDS.cloudApiPhone : CHANNEL_IDS.cloudApiPhoneSecond };
      break;
    case 'facebook':
      identities.facebookAccount = { id: `psid-${index}`, pageId: CHANNEL_IDS.facebookPageId, name, email: null, locale: language, profile_pic: null };
      break;
    case 'instagram':
      identities.instagramUser = { companyId, instagramId: `igsid-${index}`, instagramPageId: CHANNEL_IDS.instagramPageId, username: `${username}.${index}` };
      break;
    case 'line':
      identities.lineUser = { userId: `U${String(index).padStart(32, '0')}`, displayName: name, pictureUrl: null };
      break;
    case 'wechat':
      identities.weChatUser = { openid: `oWx${String(index).padStart(25, '0')}`, nickname: firstName || name, language: 'zh_CN', headimgurl: null };
      break;
    case 'sms':
      identities.smsUser = { id: `+${phone}`, phone_number: `+${phone}`, name, locale: language };
      break;
    case 'email':
      identities.emailAddress = { email, locale: language, name };
      break;
    case 'web':
      identities.webClient = { webClientUUID: `web-${String(index).padStart(8, '0')}`, ipAddress: `203.0.113.${index % 250}`, name, locale: language };
      break;
    case 'telegram':
      identities.telegramAccount = { id: 8000 + index, companyId, telegramChatId: 55_000_000 + index, firstName: firstName || name, type: 'private', telegramBotId: CHANNEL_IDS.telegramBotId };
      break;
    case 'viber':
      identities.viberUser = { id: 7000 + index, companyId, viberUserId: `viber-user-${index}`, displayName: name, viberBotId: CHANNEL_IDS.viberBotId, isSubscribed: true };
      break;
    case null:
      break;
  }
  return identities;
}
