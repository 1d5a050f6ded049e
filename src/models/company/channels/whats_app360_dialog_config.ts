/*
 * Carries a 360dialog WhatsApp number between its JSON form and a read-only channel object. The
 * reader gathers the flat values and lets `OptInConfig` read the nested opt-in settings, then the
 * constructor stores them and derives the label. The writer reverses this, delegating the nested
 * part in the same way. A new field has to be added in four places: the declaration, the
 * constructor, the reader and the writer.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel, joinLabel } from './company_channel_sub_model';
import { OptInConfig } from './opt_in_config';

/** A WhatsApp number on 360dialog; `id` is the channel id a contact's 360dialog identity names. */
export class WhatsApp360DialogConfig extends CompanyChannelSubModel {
  readonly id?: number;
  readonly companyId?: string;
  readonly channelName?: string;
  readonly whatsAppPhoneNumber?: string;
  readonly whatsAppChannelSetupName?: string;
  readonly channelStatus?: string;
  readonly accountMode?: string;
  readonly clientId?: string;
  readonly wabaAccountId?: string;
  readonly wabaStatus?: string;
  readonly wabaBusinessStatus?: string;
  readonly isClient?: boolean;
  readonly accessLevel?: number;
  /**
   * Independent of `optInConfig`: nothing here ties the two together, so the flag can be true
   * while the template settings are absent.
   */
  readonly isOptInEnable?: boolean;
  readonly optInConfig?: OptInConfig;
  /**
   * Both this and `updatedAt` stay as text; they are not parsed into dates here.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /** Takes every field by name and computes the label and kind. */
  constructor(fields: Partial<Omit<WhatsApp360DialogConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // The channel name "Shop" and the number "N1" give "Shop | N1"; with both absent the label is
    // " | ", not empty. The kind differs from the `whatsapp` one that the Twilio and chat-API
    // configurations share, so code that selects by that kind does not match this configuration.
    super(joinLabel(fields.channelName, fields.whatsAppPhoneNumber), MessageChannel.whatsapp360dialog);
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.channelName = fields.channelName;
    this.whatsAppPhoneNumber = fields.whatsAppPhoneNumber;
    this.whatsAppChannelSetupName = fields.whatsAppChannelSetupName;
    this.channelStatus = fields.channelStatus;
    this.accountMode = fields.accountMode;
    this.clientId = fields.clientId;
    this.wabaAccountId = fields.wabaAccountId;
    this.wabaStatus = fields.wabaStatus;
    this.wabaBusinessStatus = fields.wabaBusinessStatus;
    this.isClient = fields.isClient;
    this.accessLevel = fields.accessLevel;
    this.isOptInEnable = fields.isOptInEnable;
    this.optInConfig = fields.optInConfig;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * `readObject` receives `OptInConfig.fromJson` as a function, so the nested object is built
   * before this constructor runs and is stored as a finished `OptInConfig`.
   */
  static fromJson(value: unknown): WhatsApp360DialogConfig {
    const json = asJsonObject(value);
    return new WhatsApp360DialogConfig({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      channelName: readString(json, 'channelName'),
      whatsAppPhoneNumber: readString(json, 'whatsAppPhoneNumber'),
      whatsAppChannelSetupName: readString(json, 'whatsAppChannelSetupName'),
      channelStatus: readString(json, 'channelStatus'),
      accountMode: readString(json, 'accountMode'),
      clientId: readString(json, 'clientId'),
      wabaAccountId: readString(json, 'wabaAccountId'),
      wabaStatus: readString(json, 'wabaStatus'),
      wabaBusinessStatus: readString(json, 'wabaBusinessStatus'),
      isClient: readBool(json, 'isClient'),
      accessLevel: readInt(json, 'accessLevel'),
      isOptInEnable: readBool(json, 'isOptInEnable'),
      optInConfig: readObject(json, 'optInConfig', OptInConfig.fromJson),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
    });
  }

  /**
   * Absent plain values are written as null, but an absent `optInConfig` leaves its key out
   * altogether: the spread then adds an empty object. A present one is written through its own
   * `toJson`, so the result holds plain JSON and not the class instance.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      channelName: orNull(this.channelName),
      whatsAppPhoneNumber: orNull(this.whatsAppPhoneNumber),
      whatsAppChannelSetupName: orNull(this.whatsAppChannelSetupName),
      channelStatus: orNull(this.channelStatus),
      accountMode: orNull(this.accountMode),
      clientId: orNull(this.clientId),
      wabaAccountId: orNull(this.wabaAccountId),
      wabaStatus: orNull(this.wabaStatus),
      wabaBusinessStatus: orNull(this.wabaBusinessStatus),
      isClient: orNull(this.isClient),
      accessLevel: orNull(this.accessLevel),
      isOptInEnable: orNull(this.isOptInEnable),
      ...(this.optInConfig ? { optInConfig: this.optInConfig.toJson() } : {}),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}
