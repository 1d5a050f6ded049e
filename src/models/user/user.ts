/*
 * The signed-in staff member's account as the app keeps it between runs. The access token is part
 * of the record in memory but never of its stored form: it lives in protected storage.
 */
import type { JsonRecord } from '@/platform/document_database';

export interface UserFields {
  id?: string;
  email?: string;
  userName?: string;
  firstName?: string;
  accessToken?: string;
  signalRGroupName?: string;
  accessTokenExpiresAt?: Date;
}

function readText(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`User.${key}: expected a text, got ${typeof value}`);
  return value;
}

function readMilliseconds(record: JsonRecord, key: string): Date | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`User.${key}: expected a whole number of milliseconds, got ${JSON.stringify(value)}`);
  }
  return new Date(value);
}

export class User implements UserFields {
  readonly id?: string;
  readonly email?: string;
  readonly userName?: string;
  readonly firstName?: string;
  readonly accessToken?: string;
  readonly signalRGroupName?: string;
  readonly accessTokenExpiresAt?: Date;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.userName = fields.userName;
    this.firstName = fields.firstName;
    this.accessToken = fields.accessToken;
    this.signalRGroupName = fields.signalRGroupName;
    this.accessTokenExpiresAt = fields.accessTokenExpiresAt;
  }

  /** Reads a stored record; the token comes from protected storage, not from the record. */
  static fromSnapshot(record: JsonRecord, accessToken?: string): User {
    return new User({
      id: readText(record, 'id'),
      email: readText(record, 'email'),
      userName: readText(record, 'userName'),
      firstName: readText(record, 'firstName'),
      accessToken,
      signalRGroupName: readText(record, 'signalRGroupName'),
      accessTokenExpiresAt: readMilliseconds(record, 'accessTokenExpiresAt'),
    });
  }

  /** The stored form: every field but the token, absent ones as null, the expiry in whole milliseconds. */
  toJson(): JsonRecord {
    const expiry = this.accessTokenExpiresAt?.getTime();
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      userName: this.userName ?? null,
      firstName: this.firstName ?? null,
      signalRGroupName: this.signalRGroupName ?? null,
      accessTokenExpiresAt: expiry === undefined || Number.isNaN(expiry) ? null : Math.trunc(expiry),
    };
  }

  copyWith(fields: Partial<UserFields>): User {
    return new User({ ...this, ...fields });
  }

  /** Never prints the token. */
  toString(): string {
    return `User(${JSON.stringify(this.toJson())})`;
  }
}
