/*
 * Models the company with its channel configurations, custom fields, hashtags, shops and usage
 * records, and answers which channels a reply can use. fromJson delegates each nested part to that
 * part's own reader, the constructor fills in the list defaults, and toJson mirrors the result
 * back into a plain map. getCompanyChannels gathers the separate channel lists into one, narrows
 * it by the conversation if there is one, and sorts it by kind. Nothing is cached: the channel
 * list, the balance and the KVDM switch are worked out from the fields on each use.
 */
import { messageChannelIndex } from '@/enum/message_channel';
import { asJsonObject, type JsonMap, orNull, readBool, readObject, readObjectList, readString } from '@/helpers/json_reader';
import type { Conversation } from '@/models/conversation/conversation';
import { ShopifyConfig } from '@/models/shopify/shopify_config';

import type { CompanyChannelSubModel } from './channels/company_channel_sub_model';
import { EmailConfig } from './channels/email_config';
import { FacebookConfig } from './channels/facebook_config';
import { InstagramConfig } from './channels/instagram_config';
import { LineConfig } from './channels/line_config';
import { SmsConfig } from './channels/sms_config';
import { TelegramConfig } from './channels/telegram_config';
import { TwilioWhatsAppConfigs } from './channels/twilio_whats_app_configs';
import { ViberConfig } from './channels/viber_config';
import { WeChatConfig } from './channels/we_chat_config';
import { WhatsApp360DialogConfig } from './channels/whats_app360_dialog_config';
import { WhatsAppChatAPIConfig } from './channels/whats_app_chat_api_config';
import { WhatsAppCloudApiConfig } from './channels/whats_app_cloud_api_config';
import { CompanyCustomField } from './company_custom_field';
import { CompanyHashTag } from './company_hash_tag';
import { CRMHubProviderConfig } from './crm_hub_provider_config';
import { ProfilePicture } from './profile_picture';
import { TimezoneInfo } from './timezone_info';
import { TwilioUsageRecord } from './twilio_usage_record';
import { UserProfileCustomFields } from './user_profile_custom_fields';

/**
 * Derived from Company itself, so a new data field is accepted here at once. Methods and getters
 * appear in the type as ordinary properties and have to be listed in the Omit; otherwise a caller
 * could pass a value the constructor ignores.
 */
export type CompanyFields = Partial<Omit<Company, 'toJson' | 'getCompanyChannels' | 'twillioBalance' | 'isEnabledKVDMOrDefault'>>;

/** Identities compare equal when both are absent or both hold the same value. */
function sameIdentity<T>(a: T | undefined, b: T | undefined): boolean {
  // Strict comparison, so 7001 and '7001' differ. Two absent ids do match, which means a
  // configuration without a page id passes for a contact without one; filterSupported then still
  // decides by kind.
  return a === b;
}

/**
 * The business account the signed-in staff member works for, as GET "/Company" returns it. A
 * company never changes after it is built: a newer company is a new object.
 */
export class Company {
  readonly id?: string;
  readonly companyName?: string;
  /** The company's main-hub group. */
  readonly signalRGroupName?: string;
  readonly timeZoneInfo?: TimezoneInfo;
  /**
   * An empty list when the server sent none, so readers need no check.
   */
  readonly facebookConfigs: FacebookConfig[];
  readonly emailConfig?: EmailConfig;
  readonly weChatConfig?: WeChatConfig;
  /** The next six lists are absent (not empty) when the server sent none; readers treat that as empty. */
  readonly smsConfigs?: SmsConfig[];
  readonly lineConfigs?: LineConfig[];
  readonly instagramConfigs?: InstagramConfig[];
  readonly wsChatAPIConfigs?: WhatsAppChatAPIConfig[];
  /** The Twilio WhatsApp senders. */
  readonly whatsAppConfigs?: TwilioWhatsAppConfigs[];
  readonly whatsApp360DialogConfigs?: WhatsApp360DialogConfig[];
  /**
   * From here to the usage records the lists are never undefined, because the constructor replaces
   * a missing one with [].
   */
  readonly whatsappCloudApiConfigs: WhatsAppCloudApiConfig[];
  readonly crmHubProviderConfigs: CRMHubProviderConfig[];
  readonly companyCustomFields: CompanyCustomField[];
  readonly customUserProfileFields: UserProfileCustomFields[];
  readonly companyHashtags: CompanyHashTag[];
  readonly shopifyConfigs: ShopifyConfig[];
  readonly telegramConfigs: TelegramConfig[];
  readonly viberConfigs: ViberConfig[];
  /**
   * The order matters: twillioBalance takes the first record that has a balance.
   */
  readonly twilioUsageRecords: TwilioUsageRecord[];
  /**
   * Kept as the server's text and not parsed, so it is written back unchanged.
   */
  readonly createdAt?: string;
  readonly companyIconFileURL?: string;
  readonly companyIconFile?: ProfilePicture;
  /** Absent counts as false. */
  readonly isShowQRCodeMapping?: boolean;
  /** Absent counts as false. */
  readonly isStripePaymentEnabled?: boolean;
  /** Absent counts as true. */
  readonly isEnabledKVDM?: boolean;

  constructor(fields: CompanyFields = {}) {
    this.id = fields.id;
    this.companyName = fields.companyName;
    this.signalRGroupName = fields.signalRGroupName;
    this.timeZoneInfo = fields.timeZoneInfo;
    // Only a missing list is replaced. A given array is kept by reference and not copied, so
    // whoever passed it must not change it afterwards if the company is to stay fixed.
    this.facebookConfigs = fields.facebookConfigs ?? [];
    this.emailConfig = fields.emailConfig;
    this.weChatConfig = fields.weChatConfig;
    // This list and the five after it get no default on purpose of the rule above: undefined has
    // to survive so that toJson can leave the key out.
    this.smsConfigs = fields.smsConfigs;
    this.lineConfigs = fields.lineConfigs;
    this.instagramConfigs = fields.instagramConfigs;
    this.wsChatAPIConfigs = fields.wsChatAPIConfigs;
    this.whatsAppConfigs = fields.whatsAppConfigs;
    this.whatsApp360DialogConfigs = fields.whatsApp360DialogConfigs;
    this.whatsappCloudApiConfigs = fields.whatsappCloudApiConfigs ?? [];
    this.crmHubProviderConfigs = fields.crmHubProviderConfigs ?? [];
    this.companyCustomFields = fields.companyCustomFields ?? [];
    this.customUserProfileFields = fields.customUserProfileFields ?? [];
    this.companyHashtags = fields.companyHashtags ?? [];
    this.shopifyConfigs = fields.shopifyConfigs ?? [];
    this.telegramConfigs = fields.telegramConfigs ?? [];
    this.viberConfigs = fields.viberConfigs ?? [];
    this.twilioUsageRecords = fields.twilioUsageRecords ?? [];
    this.createdAt = fields.createdAt;
    this.companyIconFileURL = fields.companyIconFileURL;
    this.companyIconFile = fields.companyIconFile;
    this.isShowQRCodeMapping = fields.isShowQRCodeMapping;
    this.isStripePaymentEnabled = fields.isStripePaymentEnabled;
    this.isEnabledKVDM = fields.isEnabledKVDM;
  }

  static fromJson(value: unknown): Company {
    // Any field that fails to read throws out of this method, so callers get a whole company or an
    // error naming the path, such as facebookConfigs[0], and never a partly filled object.
    const json = asJsonObject(value);
    // The readers return undefined for a missing list, and the constructor alone decides which
    // lists then become empty. The nested fromJson methods are passed as bare functions, so they
    // must not depend on this.
    return new Company({
      id: readString(json, 'id'),
      companyName: readString(json, 'companyName'),
      signalRGroupName: readString(json, 'signalRGroupName'),
      timeZoneInfo: readObject(json, 'timeZoneInfo', TimezoneInfo.fromJson),
      facebookConfigs: readObjectList(json, 'facebookConfigs', FacebookConfig.fromJson),
      emailConfig: readObject(json, 'emailConfig', EmailConfig.fromJson),
      weChatConfig: readObject(json, 'weChatConfig', WeChatConfig.fromJson),
      smsConfigs: readObjectList(json, 'smsConfigs', SmsConfig.fromJson),
      lineConfigs: readObjectList(json, 'lineConfigs', LineConfig.fromJson),
      instagramConfigs: readObjectList(json, 'instagramConfigs', InstagramConfig.fromJson),
      wsChatAPIConfigs: readObjectList(json, 'wsChatAPIConfigs', WhatsAppChatAPIConfig.fromJson),
      whatsAppConfigs: readObjectList(json, 'whatsAppConfigs', TwilioWhatsAppConfigs.fromJson),
      whatsApp360DialogConfigs: readObjectList(json, 'whatsApp360DialogConfigs', WhatsApp360DialogConfig.fromJson),
      whatsappCloudApiConfigs: readObjectList(json, 'whatsappCloudApiConfigs', WhatsAppCloudApiConfig.fromJson),
      crmHubProviderConfigs: readObjectList(json, 'crmHubProviderConfigs', CRMHubProviderConfig.fromJson),
      companyCustomFields: readObjectList(json, 'companyCustomFields', CompanyCustomField.fromJson),
      customUserProfileFields: readObjectList(json, 'customUserProfileFields', UserProfileCustomFields.fromJson),
      companyHashtags: readObjectList(json, 'companyHashtags', CompanyHashTag.fromJson),
      shopifyConfigs: readObjectList(json, 'shopifyConfigs', ShopifyConfig.fromJson),
      twilioUsageRecords: readObjectList(json, 'twilioUsageRecords', TwilioUsageRecord.fromJson),
      telegramConfigs: readObjectList(json, 'telegramConfigs', TelegramConfig.fromJson),
      viberConfigs: readObjectList(json, 'viberConfigs', ViberConfig.fromJson),
      createdAt: readString(json, 'createdAt'),
      isShowQRCodeMapping: readBool(json, 'isShowQRCodeMapping'),
      isStripePaymentEnabled: readBool(json, 'isStripePaymentEnabled'),
      isEnabledKVDM: readBool(json, 'isEnabledKVDM'),
      companyIconFileURL: readString(json, 'companyIconFileURL'),
      companyIconFile: readObject(json, 'companyIconFile', ProfilePicture.fromJson),
    });
  }

  /** Whether the composer offers its add-product action: unless the switch is false. */
  get isEnabledKVDMOrDefault(): boolean {
    // Comparing with false keeps the default: undefined and true both give true. A plain truth
    // test would turn the action off for companies whose server sends no value.
    return this.isEnabledKVDM !== false;
  }

  /**
   * The channels a reply can go out on, sorted by the order of their kind: every channel of the
   * company, or, given a conversation, those of the kinds its contact has an identity for, with
   * Facebook, Instagram, Telegram and Viber limited to the page or bot of the contact's identity.
   * A new list on every call.
   */
  getCompanyChannels(conversation?: Conversation): CompanyChannelSubModel[] {
    // Undefined both without a conversation and for a conversation without a contact; matches
    // tells the two cases apart.
    const contact = conversation?.userProfile;
    const list: CompanyChannelSubModel[] = [];
    // Without a conversation the id comparisons are skipped. With one they apply even if the
    // contact is unknown, and configurations that have a page or bot id then fail to match.
    const matches = conversation !== undefined;
    // A contact of page 'fb-page-2' keeps that page and drops 'fb-page-1'. A contact without a
    // Facebook account gives undefined here, which matches no page that has an id.
    list.push(...this.facebookConfigs.filter((c) => !matches || sameIdentity(c.pageId, contact?.facebookAccount?.pageId)));
    if (this.emailConfig) list.push(this.emailConfig);
    if (this.weChatConfig) list.push(this.weChatConfig);
    // SMS and LINE, like e-mail and WeChat above, have no id comparison; for a conversation they
    // stay or go by kind in filterSupported.
    list.push(...(this.smsConfigs ?? []), ...(this.lineConfigs ?? []));
    list.push(
      ...(this.instagramConfigs ?? []).filter(
        (c) => !matches || sameIdentity(c.instagramPageId, contact?.instagramUser?.instagramPageId),
      ),
    );
    // The Chat API and Twilio configurations share the whatsapp kind, so the order of these two
    // spreads is the order in the result. Swapping them would move the Twilio senders ahead of the
    // Chat API.
    list.push(...(this.wsChatAPIConfigs ?? []), ...(this.whatsAppConfigs ?? []), ...(this.whatsApp360DialogConfigs ?? []));
    // Added after 360dialog but listed before it in the result, since the sort by kind settles the
    // order between different kinds.
    list.push(...this.whatsappCloudApiConfigs);
    list.push(...this.telegramConfigs.filter((c) => !matches || sameIdentity(c.telegramBotId, contact?.telegramAccount?.telegramBotId)));
    list.push(...this.viberConfigs.filter((c) => !matches || sameIdentity(c.viberBotId, contact?.viberUser?.viberBotId)));
    // Either way the array belongs to this call, so sorting it in place below leaves the company's
    // own lists untouched.
    const channels = conversation ? filterSupported(list, conversation) : list;
    // Array.prototype.sort is stable: configurations of one kind keep their order.
    return channels.sort((a, b) => messageChannelIndex(a.channel) - messageChannelIndex(b.channel));
  }

  /** The balance of the first usage record that has one; 0 when none has. Company-wide. */
  get twillioBalance(): number {
    // The check is for undefined and not for truth, so a balance of 0 ends the search: 0 followed
    // by 12 gives 0, while an absent balance followed by -5 gives -5.
    return this.twilioUsageRecords.find((record) => record.balance !== undefined)?.balance ?? 0;
  }

  toJson(): JsonMap {
    // Missing plain values are written as null, whereas missing nested objects and the six
    // optional lists are left out, so the set of keys depends on what the company holds.
    const out: JsonMap = {
      id: orNull(this.id),
      companyName: orNull(this.companyName),
      signalRGroupName: orNull(this.signalRGroupName),
    };
    if (this.timeZoneInfo) out.timeZoneInfo = this.timeZoneInfo.toJson();
    out.facebookConfigs = this.facebookConfigs.map((c) => c.toJson());
    if (this.emailConfig) out.emailConfig = this.emailConfig.toJson();
    if (this.weChatConfig) out.weChatConfig = this.weChatConfig.toJson();
    // The lists have different element types, so the table asks only for a toJson method. A new
    // optional list needs a row here, or it is silently missing from the map.
    const optional: [string, { toJson(): JsonMap }[] | undefined][] = [
      ['smsConfigs', this.smsConfigs],
      ['lineConfigs', this.lineConfigs],
      ['instagramConfigs', this.instagramConfigs],
      ['wsChatAPIConfigs', this.wsChatAPIConfigs],
      ['whatsAppConfigs', this.whatsAppConfigs],
      ['whatsApp360DialogConfigs', this.whatsApp360DialogConfigs],
    ];
    // An empty array is truthy, so [] is written as [] and only an undefined list is skipped. That
    // keeps the difference between absent and empty across a write and a read.
    for (const [key, list] of optional) if (list) out[key] = list.map((c) => c.toJson());
    out.whatsappCloudApiConfigs = this.whatsappCloudApiConfigs.map((c) => c.toJson());
    out.crmHubProviderConfigs = this.crmHubProviderConfigs.map((c) => c.toJson());
    out.companyCustomFields = this.companyCustomFields.map((c) => c.toJson());
    out.customUserProfileFields = this.customUserProfileFields.map((c) => c.toJson());
    out.companyHashtags = this.companyHashtags.map((c) => c.toJson());
    // The written shop configurations lack their access token, so a company rebuilt from this map
    // cannot supply it.
    out.shopifyConfigs = this.shopifyConfigs.map((c) => c.toJson());
    out.twilioUsageRecords = this.twilioUsageRecords.map((c) => c.toJson());
    out.telegramConfigs = this.telegramConfigs.map((c) => c.toJson());
    out.viberConfigs = this.viberConfigs.map((c) => c.toJson());
    out.createdAt = orNull(this.createdAt);
    // null keeps an unset switch apart from false. Writing false for an absent isEnabledKVDM would
    // reverse its default of true on the next read.
    out.isShowQRCodeMapping = orNull(this.isShowQRCodeMapping);
    out.isStripePaymentEnabled = orNull(this.isStripePaymentEnabled);
    out.isEnabledKVDM = orNull(this.isEnabledKVDM);
    out.companyIconFileURL = orNull(this.companyIconFileURL);
    if (this.companyIconFile) out.companyIconFile = this.companyIconFile.toJson();
    return out;
  }
}

/**
 * Keeps the configurations whose kind the conversation supports, in their given order. This is the
 * step that removes, for example, e-mail and SMS for a contact known only through Facebook, as
 * their configurations were added without a check.
 */
function filterSupported(list: CompanyChannelSubModel[], conversation: Conversation): CompanyChannelSubModel[] {
  // Read once and held as a Set, so repeated kinds do no harm and the lookup for each
  // configuration does not scan a list. With no supported kinds the result is empty.
  const supported = new Set(conversation.supportedMessageChannels);
  return list.filter((c) => supported.has(c.channel));
}
