/*
 * Reads and writes a single payment line, keeping price, discount and quantity as separate numbers
 * and calculating no total.
 */
import { asJsonObject, JsonMap, orNull, readNumber, readString, readStringList } from '@/helpers/json_reader';

/** One line of the payment record of a payment-link message. */
export class LineItem {
  readonly name?: string;
  readonly description?: string;
  /** Unit price, as the JSON number came. */
  readonly amount?: number;
  readonly quantity?: number;
  readonly currency?: string;
  /** Taken off `amount` before it is multiplied by `quantity`. */
  readonly totalDiscount?: number;
  readonly images: string[];

  constructor(fields: Partial<LineItem> = {}) {
    this.name = fields.name;
    this.description = fields.description;
    this.amount = fields.amount;
    this.quantity = fields.quantity;
    this.currency = fields.currency;
    this.totalDiscount = fields.totalDiscount;
    this.images = fields.images ?? [];
  }

  /**
   * `LudrinRecord` passes this method on as a bare function, so it must go on naming `LineItem`
   * and not rely on `this`.
   */
  static fromJson(value: unknown): LineItem {
    const json = asJsonObject(value);
    return new LineItem({
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      amount: readNumber(json, 'amount'),
      quantity: readNumber(json, 'quantity'),
      currency: readString(json, 'currency'),
      totalDiscount: readNumber(json, 'totalDiscount'),
      images: readStringList(json, 'images') ?? [],
    });
  }

  /**
   * The spread copies the images, so changing the written array leaves this line as it was. The
   * constructor makes no such copy and shares the array with its caller.
   */
  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      description: orNull(this.description),
      amount: orNull(this.amount),
      quantity: orNull(this.quantity),
      currency: orNull(this.currency),
      totalDiscount: orNull(this.totalDiscount),
      images: [...this.images],
    };
  }
}
