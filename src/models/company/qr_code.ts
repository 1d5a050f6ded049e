import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The signed-in staff member's QR code: a link to share and the picture, base64-encoded. */
export class QRCode {
  readonly url?: string;
  readonly qrcodeBase64?: string;

  constructor(fields: { url?: string; qrcodeBase64?: string } = {}) {
    this.url = fields.url;
    this.qrcodeBase64 = fields.qrcodeBase64;
  }

  static fromJson(value: unknown): QRCode {
    const json = asJsonObject(value);
    return new QRCode({ url: readString(json, 'url'), qrcodeBase64: readString(json, 'qrcodeBase64') });
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), qrcodeBase64: orNull(this.qrcodeBase64) };
  }
}
