import { asJsonObject, type JsonObject, rawValue, readBool, readInt, readObject, readString, within } from '@/helpers/json_reader';

import { ErrorContext } from './error_context';

/** The envelope around every answer of the commerce hub (and of the workspace lookup). */
export class CommerceHubCommonRes<T> {
  /** The request succeeded only when this is true. */
  readonly success?: boolean;
  /** The payload; absent when "data" is missing or null. */
  readonly data?: T;
  readonly message?: string;
  readonly dateTime?: string;
  readonly httpStatusCode?: number;
  readonly errorCode?: number;
  readonly errorContext?: ErrorContext;
  readonly requestId?: string;

  constructor(fields: Partial<Omit<CommerceHubCommonRes<T>, 'failureText'>> = {}) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
    this.dateTime = fields.dateTime;
    this.httpStatusCode = fields.httpStatusCode;
    this.errorCode = fields.errorCode;
    this.errorContext = fields.errorContext;
    this.requestId = fields.requestId;
  }

  /** Reads the envelope; `readData` reads a "data" that is present and not null. */
  static fromJson<T>(value: unknown, readData: (data: unknown) => T): CommerceHubCommonRes<T> {
    const json: JsonObject = asJsonObject(value);
    const data = rawValue(json, 'data');
    return new CommerceHubCommonRes<T>({
      success: readBool(json, 'success'),
      data: data === null || data === undefined ? undefined : within('data', () => readData(data)),
      message: readString(json, 'message'),
      dateTime: readString(json, 'dateTime'),
      httpStatusCode: readInt(json, 'httpStatusCode'),
      errorCode: readInt(json, 'errorCode'),
      errorContext: readObject(json, 'errorContext', ErrorContext.fromJson),
      requestId: readString(json, 'requestId'),
    });
  }

  /** The failure text of an unsuccessful answer: the error code, " : " and the error context. */
  get failureText(): string {
    const code = this.errorCode === undefined ? 'null' : String(this.errorCode);
    return `${code} : ${this.errorContext ? this.errorContext.toString() : 'null'}`;
  }
}
