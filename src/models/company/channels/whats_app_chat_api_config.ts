/*
 * Carries a WhatsApp number on a chat-API instance between its JSON form and a read-only channel
 * object. The name and the subscription flag get defaults in the constructor, while the other
 * fields stay undefined when absent and are written as null.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel, joinLabel } from './company_channel_sub_model';

/** A WhatsApp number on a chat-API instance. */
export class WhatsAppChatAPIConfig extends CompanyChannelSubModel {
  readonly companyId?: string;
  readonly whatsAppSender?: string;
  readonly wsChatAPIInstance?: string;
  readonly isConnected?: boolean;
  /**
   * The key is "connectDateTime" here, not the "connectedDateTime" of the other channel
   * configurations; reader and writer both depend on this spelling.
   */
  readonly connectDateTime?: string;
  /** Whether the instance is on trial (the platform's key is spelled "isTiral"). */
  readonly isTiral?: boolean;
  readonly expireDate?: string;
  readonly name: string;
  /**
   * Absent counts as false, so after reading, a missing flag can no longer be told from a false
   * one. `isConnected` and `isTiral` keep that difference.
   */
  readonly isSubscribed: boolean;
  readonly subscribedDate?: string;

  constructor(fields: Partial<Omit<WhatsAppChatAPIConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // Worked out before `super` so that the label and the field share one default; this is allowed
    // because the line does not touch `this`.
    const name = fields.name ?? '';
    // The Twilio WhatsApp configuration passes the same kind, so the kind alone does not tell the
    // two types apart.
    super(joinLabel(name, fields.whatsAppSender), MessageChannel.whatsapp);
    this.companyId = fields.companyId;
    this.whatsAppSender = fields.whatsAppSender;
    this.wsChatAPIInstance = fields.wsChatAPIInstance;
    this.isConnected = fields.isConnected;
    this.connectDateTime = fields.connectDateTime;
    this.isTiral = fields.isTiral;
    this.expireDate = fields.expireDate;
    this.name = name;
    this.isSubscribed = fields.isSubscribed ?? false;
    this.subscribedDate = fields.subscribedDate;
  }

  static fromJson(value: unknown): WhatsAppChatAPIConfig {
    const json = asJsonObject(value);
    return new WhatsAppChatAPIConfig({
      companyId: readString(json, 'companyId'),
      whatsAppSender: readString(json, 'whatsAppSender'),
      wsChatAPIInstance: readString(json, 'wsChatAPIInstance'),
      isConnected: readBool(json, 'isConnected'),
      connectDateTime: readString(json, 'connectDateTime'),
      isTiral: readBool(json, 'isTiral'),
      expireDate: readString(json, 'expireDate'),
      name: readString(json, 'name'),
      isSubscribed: readBool(json, 'isSubscribed'),
      subscribedDate: readString(json, 'subscribedDate'),
    });
  }

  /**
   * `name` and `isSubscribed` are written without `orNull` since their defaults rule out
   * undefined: a configuration built from no fields writes an empty name and false, and null for
   * the rest.
   */
  toJson(): JsonMap {
    return {
      companyId: orNull(this.companyId),
      whatsAppSender: orNull(this.whatsAppSender),
      wsChatAPIInstance: orNull(this.wsChatAPIInstance),
      isConnected: orNull(this.isConnected),
      connectDateTime: orNull(this.connectDateTime),
      isTiral: orNull(this.isTiral),
      expireDate: orNull(this.expireDate),
      name: this.name,
      isSubscribed: this.isSubscribed,
      subscribedDate: orNull(this.subscribedDate),
    };
  }
}
