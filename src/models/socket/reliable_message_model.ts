/*
 * One record delivered by the reliable hub. The server sends it as JSON text; every field may be
 * absent. "message" is itself JSON text (for "Classic.OnMessageReceived", one message record).
 */
export interface ReliableMessageFields {
  messageId?: string;
  messageType?: string;
  message?: string;
  unixTimeMilliseconds?: number;
}

function readText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`ReliableMessageModel.${key}: expected a text, got ${JSON.stringify(value)}`);
  }
  return value;
}

function readWholeNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`ReliableMessageModel.${key}: expected a whole number, got ${JSON.stringify(value)}`);
  }
  return value;
}

export class ReliableMessageModel implements ReliableMessageFields {
  readonly messageId?: string;
  readonly messageType?: string;
  readonly message?: string;
  readonly unixTimeMilliseconds?: number;

  constructor(fields: ReliableMessageFields = {}) {
    this.messageId = fields.messageId;
    this.messageType = fields.messageType;
    this.message = fields.message;
    this.unixTimeMilliseconds = fields.unixTimeMilliseconds;
  }

  static fromJson(json: Record<string, unknown>): ReliableMessageModel {
    return new ReliableMessageModel({
      messageId: readText(json, 'message_id'),
      messageType: readText(json, 'message_type'),
      message: readText(json, 'message'),
      unixTimeMilliseconds: readWholeNumber(json, 'unix_time_milliseconds'),
    });
  }

  /** Reads the record from the JSON text the hub delivers; anything but an object is refused. */
  static fromText(text: unknown): ReliableMessageModel {
    if (typeof text !== 'string') {
      throw new TypeError(`ReliableMessageModel: expected the record as JSON text, got ${typeof text}`);
    }
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('ReliableMessageModel: expected a JSON object');
    }
    return ReliableMessageModel.fromJson(json as Record<string, unknown>);
  }

  /** The four keys in their fixed order, values unchanged (absent ones as null). */
  toJson(): Record<string, string | number | null> {
    return {
      message_id: this.messageId ?? null,
      message_type: this.messageType ?? null,
      message: this.message ?? null,
      unix_time_milliseconds: this.unixTimeMilliseconds ?? null,
    };
  }
}
