/*
 * Converts a content's approval block between snake-case JSON and camel-case fields, keeping no
 * rules of its own about which values belong together.
 */
import { asJsonObject, type JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** A content's WhatsApp approval: its category, its status text (kept as text) and its content type. */
export class ApprovalRequests {
  readonly category?: string;
  /**
   * Being plain text, a status that the program does not know survives a read and a write
   * unchanged, unlike the template statuses that are matched to an enum.
   */
  readonly status?: string;
  readonly name?: string;
  readonly allowCategoryChange?: boolean;
  /** "twilio/text", "twilio/quick-reply" and the like: which body of the content's types is sent. */
  readonly contentType?: string;
  readonly rejectionReason?: string;

  constructor(fields: {
    category?: string;
    status?: string;
    name?: string;
    allowCategoryChange?: boolean;
    contentType?: string;
    rejectionReason?: string;
  } = {}) {
    this.category = fields.category;
    this.status = fields.status;
    this.name = fields.name;
    this.allowCategoryChange = fields.allowCategoryChange;
    this.contentType = fields.contentType;
    this.rejectionReason = fields.rejectionReason;
  }

  static fromJson(value: unknown): ApprovalRequests {
    const json = asJsonObject(value);
    // Three keys change their spelling here: allow_category_change, content_type and
    // rejection_reason. A name altered in only one of fromJson and toJson would lose the value on
    // a round trip.
    return new ApprovalRequests({
      category: readString(json, 'category'),
      status: readString(json, 'status'),
      name: readString(json, 'name'),
      allowCategoryChange: readBool(json, 'allow_category_change'),
      contentType: readString(json, 'content_type'),
      rejectionReason: readString(json, 'rejection_reason'),
    });
  }

  toJson(): JsonMap {
    // Absent values become null and keep their keys, so a record always has the same six keys in
    // the same order.
    return {
      category: orNull(this.category),
      status: orNull(this.status),
      name: orNull(this.name),
      allow_category_change: orNull(this.allowCategoryChange),
      content_type: orNull(this.contentType),
      rejection_reason: orNull(this.rejectionReason),
    };
  }
}
