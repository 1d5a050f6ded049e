/*
 * Converts a contact's WeChat record between JSON and a read-only object whose fields may each be
 * absent.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's WeChat identity. */
export class WechatAccount {
  readonly openid?: string;
  readonly nickname?: string;
  readonly language?: string;
  readonly headimgurl?: string;

  constructor(fields: Partial<WechatAccount> = {}) {
    this.openid = fields.openid;
    this.nickname = fields.nickname;
    this.language = fields.language;
    this.headimgurl = fields.headimgurl;
  }

  static fromJson(value: unknown): WechatAccount {
    const json = asJsonObject(value);
    // The properties keep the lower-case JSON spelling, as in headimgurl, so reading and writing
    // need no change of names.
    return new WechatAccount({
      openid: readString(json, 'openid'),
      nickname: readString(json, 'nickname'),
      language: readString(json, 'language'),
      headimgurl: readString(json, 'headimgurl'),
    });
  }

  toJson(): JsonMap {
    return {
      openid: orNull(this.openid),
      nickname: orNull(this.nickname),
      language: orNull(this.language),
      headimgurl: orNull(this.headimgurl),
    };
  }
}
