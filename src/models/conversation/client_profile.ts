/*
 * Holds a contact as a read-only object and converts it to and from JSON, passing each channel
 * account, custom field and hashtag to its own class. Changes are made by building new profiles:
 * `merge` lays another profile over this one, and `copyWith` replaces a few chosen values. Both
 * gather the current values through `fields()`, which walks the `fieldNames` table. The unsynced
 * flag stands outside that table and is carried separately, because it describes the local copy
 * and does not travel in written JSON.
 */
import { asJsonObject, JsonMap, orNull, readBool, readObject, readObjectList, readString } from '@/helpers/json_reader';
import { EmailAccount } from '@/models/channel_accounts/email_account';
import { FacebookAccount } from '@/models/channel_accounts/facebook_account';
import { InstagramAccount } from '@/models/channel_accounts/instagram_account';
import { LineAccount } from '@/models/channel_accounts/line_account';
import { SmsAccount } from '@/models/channel_accounts/sms_account';
import { TelegramAccount } from '@/models/channel_accounts/telegram_account';
import { ViberAccount } from '@/models/channel_accounts/viber_account';
import { WebClientAccount } from '@/models/channel_accounts/web_client_account';
import { WechatAccount } from '@/models/channel_accounts/wechat_account';
import { WhatappAccount } from '@/models/channel_accounts/whatapp_account';
import { WhatsApp360DialogAccount } from '@/models/channel_accounts/whats_app360_dialog_account';
import { WhatsAppCloudApiAccount } from '@/models/channel_accounts/whats_app_cloud_api_account';
import { CompanyDefinedField } from '@/models/contacts/company_defined_field';

import { HashTag } from './hash_tag';

/** The fields that travel in JSON, in their written order. */
export interface ClientProfileFields {
  /**
   * Every field is optional, and undefined is the one mark for "not held". `merge` depends on this
   * to tell a missing value from an empty one.
   */
  id?: string;
  firstName?: string;
  lastName?: string;
  /** Address of the contact's picture. */
  displayProfilePicture?: string;
  whatsAppAccount?: WhatappAccount;
  whatsApp360DialogUser?: WhatsApp360DialogAccount;
  whatsappCloudApiUser?: WhatsAppCloudApiAccount;
  facebookAccount?: FacebookAccount;
  smsUser?: SmsAccount;
  lineUser?: LineAccount;
  webClient?: WebClientAccount;
  weChatUser?: WechatAccount;
  instagramUser?: InstagramAccount;
  emailAddress?: EmailAccount;
  telegramAccount?: TelegramAccount;
  viberUser?: ViberAccount;
  customFields?: readonly CompanyDefinedField[];
  createdAt?: string;
  updatedAt?: string;
  conversationId?: string;
  conversationHashtags?: readonly HashTag[];
  isShopifyProfile?: boolean;
}

/**
 * This table drives `fields()` and `merge`. The type rejects a misspelt name but not a forgotten
 * one: a field missing here would still be read and written, yet silently dropped by `merge`, and
 * by `copyWith` unless that sets it itself.
 */
const fieldNames: readonly (keyof ClientProfileFields)[] = [
  'id', 'firstName', 'lastName', 'displayProfilePicture', 'whatsAppAccount', 'whatsApp360DialogUser',
  'whatsappCloudApiUser', 'facebookAccount', 'smsUser', 'lineUser', 'webClient', 'weChatUser', 'instagramUser',
  'emailAddress', 'telegramAccount', 'viberUser', 'customFields', 'createdAt', 'updatedAt', 'conversationId',
  'conversationHashtags', 'isShopifyProfile',
];

/** The contact as it travels with a conversation and as the contact screens hold it. */
export class ClientProfile implements ClientProfileFields {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly displayProfilePicture?: string;
  readonly whatsAppAccount?: WhatappAccount;
  readonly whatsApp360DialogUser?: WhatsApp360DialogAccount;
  readonly whatsappCloudApiUser?: WhatsAppCloudApiAccount;
  readonly facebookAccount?: FacebookAccount;
  readonly smsUser?: SmsAccount;
  readonly lineUser?: LineAccount;
  readonly webClient?: WebClientAccount;
  readonly weChatUser?: WechatAccount;
  readonly instagramUser?: InstagramAccount;
  readonly emailAddress?: EmailAccount;
  readonly telegramAccount?: TelegramAccount;
  readonly viberUser?: ViberAccount;
  readonly customFields?: readonly CompanyDefinedField[];
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly conversationId?: string;
  readonly conversationHashtags?: readonly HashTag[];
  readonly isShopifyProfile?: boolean;
  /** Made on the phone and not the server's copy; never written to JSON. */
  readonly isUnsynced: boolean;

  /**
   * The flag is added to the parameter type here because `ClientProfileFields` leaves it out.
   * Lists and account records are stored by reference, so profiles derived from one another share
   * them.
   */
  constructor(fields: ClientProfileFields & { isUnsynced?: boolean } = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.displayProfilePicture = fields.displayProfilePicture;
    this.whatsAppAccount = fields.whatsAppAccount;
    this.whatsApp360DialogUser = fields.whatsApp360DialogUser;
    this.whatsappCloudApiUser = fields.whatsappCloudApiUser;
    this.facebookAccount = fields.facebookAccount;
    this.smsUser = fields.smsUser;
    this.lineUser = fields.lineUser;
    this.webClient = fields.webClient;
    this.weChatUser = fields.weChatUser;
    this.instagramUser = fields.instagramUser;
    this.emailAddress = fields.emailAddress;
    this.telegramAccount = fields.telegramAccount;
    this.viberUser = fields.viberUser;
    this.customFields = fields.customFields;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.conversationId = fields.conversationId;
    this.conversationHashtags = fields.conversationHashtags;
    this.isShopifyProfile = fields.isShopifyProfile;
    // The one field with a default: it ends up as a real boolean, so callers need not handle
    // undefined.
    this.isUnsynced = fields.isUnsynced ?? false;
  }

  /** An empty profile made on the phone: every field absent, `isUnsynced` true. */
  static init(): ClientProfile {
    return new ClientProfile({ isUnsynced: true });
  }

  /**
   * Missing and null fields both read as absent, while a wrong type throws and no profile is made.
   * The account readers are passed as bare functions. `isUnsynced` is also looked up, so input
   * that carries it as true gives an unsynced profile, although output of `toJson` reads back as
   * false.
   */
  static fromJson(value: unknown): ClientProfile {
    const json = asJsonObject(value);
    return new ClientProfile({
      id: readString(json, 'id'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      displayProfilePicture: readString(json, 'displayProfilePicture'),
      whatsAppAccount: readObject(json, 'whatsAppAccount', WhatappAccount.fromJson),
      whatsApp360DialogUser: readObject(json, 'whatsApp360DialogUser', WhatsApp360DialogAccount.fromJson),
      whatsappCloudApiUser: readObject(json, 'whatsappCloudApiUser', WhatsAppCloudApiAccount.fromJson),
      facebookAccount: readObject(json, 'facebookAccount', FacebookAccount.fromJson),
      smsUser: readObject(json, 'smsUser', SmsAccount.fromJson),
      lineUser: readObject(json, 'lineUser', LineAccount.fromJson),
      webClient: readObject(json, 'webClient', WebClientAccount.fromJson),
      weChatUser: readObject(json, 'weChatUser', WechatAccount.fromJson),
      instagramUser: readObject(json, 'instagramUser', InstagramAccount.fromJson),
      emailAddress: readObject(json, 'emailAddress', EmailAccount.fromJson),
      telegramAccount: readObject(json, 'telegramAccount', TelegramAccount.fromJson),
      viberUser: readObject(json, 'viberUser', ViberAccount.fromJson),
      customFields: readObjectList(json, 'customFields', CompanyDefinedField.fromJson),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
      conversationId: readString(json, 'conversationId'),
      conversationHashtags: readObjectList(json, 'conversationHashtags', HashTag.fromJson),
      isShopifyProfile: readBool(json, 'isShopifyProfile'),
      isUnsynced: readBool(json, 'isUnsynced') ?? false,
    });
  }

  /** The 22 keys, always all of them; `isUnsynced` is not written. */
  toJson(): JsonMap {
    // Nested records need `?.toJson() ?? null` so that an absent one still leaves its key. An
    // empty list stays `[]`, which keeps "no custom fields" apart from "custom fields not known"
    // when the JSON is read again.
    return {
      id: orNull(this.id),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      displayProfilePicture: orNull(this.displayProfilePicture),
      whatsAppAccount: this.whatsAppAccount?.toJson() ?? null,
      whatsApp360DialogUser: this.whatsApp360DialogUser?.toJson() ?? null,
      whatsappCloudApiUser: this.whatsappCloudApiUser?.toJson() ?? null,
      facebookAccount: this.facebookAccount?.toJson() ?? null,
      smsUser: this.smsUser?.toJson() ?? null,
      lineUser: this.lineUser?.toJson() ?? null,
      webClient: this.webClient?.toJson() ?? null,
      weChatUser: this.weChatUser?.toJson() ?? null,
      instagramUser: this.instagramUser?.toJson() ?? null,
      emailAddress: this.emailAddress?.toJson() ?? null,
      telegramAccount: this.telegramAccount?.toJson() ?? null,
      viberUser: this.viberUser?.toJson() ?? null,
      customFields: this.customFields?.map((field) => field.toJson()) ?? null,
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      conversationId: orNull(this.conversationId),
      conversationHashtags: this.conversationHashtags?.map((tag) => tag.toJson()) ?? null,
      isShopifyProfile: orNull(this.isShopifyProfile),
    };
  }

  /**
   * Gives a plain object with an entry for every name in the table, undefined where nothing is
   * held. The flag is not among them, so callers must pass it on themselves.
   */
  private fields(): ClientProfileFields {
    const out: Record<string, unknown> = {};
    // The loop writes through a loose record because TypeScript can't match the type of each name
    // with its value; the cast below restores the type.
    for (const name of fieldNames) out[name] = this[name];
    return out as ClientProfileFields;
  }

  /**
   * Every field that `other` holds wins, this profile fills in the rest. Lists and identity
   * records are taken whole: an empty list there replaces this one, an absent one keeps it.
   * `isUnsynced` is always the other's.
   */
  merge(other: ClientProfile): ClientProfile {
    const mine = this.fields();
    // `fields` is private, but TypeScript allows the call on another instance from inside the same
    // class.
    const theirs = other.fields();
    const merged: Record<string, unknown> = {};
    // The test is for undefined and not for truthiness, so false, an empty text and an empty list
    // from `other` all win. With Ann and `isShopifyProfile` true here, and only `isShopifyProfile`
    // false there, the result is Ann with false.
    for (const name of fieldNames) merged[name] = theirs[name] !== undefined ? theirs[name] : mine[name];
    // A new profile is returned and neither input changes. The flag has no "absent" state, so it
    // can't be filled in from this side like the rest.
    return new ClientProfile({ ...(merged as ClientProfileFields), isUnsynced: other.isUnsynced });
  }

  /**
   * Only these four values can be replaced, and none can be cleared, since undefined means "keep".
   * To change part of an account, copy the account first and pass the copy.
   */
  copyWith(changes: {
    conversationId?: string;
    customFields?: readonly CompanyDefinedField[];
    whatsApp360DialogUser?: WhatsApp360DialogAccount;
    whatsappCloudApiUser?: WhatsAppCloudApiAccount;
  } = {}): ClientProfile {
    // The spread comes first so that the entries after it override it. With `{ customFields: [] }`
    // the list becomes empty, because `??` falls back only on null or undefined; the conversation
    // id and both accounts stay.
    return new ClientProfile({
      ...this.fields(),
      conversationId: changes.conversationId ?? this.conversationId,
      customFields: changes.customFields ?? this.customFields,
      whatsApp360DialogUser: changes.whatsApp360DialogUser ?? this.whatsApp360DialogUser,
      whatsappCloudApiUser: changes.whatsappCloudApiUser ?? this.whatsappCloudApiUser,
      isUnsynced: this.isUnsynced,
    });
  }

  /** The first name, one blank when it is not empty, then the last name; nothing trimmed. */
  get displayName(): string {
    // An absent first name is treated like an empty one, so neither leaves a leading blank. With
    // both names absent the result is an empty text, and a caller that needs something to show
    // must supply its own.
    const first = this.firstName ?? '';
    return `${first}${first !== '' ? ' ' : ''}${this.lastName ?? ''}`;
  }
}
