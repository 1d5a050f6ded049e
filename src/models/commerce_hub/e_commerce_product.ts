import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** A product of the demonstration catalogue; also the product of a product-card message. */
export class ECommerceProduct {
  readonly id?: string;
  readonly imageUrl?: string;
  /** Price in whole Hong Kong dollars. */
  readonly price?: number;
  readonly name?: string;
  /** The address of the product page: the text that is sent. */
  readonly link?: string;

  constructor(fields: Partial<ECommerceProduct> = {}) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.name = fields.name;
    this.link = fields.link;
  }

  static fromJson(value: unknown): ECommerceProduct {
    const json = asJsonObject(value);
    return new ECommerceProduct({
      id: readString(json, 'id'),
      imageUrl: readString(json, 'imageUrl'),
      price: readInt(json, 'price'),
      name: readString(json, 'name'),
      link: readString(json, 'link'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      imageUrl: orNull(this.imageUrl),
      price: orNull(this.price),
      name: orNull(this.name),
      link: orNull(this.link),
    };
  }
}
