/*
 * Carries a Twilio SMS sender between its JSON form and a read-only channel object. The label
 * joins two fields, while absent values stay undefined in the object and are written as null.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel, joinLabel } from './company_channel_sub_model';

/** An SMS sender on Twilio. */
export class SmsConfig extends CompanyChannelSubModel {
  readonly twilioAccountId?: string;
  readonly name?: string;
  readonly smsSender?: string;
  readonly connectedDateTime?: string;
  /**
   * Undefined means that no value was given, which stays distinct from false when the channel is
   * written.
   */
  readonly isShowInWidget?: boolean;

  constructor(fields: Partial<Omit<SmsConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // Built from `fields` because `this` cannot be used before `super` returns. The name "Shop"
    // with the sender "S1" gives "Shop | S1"; without a name it is " | S1", as the separator is
    // kept even when a part is absent.
    super(joinLabel(fields.name, fields.smsSender), MessageChannel.sms);
    this.twilioAccountId = fields.twilioAccountId;
    this.name = fields.name;
    this.smsSender = fields.smsSender;
    this.connectedDateTime = fields.connectedDateTime;
    this.isShowInWidget = fields.isShowInWidget;
  }

  static fromJson(value: unknown): SmsConfig {
    const json = asJsonObject(value);
    return new SmsConfig({
      twilioAccountId: readString(json, 'twilioAccountId'),
      name: readString(json, 'name'),
      smsSender: readString(json, 'smsSender'),
      connectedDateTime: readString(json, 'connectedDateTime'),
      isShowInWidget: readBool(json, 'isShowInWidget'),
    });
  }

  toJson(): JsonMap {
    return {
      twilioAccountId: orNull(this.twilioAccountId),
      name: orNull(this.name),
      smsSender: orNull(this.smsSender),
      connectedDateTime: orNull(this.connectedDateTime),
      isShowInWidget: orNull(this.isShowInWidget),
    };
  }
}
