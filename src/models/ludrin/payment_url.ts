/* A generated payment link; the customer is sent its `trackingUrl`. */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/**
 * The addresses are held as plain text and not parsed or checked. An empty title stays empty,
 * distinct from a missing one, which is undefined here and null when written.
 */
export class PaymentUrl {
  readonly paymentIntentId?: string;
  readonly title?: string;
  readonly url?: string;
  readonly trackingUrl?: string;

  constructor(fields: { paymentIntentId?: string; title?: string; url?: string; trackingUrl?: string } = {}) {
    this.paymentIntentId = fields.paymentIntentId;
    this.title = fields.title;
    this.url = fields.url;
    this.trackingUrl = fields.trackingUrl;
  }

  /**
   * Fails when the answer is not an object, but accepts one without a `trackingUrl`, so a caller
   * must check for it before sending.
   */
  static fromJson(value: unknown): PaymentUrl {
    const json = asJsonObject(value);
    return new PaymentUrl({
      paymentIntentId: readString(json, 'paymentIntentId'),
      title: readString(json, 'title'),
      url: readString(json, 'url'),
      trackingUrl: readString(json, 'trackingUrl'),
    });
  }

  toJson(): JsonMap {
    return { paymentIntentId: orNull(this.paymentIntentId), title: orNull(this.title), url: orNull(this.url), trackingUrl: orNull(this.trackingUrl) };
  }
}
