/*
 * Converts a LINE channel from JSON to a read-only object and back. Absent values become empty
 * texts in the constructor, so the fields are never undefined and the writer needs no null
 * handling.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';

/** A LINE channel. */
export class LineConfig extends CompanyChannelSubModel {
  readonly name: string;
  readonly basicId: string;
  readonly channelID: string;
  readonly connectedDateTime: string;

  /**
   * A caller may pass any subset of the fields: `{ name: 'Shop' }` gives the label "Shop" and
   * leaves `basicId`, `channelID` and `connectedDateTime` as empty texts.
   */
  constructor(fields: Partial<Omit<LineConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    super(fields.name ?? '', MessageChannel.line);
    this.name = fields.name ?? '';
    this.basicId = fields.basicId ?? '';
    this.channelID = fields.channelID ?? '';
    this.connectedDateTime = fields.connectedDateTime ?? '';
  }

  static fromJson(value: unknown): LineConfig {
    const json = asJsonObject(value);
    return new LineConfig({
      name: readString(json, 'name'),
      basicId: readString(json, 'basicId'),
      channelID: readString(json, 'channelID'),
      connectedDateTime: readString(json, 'connectedDateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      basicId: this.basicId,
      channelID: this.channelID,
      connectedDateTime: this.connectedDateTime,
    };
  }
}
