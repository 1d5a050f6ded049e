import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's e-mail identity; read without an e-mail it holds the empty text, so it still counts as one. */
export class EmailAccount {
  readonly email: string;
  readonly locale?: string;
  readonly name?: string;

  constructor(fields: Partial<EmailAccount> = {}) {
    this.email = fields.email ?? "";
    this.locale = fields.locale;
    this.name = fields.name;
  }

  static fromJson(value: unknown): EmailAccount {
    const json = asJsonObject(value);
    return new EmailAccount({
      email: readString(json, 'email') ?? "",
      locale: readString(json, 'locale'),
      name: readString(json, 'name'),
    });
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      locale: orNull(this.locale),
      name: orNull(this.name),
    };
  }
}
