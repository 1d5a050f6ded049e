import { asJsonObject, type JsonObject, JsonMap, readObject, readString } from '@/helpers/json_reader';
import { HalvernAccount } from '@/models/company/halvern_account';

/** One entry of a contact's activity log (a remark). */
export class Activity {
  readonly remarkId?: string;
  readonly conversationId?: string;
  readonly remarks?: string;
  /** The staff member who wrote it; absent for an entry the system wrote. */
  readonly remarksStaff?: HalvernAccount;
  /** ISO-8601. */
  readonly createdAt?: string;

  constructor(fields: Partial<Activity> = {}) {
    this.remarkId = fields.remarkId;
    this.conversationId = fields.conversationId;
    this.remarks = fields.remarks;
    this.remarksStaff = fields.remarksStaff;
    this.createdAt = fields.createdAt;
  }

  /** The staff account sits one level down, under "remarksStaff" and then "userInfo". */
  static fromJson(value: unknown): Activity {
    const json = asJsonObject(value);
    return new Activity({
      remarkId: readString(json, 'remarkId'),
      conversationId: readString(json, 'conversationId'),
      remarks: readString(json, 'remarks'),
      remarksStaff: readStaff(json),
      createdAt: readString(json, 'createdAt'),
    });
  }

  /** Writes the account's own JSON directly under "remarksStaff", and leaves the key out without one. */
  toJson(): JsonMap {
    const json: JsonMap = {
      remarkId: this.remarkId ?? null,
      conversationId: this.conversationId ?? null,
      remarks: this.remarks ?? null,
      createdAt: this.createdAt ?? null,
    };
    if (this.remarksStaff) json.remarksStaff = this.remarksStaff.toJson();
    return json;
  }
}

function readStaff(json: JsonObject): HalvernAccount | undefined {
  return readObject(json, 'remarksStaff', (staff) => readObject(staff, 'userInfo', HalvernAccount.fromJson));
}
