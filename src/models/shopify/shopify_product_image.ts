/* One picture of a Shopify product; the first picture of a product is its picture. */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readString } from '@/helpers/json_reader';

/**
 * The constructor's input, with the same names as the class. As every member is optional, the
 * compiler accepts a class that lacks one, so keep both lists in step.
 */
export interface ShopifyProductImageFields {
  adminGraphqlApiId?: string;
  productId?: number;
  /**
   * Plays no part in choosing the product's picture: `ShopifyProduct.imageSrc` takes element 0 of
   * the list as it arrived, whatever position it states.
   */
  position?: number;
  createdAt?: string;
  updatedAt?: string;
  /** The picture's address (Shopify's CDN). */
  src?: string;
  height?: number;
  width?: number;
  id?: number;
}

export class ShopifyProductImage implements ShopifyProductImageFields {
  readonly adminGraphqlApiId?: string;
  readonly productId?: number;
  readonly position?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly src?: string;
  readonly height?: number;
  readonly width?: number;
  readonly id?: number;

  constructor(fields: ShopifyProductImageFields = {}) {
    // Copies whatever keys the argument has, so a new field needs no line here, only its
    // declarations and its entries in `fromJson` and `toJson`.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ShopifyProductImage {
    const json = asJsonObject(value);
    return new ShopifyProductImage({
      adminGraphqlApiId: readString(json, 'admin_graphql_api_id'),
      productId: readInt(json, 'product_id'),
      position: readInt(json, 'position'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      src: readString(json, 'src'),
      height: readNumber(json, 'height'),
      width: readNumber(json, 'width'),
      id: readInt(json, 'id'),
    });
  }

  /**
   * Writes the snake_case keys that `fromJson` reads, so the output can be read back; absent
   * fields become null.
   */
  toJson(): JsonMap {
    return {
      admin_graphql_api_id: orNull(this.adminGraphqlApiId),
      product_id: orNull(this.productId),
      position: orNull(this.position),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      src: orNull(this.src),
      height: orNull(this.height),
      width: orNull(this.width),
      id: orNull(this.id),
    };
  }
}
