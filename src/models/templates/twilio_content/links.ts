/*
 * Keeps the two approval addresses of a content as plain texts, without checking their form.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/** Addresses of a content's approval requests. */
export class Links {
  readonly approvalFetch?: string;
  readonly approvalCreate?: string;

  constructor(fields: { approvalFetch?: string; approvalCreate?: string } = {}) {
    this.approvalFetch = fields.approvalFetch;
    this.approvalCreate = fields.approvalCreate;
  }

  static fromJson(value: unknown): Links {
    const json = asJsonObject(value);
    // The JSON names are in snake case, so they must agree with those in toJson for a round trip
    // to keep both addresses.
    return new Links({ approvalFetch: readString(json, 'approval_fetch'), approvalCreate: readString(json, 'approval_create') });
  }

  toJson(): JsonMap {
    return { approval_fetch: orNull(this.approvalFetch), approval_create: orNull(this.approvalCreate) };
  }
}
