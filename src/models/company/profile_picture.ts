/*
 * Describes an uploaded picture by its ids, its place in storage and its type, without holding the
 * image data. `fromJson` reads the record, either alone or as part of a staff member, and `toJson`
 * writes it back. CompanyStaff leaves the whole record out when there is no picture, whereas an
 * existing but empty one is written with nulls.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** An uploaded picture: a staff member's profile picture or the company's icon. */
export class ProfilePicture {
  /**
   * A number, unlike the string ids beside it, so the two kinds cannot be swapped when reading.
   */
  readonly id?: number;
  readonly profilePictureId?: string;
  readonly companyId?: string;
  readonly blobContainer?: string;
  readonly filename?: string;
  readonly url?: string;
  readonly mimeType?: string;

  constructor(fields: Partial<ProfilePicture> = {}) {
    this.id = fields.id;
    this.profilePictureId = fields.profilePictureId;
    this.companyId = fields.companyId;
    this.blobContainer = fields.blobContainer;
    this.filename = fields.filename;
    this.url = fields.url;
    this.mimeType = fields.mimeType;
  }

  static fromJson(value: unknown): ProfilePicture {
    const json = asJsonObject(value);
    return new ProfilePicture({
      id: readInt(json, 'id'),
      profilePictureId: readString(json, 'profilePictureId'),
      companyId: readString(json, 'companyId'),
      blobContainer: readString(json, 'blobContainer'),
      filename: readString(json, 'filename'),
      url: readString(json, 'url'),
      mimeType: readString(json, 'mimeType'),
    });
  }

  /**
   * The order of these keys is fixed by a test on the staff records, which lists all seven.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      profilePictureId: orNull(this.profilePictureId),
      companyId: orNull(this.companyId),
      blobContainer: orNull(this.blobContainer),
      filename: orNull(this.filename),
      url: orNull(this.url),
      mimeType: orNull(this.mimeType),
    };
  }
}
