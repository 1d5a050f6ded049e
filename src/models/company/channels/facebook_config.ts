/*
 * Reads a connected Facebook page from JSON and writes it back under the same three keys. The page
 * name is used twice: as a field of its own and as the label that the base class keeps.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';

/** A Facebook page. */
export class FacebookConfig extends CompanyChannelSubModel {
  readonly pageId: string;
  readonly pageName: string;
  /**
   * Kept as plain text: no date is parsed here, unlike the `Date` of the Telegram and Viber bots.
   */
  readonly connectedDateTime: string;

  constructor(fields: Partial<Omit<FacebookConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    super(fields.pageName ?? '', MessageChannel.facebook);
    this.pageId = fields.pageId ?? '';
    this.pageName = fields.pageName ?? '';
    this.connectedDateTime = fields.connectedDateTime ?? '';
  }

  static fromJson(value: unknown): FacebookConfig {
    const json = asJsonObject(value);
    return new FacebookConfig({
      pageId: readString(json, 'pageId'),
      pageName: readString(json, 'pageName'),
      connectedDateTime: readString(json, 'connectedDateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      pageId: this.pageId,
      pageName: this.pageName,
      connectedDateTime: this.connectedDateTime,
    };
  }
}
