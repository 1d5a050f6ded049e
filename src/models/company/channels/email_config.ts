/*
 * Turns the JSON of the company's e-mail channel into a read-only object and back, under the same
 * three keys. Reading ends in the constructor, the one place where defaults are filled in and
 * where the address also becomes the label.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';

/** The company's e-mail channel. */
export class EmailConfig extends CompanyChannelSubModel {
  readonly domain: string;
  readonly email: string;
  readonly connectedDateTime: string;

  constructor(fields: Partial<Omit<EmailConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    super(fields.email ?? '', MessageChannel.email);
    this.domain = fields.domain ?? '';
    this.email = fields.email ?? '';
    this.connectedDateTime = fields.connectedDateTime ?? '';
  }

  static fromJson(value: unknown): EmailConfig {
    const json = asJsonObject(value);
    return new EmailConfig({
      domain: readString(json, 'domain'),
      email: readString(json, 'email'),
      connectedDateTime: readString(json, 'connectedDateTime'),
    });
  }

  /**
   * A field that was absent when read comes out as an empty text, not as null, because the
   * constructor has already replaced it.
   */
  toJson(): JsonMap {
    return {
      domain: this.domain,
      email: this.email,
      connectedDateTime: this.connectedDateTime,
    };
  }
}
