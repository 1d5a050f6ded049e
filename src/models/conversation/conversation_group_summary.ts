/*
 * Carries one count entry between JSON and a typed object: `fromJson` reads four optional fields,
 * and `toJson` writes the same four keys back under the same names.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** One count of the inbox selector, as the server and the box give it. */
export class ConversationGroupSummary {
  readonly type?: string;
  readonly count?: number;
  readonly assigneeId?: string;
  readonly teamId?: number;

  constructor(fields: Partial<ConversationGroupSummary> = {}) {
    this.type = fields.type;
    this.count = fields.count;
    this.assigneeId = fields.assigneeId;
    this.teamId = fields.teamId;
  }

  static fromJson(value: unknown): ConversationGroupSummary {
    const json = asJsonObject(value);
    return new ConversationGroupSummary({
      type: readString(json, 'type'),
      count: readInt(json, 'count'),
      assigneeId: readString(json, 'assigneeId'),
      teamId: readInt(json, 'teamId'),
    });
  }

  /**
   * Every key is written even when its value is absent, so an empty summary gives four nulls.
   */
  toJson(): JsonMap {
    return {
      type: orNull(this.type),
      count: orNull(this.count),
      assigneeId: orNull(this.assigneeId),
      teamId: orNull(this.teamId),
    };
  }
}
