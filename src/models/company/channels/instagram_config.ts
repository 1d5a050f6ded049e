/*
 * Carries an Instagram account between its JSON form and a read-only channel object. The
 * constructor gives a default to the name alone; the other fields stay undefined when absent, and
 * the writer turns them into null.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';

/** An Instagram account; its label is the page name, or the empty text without one. */
export class InstagramConfig extends CompanyChannelSubModel {
  readonly name: string;
  readonly connectedDateTime?: string;
  readonly instagramPageId?: string;
  /**
   * Three states: true, false, or undefined when no value was given. No default is applied, so an
   * unset flag is not written as false.
   */
  readonly isShowInWidget?: boolean;
  readonly pageName?: string;
  readonly status?: string;

  constructor(fields: Partial<Omit<InstagramConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // The label comes from `pageName`, not from `name`: with the name "shop" and no page name, the
    // label is empty although `name` is "shop".
    super(fields.pageName ?? '', MessageChannel.instagram);
    this.name = fields.name ?? '';
    this.connectedDateTime = fields.connectedDateTime;
    this.instagramPageId = fields.instagramPageId;
    this.isShowInWidget = fields.isShowInWidget;
    this.pageName = fields.pageName;
    this.status = fields.status;
  }

  static fromJson(value: unknown): InstagramConfig {
    const json = asJsonObject(value);
    return new InstagramConfig({
      name: readString(json, 'name'),
      connectedDateTime: readString(json, 'connectedDateTime'),
      instagramPageId: readString(json, 'instagramPageId'),
      isShowInWidget: readBool(json, 'isShowInWidget'),
      pageName: readString(json, 'pageName'),
      status: readString(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      connectedDateTime: orNull(this.connectedDateTime),
      instagramPageId: orNull(this.instagramPageId),
      isShowInWidget: orNull(this.isShowInWidget),
      pageName: orNull(this.pageName),
      status: orNull(this.status),
    };
  }
}
