/* The commerce hub's products: variants with prices per currency, attributes, pictures. */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readObject, readObjectList, readString, readStringList } from '@/helpers/json_reader';

import { Facets, Metadata, writeList, writeRecord, writeTexts } from './metadata';
import { Descriptions, Name, PlatformData } from './store';

/** A product picture, cached on the device under its blob name. */
export class Image {
  readonly imageUrl?: string;
  readonly blobName?: string;
  constructor(fields: Partial<Image> = {}) {
    this.imageUrl = fields.imageUrl;
    this.blobName = fields.blobName;
  }
  /**
   * Reads just two keys. Others, such as the container_name that the store module's Image keeps,
   * are dropped and do not come back in toJson.
   */
  static fromJson(value: unknown): Image {
    const json = asJsonObject(value);
    return new Image({ imageUrl: readString(json, 'image_url'), blobName: readString(json, 'blob_name') });
  }
  toJson(): JsonMap {
    return { image_url: orNull(this.imageUrl), blob_name: orNull(this.blobName) };
  }
}

/** An amount in one currency, in major units as the server sends it. */
export class Price {
  readonly currencyIsoCode?: string;
  /**
   * Read with readNumber because an amount need not be whole; readInt, used for position and
   * total_count, refuses a value such as 1.5.
   */
  readonly amount?: number;
  constructor(fields: Partial<Price> = {}) {
    this.currencyIsoCode = fields.currencyIsoCode;
    this.amount = fields.amount;
  }
  static fromJson(value: unknown): Price {
    const json = asJsonObject(value);
    return new Price({ currencyIsoCode: readString(json, 'currency_iso_code'), amount: readNumber(json, 'amount') });
  }
  toJson(): JsonMap {
    return { currency_iso_code: orNull(this.currencyIsoCode), amount: orNull(this.amount) };
  }
}

/** A product's price in one currency (the same shape as a variant's `Price`). */
export class ProductVariantPrice extends Price {
  /**
   * The override is needed because the inherited fromJson names Price and would return a plain
   * Price. Both classes have the same shape, so the compiler would not point out the difference.
   */
  static override fromJson(value: unknown): ProductVariantPrice {
    // The Price instance serves as the fields argument: from {currency_iso_code: 'HKD', amount:
    // 12} its two values are copied into a new ProductVariantPrice.
    return new ProductVariantPrice(Price.fromJson(value));
  }
}

/**
 * One choice of an option, kept as an object with a single key: the choices M and L arrive as
 * [{value: 'M'}, {value: 'L'}]. A bare ['M', 'L'] would fail, since list elements have to be
 * objects.
 */
export class Value {
  readonly value?: string;
  constructor(fields: Partial<Value> = {}) {
    this.value = fields.value;
  }
  static fromJson(value: unknown): Value {
    return new Value({ value: readString(asJsonObject(value), 'value') });
  }
  toJson(): JsonMap {
    return { value: orNull(this.value) };
  }
}

/** An option of a product (a size, a colour) with its values. */
export class ProductVariantAttribute {
  readonly name?: string;
  /**
   * An absent list and an empty one stay different when written: undefined becomes null, [] stays
   * [].
   */
  readonly values?: Value[];
  constructor(fields: Partial<ProductVariantAttribute> = {}) {
    this.name = fields.name;
    this.values = fields.values;
  }
  static fromJson(value: unknown): ProductVariantAttribute {
    const json = asJsonObject(value);
    return new ProductVariantAttribute({ name: readString(json, 'name'), values: readObjectList(json, 'values', Value.fromJson) });
  }
  toJson(): JsonMap {
    return { name: orNull(this.name), values: writeList(this.values) };
  }
}

/** A variant's value of one option. */
export class Attribute {
  /**
   * The name of the option that the value belongs to. Where the product lists Size with M and L, a
   * variant carries {name: 'Size', value: 'M'}; that the product really offers this pair is not
   * checked here.
   */
  readonly name?: string;
  readonly value?: string;
  constructor(fields: Partial<Attribute> = {}) {
    this.name = fields.name;
    this.value = fields.value;
  }
  static fromJson(value: unknown): Attribute {
    const json = asJsonObject(value);
    return new Attribute({ name: readString(json, 'name'), value: readString(json, 'value') });
  }
  toJson(): JsonMap {
    return { name: orNull(this.name), value: orNull(this.value) };
  }
}

/**
 * Fields only, with no toJson, so readVariant can return a plain object from which a variant class
 * is built. A new field has to be added here, in readVariant, and in the fields, constructor and
 * toJson of ProductVariant. Because the fields are optional, the compiler does not report one that
 * was forgotten along the way.
 */
export interface VariantFields {
  id?: string;
  storeId?: string;
  productId?: string;
  sku?: string;
  prices?: Price[];
  /**
   * A whole number that is passed through; nothing here sorts variants by it.
   */
  position?: number;
  attributes?: Attribute[];
  names?: Name[];
  descriptions?: Descriptions[];
  images?: Image[];
}

/**
 * Shared by ProductVariant and its two subclasses so that they read the same keys. It leaves the
 * choice of class to the calling fromJson, and a wrong value throws here, before an instance
 * exists.
 */
function readVariant(value: unknown): VariantFields {
  const json = asJsonObject(value);
  return {
    id: readString(json, 'id'),
    storeId: readString(json, 'store_id'),
    productId: readString(json, 'product_id'),
    sku: readString(json, 'sku'),
    prices: readObjectList(json, 'prices', Price.fromJson),
    position: readInt(json, 'position'),
    attributes: readObjectList(json, 'attributes', Attribute.fromJson),
    names: readObjectList(json, 'names', Name.fromJson),
    descriptions: readObjectList(json, 'descriptions', Descriptions.fromJson),
    images: readObjectList(json, 'images', Image.fromJson),
  };
}

/** One variant of a product; a cart line's snapshot and a product's default variant have the same shape. */
export class ProductVariant implements VariantFields {
  readonly id?: string;
  readonly storeId?: string;
  readonly productId?: string;
  readonly sku?: string;
  readonly prices?: Price[];
  readonly position?: number;
  readonly attributes?: Attribute[];
  readonly names?: Name[];
  readonly descriptions?: Descriptions[];
  readonly images?: Image[];
  /**
   * Lists are stored as given, not copied. The readonly modifier protects the field and not the
   * contents, so a later change to the passed array shows up in the variant.
   */
  constructor(fields: VariantFields = {}) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.productId = fields.productId;
    this.sku = fields.sku;
    this.prices = fields.prices;
    this.position = fields.position;
    this.attributes = fields.attributes;
    this.names = fields.names;
    this.descriptions = fields.descriptions;
    this.images = fields.images;
  }
  static fromJson(value: unknown): ProductVariant {
    return new ProductVariant(readVariant(value));
  }
  /**
   * Both subclasses inherit this, so renaming a key here also changes how a default variant and a
   * snapshot are written.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      store_id: orNull(this.storeId),
      product_id: orNull(this.productId),
      sku: orNull(this.sku),
      prices: writeList(this.prices),
      position: orNull(this.position),
      attributes: writeList(this.attributes),
      names: writeList(this.names),
      descriptions: writeList(this.descriptions),
      images: writeList(this.images),
    };
  }
}

/**
 * Adds no fields; it differs from ProductVariant just in the class that fromJson creates. At run
 * time instanceof tells them apart, while the type checker treats them as the same shape.
 */
export class DefaultProductVariant extends ProductVariant {
  static override fromJson(value: unknown): DefaultProductVariant {
    return new DefaultProductVariant(readVariant(value));
  }
}

export class ProductVariantSnapshot extends ProductVariant {
  /**
   * Goes to readVariant directly rather than through ProductVariant.fromJson, which would create a
   * second instance merely to copy from.
   */
  static override fromJson(value: unknown): ProductVariantSnapshot {
    return new ProductVariantSnapshot(readVariant(value));
  }
}

/** One product of a store. */
export class Product {
  readonly id?: string;
  readonly storeId?: string;
  readonly categoryIds?: string[];
  readonly sku?: string;
  readonly url?: string;
  readonly names?: Name[];
  readonly descriptions?: Descriptions[];
  readonly productVariantAttributes?: ProductVariantAttribute[];
  /**
   * Prices at product level. The variants carry their own in prices, and nothing here keeps the
   * two in step.
   */
  readonly productVariantPrices?: ProductVariantPrice[];
  readonly images?: Image[];
  /**
   * A record of its own: even if the same variant also appears in productVariants, the two are
   * separate instances, and nothing here ties them together.
   */
  readonly defaultProductVariant?: DefaultProductVariant;
  readonly productVariants?: ProductVariant[];
  readonly platformData?: PlatformData;
  readonly metadata?: Metadata;
  /**
   * Partial makes the fields optional, so a key left out in fromJson still compiles and shows up
   * only as an undefined field.
   */
  constructor(fields: Partial<Product> = {}) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.categoryIds = fields.categoryIds;
    this.sku = fields.sku;
    this.url = fields.url;
    this.names = fields.names;
    this.descriptions = fields.descriptions;
    this.productVariantAttributes = fields.productVariantAttributes;
    this.productVariantPrices = fields.productVariantPrices;
    this.images = fields.images;
    this.defaultProductVariant = fields.defaultProductVariant;
    this.productVariants = fields.productVariants;
    this.platformData = fields.platformData;
    this.metadata = fields.metadata;
  }
  /**
   * The nested records are read before the constructor runs, so one wrong value deep inside throws
   * and no half-filled product is returned.
   */
  static fromJson(value: unknown): Product {
    const json = asJsonObject(value);
    return new Product({
      id: readString(json, 'id'),
      storeId: readString(json, 'store_id'),
      categoryIds: readStringList(json, 'category_ids'),
      sku: readString(json, 'sku'),
      url: readString(json, 'url'),
      names: readObjectList(json, 'names', Name.fromJson),
      descriptions: readObjectList(json, 'descriptions', Descriptions.fromJson),
      productVariantAttributes: readObjectList(json, 'product_variant_attributes', ProductVariantAttribute.fromJson),
      productVariantPrices: readObjectList(json, 'product_variant_prices', ProductVariantPrice.fromJson),
      images: readObjectList(json, 'images', Image.fromJson),
      defaultProductVariant: readObject(json, 'default_product_variant', DefaultProductVariant.fromJson),
      productVariants: readObjectList(json, 'product_variants', ProductVariant.fromJson),
      platformData: readObject(json, 'platform_data', PlatformData.fromJson),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
    });
  }
  /**
   * Writes a fixed set of keys, with null for what is absent. Single values go through orNull,
   * lists of records through writeList and single records through writeRecord. The category ids
   * use writeTexts, which copies the array, so editing the output leaves the product untouched.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      store_id: orNull(this.storeId),
      category_ids: writeTexts(this.categoryIds),
      sku: orNull(this.sku),
      url: orNull(this.url),
      names: writeList(this.names),
      descriptions: writeList(this.descriptions),
      product_variant_attributes: writeList(this.productVariantAttributes),
      product_variant_prices: writeList(this.productVariantPrices),
      images: writeList(this.images),
      default_product_variant: writeRecord(this.defaultProductVariant),
      product_variants: writeList(this.productVariants),
      platform_data: writeRecord(this.platformData),
      metadata: writeRecord(this.metadata),
    };
  }
}

/** A page of a product search. */
export class ProductsData {
  readonly products?: Product[];
  /**
   * The number as sent, not compared with products.length: a page of 20 products may well come
   * with a total_count of 135.
   */
  readonly totalCount?: number;
  /**
   * Kept as sent; when there is none it is undefined, which toJson writes as null.
   */
  readonly nextContinuationToken?: string;
  readonly facets?: Facets;
  constructor(fields: Partial<ProductsData> = {}) {
    this.products = fields.products;
    this.totalCount = fields.totalCount;
    this.nextContinuationToken = fields.nextContinuationToken;
    this.facets = fields.facets;
  }
  /**
   * A single unreadable product fails the whole page; it is not skipped.
   */
  static fromJson(value: unknown): ProductsData {
    const json = asJsonObject(value);
    return new ProductsData({
      products: readObjectList(json, 'products', Product.fromJson),
      totalCount: readInt(json, 'total_count'),
      nextContinuationToken: readString(json, 'next_continuation_token'),
      facets: readObject(json, 'facets', Facets.fromJson),
    });
  }
  toJson(): JsonMap {
    return {
      products: writeList(this.products),
      total_count: orNull(this.totalCount),
      next_continuation_token: orNull(this.nextContinuationToken),
      facets: writeRecord(this.facets),
    };
  }
}
