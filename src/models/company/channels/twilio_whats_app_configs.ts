import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel, joinLabel } from './company_channel_sub_model';

/** A WhatsApp sender on Twilio. */
export class TwilioWhatsAppConfigs extends CompanyChannelSubModel {
  /** The Twilio account SID, a ";" and further text. */
  readonly twilioAccountId?: string;
  readonly whatsAppSender?: string;
  readonly name: string;
  readonly connectedDateTime?: string;
  readonly isShowInWidget: boolean;
  /** A Twilio sub-account: its sending is blocked while the company's Twilio balance is below zero. */
  readonly isSubaccount: boolean;

  constructor(fields: Partial<Omit<TwilioWhatsAppConfigs, 'label' | 'channel' | 'toJson'>> = {}) {
    const name = fields.name ?? '';
    super(joinLabel(name, fields.whatsAppSender), MessageChannel.whatsapp);
    this.twilioAccountId = fields.twilioAccountId;
    this.whatsAppSender = fields.whatsAppSender;
    this.name = name;
    this.connectedDateTime = fields.connectedDateTime;
    this.isShowInWidget = fields.isShowInWidget ?? false;
    this.isSubaccount = fields.isSubaccount ?? false;
  }

  static fromJson(value: unknown): TwilioWhatsAppConfigs {
    const json = asJsonObject(value);
    return new TwilioWhatsAppConfigs({
      twilioAccountId: readString(json, 'twilioAccountId'),
      whatsAppSender: readString(json, 'whatsAppSender'),
      name: readString(json, 'name'),
      connectedDateTime: readString(json, 'connectedDateTime'),
      isShowInWidget: readBool(json, 'isShowInWidget'),
      isSubaccount: readBool(json, 'isSubaccount'),
    });
  }

  /** The account SID: the part of `twilioAccountId` before its first ";" (the whole id without one). */
  get accountSid(): string | undefined {
    return this.twilioAccountId?.split(';')[0];
  }

  toJson(): JsonMap {
    return {
      twilioAccountId: orNull(this.twilioAccountId),
      whatsAppSender: orNull(this.whatsAppSender),
      name: this.name,
      connectedDateTime: orNull(this.connectedDateTime),
      isShowInWidget: this.isShowInWidget,
      isSubaccount: this.isSubaccount,
    };
  }
}
