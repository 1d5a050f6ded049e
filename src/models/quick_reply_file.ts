/*
 * Turns the JSON of a reply's attached file into a read-only record and back. `fromJson` needs an
 * object but accepts missing values as undefined, and `toJson` writes those as null, so the six
 * keys are present in each written file and reading it again gives an equal record.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** The file attached to a saved quick reply. */
export class QuickReplyFile {
  readonly id?: number;
  /** The file's path on the platform: the last part of its attachment address. */
  readonly quickReplyFileId?: string;
  readonly blobContainer?: string;
  readonly filename?: string;
  readonly url?: string;
  readonly mimeType?: string;

  constructor(fields: Partial<QuickReplyFile> = {}) {
    this.id = fields.id;
    this.quickReplyFileId = fields.quickReplyFileId;
    this.blobContainer = fields.blobContainer;
    this.filename = fields.filename;
    this.url = fields.url;
    this.mimeType = fields.mimeType;
  }

  /**
   * `QuickReply.fromJson` passes this method on as a bare callback, so it must not rely on `this`.
   */
  static fromJson(value: unknown): QuickReplyFile {
    const json = asJsonObject(value);
    return new QuickReplyFile({
      id: readInt(json, 'id'),
      quickReplyFileId: readString(json, 'quickReplyFileId'),
      blobContainer: readString(json, 'blobContainer'),
      filename: readString(json, 'filename'),
      url: readString(json, 'url'),
      mimeType: readString(json, 'mimeType'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      quickReplyFileId: orNull(this.quickReplyFileId),
      blobContainer: orNull(this.blobContainer),
      filename: orNull(this.filename),
      url: orNull(this.url),
      mimeType: orNull(this.mimeType),
    };
  }
}
