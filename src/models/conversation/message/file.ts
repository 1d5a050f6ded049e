import { asJsonObject, JsonMap, orNull, readInt, readObject, readString } from '@/helpers/json_reader';

import { FileSender } from './file_sender';

/**
 * A file of a message. A file still on the phone (a pending upload) carries only its file name,
 * its local path under `url` and its MIME type.
 */
export class File {
  /** The file's id on the platform; the download address is made from it. */
  readonly fileId?: string;
  /** A channel name, kept as the text it came as. */
  readonly channel?: string;
  readonly blobContainer?: string;
  readonly filename?: string;
  readonly url?: string;
  readonly mimeType?: string;
  readonly fileSize?: number;
  readonly sender?: FileSender;

  constructor(fields: Partial<File> = {}) {
    this.fileId = fields.fileId;
    this.channel = fields.channel;
    this.blobContainer = fields.blobContainer;
    this.filename = fields.filename;
    this.url = fields.url;
    this.mimeType = fields.mimeType;
    this.fileSize = fields.fileSize;
    this.sender = fields.sender;
  }

  static fromJson(value: unknown): File {
    const json = asJsonObject(value);
    return new File({
      fileId: readString(json, 'fileId'),
      channel: readString(json, 'channel'),
      blobContainer: readString(json, 'blobContainer'),
      filename: readString(json, 'filename'),
      url: readString(json, 'url'),
      mimeType: readString(json, 'mimeType'),
      fileSize: readInt(json, 'fileSize'),
      sender: readObject(json, 'sender', FileSender.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      fileId: orNull(this.fileId),
      channel: orNull(this.channel),
      blobContainer: orNull(this.blobContainer),
      filename: orNull(this.filename),
      url: orNull(this.url),
      mimeType: orNull(this.mimeType),
      fileSize: orNull(this.fileSize),
      sender: this.sender?.toJson() ?? null,
    };
  }
}
