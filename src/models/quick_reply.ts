import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readObjectList, readString } from '@/helpers/json_reader';

import { CompanyQuickReplyLinguals } from './company_quick_reply_linguals';
import { QuickReplyFile } from './quick_reply_file';

/**
 * One of the company's saved quick replies, or a folder of them. (The reply button of an
 * interactive message is another record of the same name, in models/templates.)
 */
export class QuickReply {
  /** Sent along when the reply's file is sent. */
  readonly id?: number;
  /** The reply's text, one entry per language; absent stays absent (not an empty list). */
  readonly companyQuickReplyLinguals?: readonly CompanyQuickReplyLinguals[];
  /** The reply's title: shown, searched and sorted by. */
  readonly value?: string;
  readonly order?: number;
  readonly savedById?: number;
  readonly updatedAt?: string;
  readonly quickReplyFile?: QuickReplyFile;
  readonly isFolder?: boolean;
  /** The replies of a folder, read to any depth. */
  readonly companyQuickReplyChildren?: readonly QuickReply[];
  readonly directory?: string;
  readonly type?: number;

  constructor(fields: Partial<QuickReply> = {}) {
    this.id = fields.id;
    this.companyQuickReplyLinguals = fields.companyQuickReplyLinguals;
    this.value = fields.value;
    this.order = fields.order;
    this.savedById = fields.savedById;
    this.updatedAt = fields.updatedAt;
    this.quickReplyFile = fields.quickReplyFile;
    this.isFolder = fields.isFolder;
    this.companyQuickReplyChildren = fields.companyQuickReplyChildren;
    this.directory = fields.directory;
    this.type = fields.type;
  }

  static fromJson(value: unknown): QuickReply {
    const json = asJsonObject(value);
    return new QuickReply({
      id: readInt(json, 'id'),
      companyQuickReplyLinguals: readObjectList(json, 'companyQuickReplyLinguals', CompanyQuickReplyLinguals.fromJson),
      value: readString(json, 'value'),
      order: readInt(json, 'order'),
      savedById: readInt(json, 'savedById'),
      updatedAt: readString(json, 'updatedAt'),
      quickReplyFile: readObject(json, 'quickReplyFile', QuickReplyFile.fromJson),
      isFolder: readBool(json, 'isFolder'),
      companyQuickReplyChildren: readObjectList(json, 'companyQuickReplyChildren', QuickReply.fromJson),
      directory: readString(json, 'directory'),
      type: readInt(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyQuickReplyLinguals: this.companyQuickReplyLinguals?.map((l) => l.toJson()) ?? null,
      value: orNull(this.value),
      order: orNull(this.order),
      savedById: orNull(this.savedById),
      updatedAt: orNull(this.updatedAt),
      quickReplyFile: this.quickReplyFile?.toJson() ?? null,
      isFolder: orNull(this.isFolder),
      companyQuickReplyChildren: this.companyQuickReplyChildren?.map((child) => child.toJson()) ?? null,
      directory: orNull(this.directory),
      type: orNull(this.type),
    };
  }
}
