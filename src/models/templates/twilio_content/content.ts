/*
 * Turns one content record into an object tree and back again. Reading hands the nested types,
 * links and approval blocks to their own classes, while the sample values are checked one by one
 * in readTextMap. Writing goes down the same tree through each part's toJson and puts null where a
 * part is absent. A wrong type in any field that is read throws, so a half-read content is never
 * returned.
 */
import { asJsonObject, describeJson, type JsonMap, JsonReadError, orNull, readMap, readObject, readString } from '@/helpers/json_reader';

import { ApprovalRequests } from './approval_requests';
import { Links } from './links';
import { Types } from './types';

/** One content template of the Twilio Content API, with its bodies and its WhatsApp approval. */
export class Content {
  readonly language?: string;
  readonly dateUpdated?: string;
  /** Placeholder number (as text) to its sample value. */
  readonly variables?: Readonly<Record<string, string>>;
  readonly friendlyName?: string;
  readonly accountSid?: string;
  readonly url?: string;
  readonly sid?: string;
  readonly dateCreated?: string;
  readonly types?: Types;
  readonly links?: Links;
  readonly approvalRequests?: ApprovalRequests;

  constructor(fields: {
    language?: string;
    dateUpdated?: string;
    variables?: Readonly<Record<string, string>>;
    friendlyName?: string;
    accountSid?: string;
    url?: string;
    sid?: string;
    dateCreated?: string;
    types?: Types;
    links?: Links;
    approvalRequests?: ApprovalRequests;
  } = {}) {
    this.language = fields.language;
    this.dateUpdated = fields.dateUpdated;
    this.variables = fields.variables;
    this.friendlyName = fields.friendlyName;
    this.accountSid = fields.accountSid;
    this.url = fields.url;
    this.sid = fields.sid;
    this.dateCreated = fields.dateCreated;
    this.types = fields.types;
    this.links = fields.links;
    this.approvalRequests = fields.approvalRequests;
  }

  static fromJson(value: unknown): Content {
    const json = asJsonObject(value);
    // The nested readers are passed as bare functions, so their fromJson methods must name their
    // class and not use "this".
    return new Content({
      language: readString(json, 'language'),
      dateUpdated: readString(json, 'date_updated'),
      variables: readTextMap(json, 'variables'),
      friendlyName: readString(json, 'friendly_name'),
      accountSid: readString(json, 'account_sid'),
      url: readString(json, 'url'),
      sid: readString(json, 'sid'),
      dateCreated: readString(json, 'date_created'),
      types: readObject(json, 'types', Types.fromJson),
      links: readObject(json, 'links', Links.fromJson),
      approvalRequests: readObject(json, 'approval_requests', ApprovalRequests.fromJson),
    });
  }

  /**
   * The variables are copied, so changing the written object cannot alter this record's map.
   */
  toJson(): JsonMap {
    return {
      language: orNull(this.language),
      date_updated: orNull(this.dateUpdated),
      variables: this.variables ? { ...this.variables } : null,
      friendly_name: orNull(this.friendlyName),
      account_sid: orNull(this.accountSid),
      url: orNull(this.url),
      sid: orNull(this.sid),
      date_created: orNull(this.dateCreated),
      types: this.types?.toJson() ?? null,
      links: this.links?.toJson() ?? null,
      approval_requests: this.approvalRequests?.toJson() ?? null,
    };
  }
}

function readTextMap(json: Parameters<typeof readMap>[0], key: string): Record<string, string> | undefined {
  const map = readMap(json, key);
  // Only a missing map ends here; one without entries is truthy, passes through the loop and stays
  // {}, which toJson writes as {} and not as null.
  if (!map) return undefined;
  const out: Record<string, string> = {};
  // JavaScript lists integer-like names in ascending order first, so '10' comes after '2' however
  // the JSON ordered them.
  for (const [name, entry] of Object.entries(map)) {
    // Numbers are refused, not converted: { '1': 3 } fails with the field variables.1, and for the
    // first record of a content list the path becomes contents[0].variables.1.
    if (typeof entry !== 'string') throw new JsonReadError(`${key}.${name}`, 'a text', describeJson(entry));
    out[name] = entry;
  }
  return out;
}
