/*
 * The link line: one line of a payment link as the app builds and sends it, and the line of a
 * contact's payment history record. Not the line of a message's payment record nor the order
 * line of the orders page, which carry the same class name in their own files.
 */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readObject, readObjectList, readString, readStringList } from '@/helpers/json_reader';

/** What a link line knows of the catalogue variant it was made from. */
export class Metadata {
  readonly variantId?: string;

  constructor(fields: { variantId?: string } = {}) {
    this.variantId = fields.variantId;
  }

  /** A metadata object without `variantId` reads as variant "0". */
  static fromJson(value: unknown): Metadata {
    const json = asJsonObject(value);
    return new Metadata({ variantId: readString(json, 'variantId') ?? '0' });
  }

  toJson(): JsonMap {
    return { variantId: orNull(this.variantId) };
  }
}

/** A picked picture of a line: its bytes as base64 text and its file name. */
export class ImageFile {
  readonly file?: string;
  readonly filename?: string;

  constructor(fields: { file?: string; filename?: string } = {}) {
    this.file = fields.file;
    this.filename = fields.filename;
  }

  static fromJson(value: unknown): ImageFile {
    const json = asJsonObject(value);
    return new ImageFile({ file: readString(json, 'file'), filename: readString(json, 'filename') });
  }

  toJson(): JsonMap {
    return { file: orNull(this.file), filename: orNull(this.filename) };
  }
}

export interface LineItemFields {
  name?: string;
  description?: string;
  /** Unit price. */
  amount?: number;
  quantity?: number;
  /** Currency code. */
  currency?: string;
  images?: string[];
  /** Picture addresses. */
  imageUrls?: string[];
  imageFiles?: ImageFile[];
  metadata?: Metadata;
  /** One unit's discount, in the line's currency. */
  totalDiscount?: number;
}

export class LineItem implements LineItemFields {
  readonly name?: string;
  readonly description?: string;
  readonly amount?: number;
  readonly quantity?: number;
  readonly currency?: string;
  readonly images?: string[];
  readonly imageUrls?: string[];
  readonly imageFiles?: ImageFile[];
  readonly metadata?: Metadata;
  readonly totalDiscount?: number;

  /** A line of any subset of the fields; a field not given stays absent. */
  constructor(fields: LineItemFields = {}) {
    this.name = fields.name;
    this.description = fields.description;
    this.amount = fields.amount;
    this.quantity = fields.quantity;
    this.currency = fields.currency;
    this.images = fields.images;
    this.imageUrls = fields.imageUrls;
    this.imageFiles = fields.imageFiles;
    this.metadata = fields.metadata;
    this.totalDiscount = fields.totalDiscount;
  }

  /**
   * Reads a line; `imageUrls` is an empty list and `totalDiscount` 0 when absent, `images` and
   * `imageFiles` stay absent. Any JSON number reads as the unit price, a whole one included.
   */
  static fromJson(value: unknown): LineItem {
    const json = asJsonObject(value);
    return new LineItem({
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      amount: readNumber(json, 'amount'),
      quantity: readInt(json, 'quantity'),
      currency: readString(json, 'currency'),
      images: readStringList(json, 'images'),
      imageUrls: readStringList(json, 'imageUrls') ?? [],
      imageFiles: readObjectList(json, 'imageFiles', ImageFile.fromJson),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
      totalDiscount: readNumber(json, 'totalDiscount') ?? 0,
    });
  }

  /** The five plain keys always, the picture and metadata keys only when present, `totalDiscount` last (0 when absent). */
  toJson(): JsonMap {
    const out: JsonMap = {
      name: orNull(this.name),
      description: orNull(this.description),
      amount: orNull(this.amount),
      quantity: orNull(this.quantity),
      currency: orNull(this.currency),
    };
    if (this.images !== undefined) out.images = [...this.images];
    if (this.imageUrls !== undefined) out.imageUrls = [...this.imageUrls];
    if (this.imageFiles !== undefined) out.imageFiles = this.imageFiles.map((file) => file.toJson());
    if (this.metadata !== undefined) out.metadata = this.metadata.toJson();
    out.totalDiscount = this.totalDiscount ?? 0;
    return out;
  }

  /** The given values over this line's, with its currency; pictures, metadata and discount are left behind. */
  copyWith(changes: { name?: string; description?: string; amount?: number; quantity?: number } = {}): LineItem {
    return new LineItem({
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      amount: changes.amount ?? this.amount,
      quantity: changes.quantity ?? this.quantity,
      currency: this.currency,
    });
  }
}
