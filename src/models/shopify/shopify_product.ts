/*
 * One product of a connected Shopify store, as the platform's product paths give it. Its variants
 * are replaced on a copy (`withVariants`): the catalogue's currency filter keeps the variants
 * priced in the chosen currency, and the product detail puts in its freshly loaded variants.
 */
import { asJsonObject, type JsonMap, orNull, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { ShopifyProductImage } from './shopify_product_image';
import { ShopifyProductOption } from './shopify_product_option';
import { ShopifyProductVariant } from './shopify_product_variant';

export interface ShopifyProductFields {
  adminGraphqlApiId?: string;
  /** The description, HTML. */
  bodyHtml?: string;
  createdAt?: string;
  handle?: string;
  /** The product id, used in share links and cart lines. */
  id?: number;
  /** Pictures; the first is the product's picture. */
  images?: ShopifyProductImage[];
  options?: ShopifyProductOption[];
  productType?: string;
  publishedAt?: string;
  publishedScope?: string;
  status?: string;
  tags?: string;
  templateSuffix?: string;
  /** The name shown and sent. */
  title?: string;
  updatedAt?: string;
  variants?: ShopifyProductVariant[];
  vendor?: string;
}

export class ShopifyProduct implements ShopifyProductFields {
  readonly adminGraphqlApiId?: string;
  readonly bodyHtml?: string;
  readonly createdAt?: string;
  readonly handle?: string;
  readonly id?: number;
  readonly images?: ShopifyProductImage[];
  readonly options?: ShopifyProductOption[];
  readonly productType?: string;
  readonly publishedAt?: string;
  readonly publishedScope?: string;
  readonly status?: string;
  readonly tags?: string;
  readonly templateSuffix?: string;
  readonly title?: string;
  readonly updatedAt?: string;
  readonly variants?: ShopifyProductVariant[];
  readonly vendor?: string;

  constructor(fields: ShopifyProductFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ShopifyProduct {
    const json = asJsonObject(value);
    return new ShopifyProduct({
      adminGraphqlApiId: readString(json, 'admin_graphql_api_id'),
      bodyHtml: readString(json, 'body_html'),
      createdAt: readString(json, 'created_at'),
      handle: readString(json, 'handle'),
      id: readInt(json, 'id'),
      images: readObjectList(json, 'images', ShopifyProductImage.fromJson),
      options: readObjectList(json, 'options', ShopifyProductOption.fromJson),
      productType: readString(json, 'product_type'),
      publishedAt: readString(json, 'published_at'),
      publishedScope: readString(json, 'published_scope'),
      status: readString(json, 'status'),
      tags: readString(json, 'tags'),
      templateSuffix: readString(json, 'template_suffix'),
      title: readString(json, 'title'),
      updatedAt: readString(json, 'updated_at'),
      variants: readObjectList(json, 'variants', ShopifyProductVariant.fromJson),
      vendor: readString(json, 'vendor'),
    });
  }

  /** Every scalar key (empty ones as null); a list key only when its list was read or set. */
  toJson(): JsonMap {
    const out: JsonMap = {
      admin_graphql_api_id: orNull(this.adminGraphqlApiId),
      body_html: orNull(this.bodyHtml),
      created_at: orNull(this.createdAt),
      handle: orNull(this.handle),
      id: orNull(this.id),
    };
    if (this.images !== undefined) out.images = this.images.map((image) => image.toJson());
    if (this.options !== undefined) out.options = this.options.map((option) => option.toJson());
    Object.assign(out, {
      product_type: orNull(this.productType),
      published_at: orNull(this.publishedAt),
      published_scope: orNull(this.publishedScope),
      status: orNull(this.status),
      tags: orNull(this.tags),
      template_suffix: orNull(this.templateSuffix),
      title: orNull(this.title),
      updated_at: orNull(this.updatedAt),
    });
    if (this.variants !== undefined) out.variants = this.variants.map((variant) => variant.toJson());
    out.vendor = orNull(this.vendor);
    return out;
  }

  /** The `src` of the first picture; absent when the product has none. */
  get imageSrc(): string | undefined {
    return this.images?.[0]?.src;
  }

  withVariants(variants: ShopifyProductVariant[]): ShopifyProduct {
    return new ShopifyProduct({ ...this, variants });
  }
}
