/* The three optional texts that the commerce hub attaches to stores, products, cart lines and discounts. */
import { asJsonObject, type JsonMap, readObjectList } from '@/helpers/json_reader';

import { ErrorContext } from './error_context';

/** Free-form details of a store, platform record, product, cart line or discount. */
export class Metadata extends ErrorContext {
  static override fromJson(value: unknown): Metadata {
    return new Metadata(ErrorContext.fromJson(value));
  }
}

/** One entry of a facet list of a product search. */
export class AdditionalProp extends ErrorContext {
  static override fromJson(value: unknown): AdditionalProp {
    return new AdditionalProp(ErrorContext.fromJson(value));
  }
}

/** The facets of a product search: three lists of entries. */
export class Facets {
  readonly additionalProp1?: AdditionalProp[];
  readonly additionalProp2?: AdditionalProp[];
  readonly additionalProp3?: AdditionalProp[];

  constructor(fields: { additionalProp1?: AdditionalProp[]; additionalProp2?: AdditionalProp[]; additionalProp3?: AdditionalProp[] } = {}) {
    this.additionalProp1 = fields.additionalProp1;
    this.additionalProp2 = fields.additionalProp2;
    this.additionalProp3 = fields.additionalProp3;
  }

  static fromJson(value: unknown): Facets {
    const json = asJsonObject(value);
    return new Facets({
      additionalProp1: readObjectList(json, 'additionalProp1', AdditionalProp.fromJson),
      additionalProp2: readObjectList(json, 'additionalProp2', AdditionalProp.fromJson),
      additionalProp3: readObjectList(json, 'additionalProp3', AdditionalProp.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      additionalProp1: writeList(this.additionalProp1),
      additionalProp2: writeList(this.additionalProp2),
      additionalProp3: writeList(this.additionalProp3),
    };
  }
}

/** A list written through its elements' writers; absent as null. */
export function writeList(list: readonly { toJson(): JsonMap }[] | undefined): JsonMap[] | null {
  return list === undefined ? null : list.map((item) => item.toJson());
}

/** A nested record written through its writer; absent as null. */
export function writeRecord(record: { toJson(): JsonMap } | undefined): JsonMap | null {
  return record === undefined ? null : record.toJson();
}

/** A list of texts; absent as null. */
export function writeTexts(list: readonly string[] | undefined): string[] | null {
  return list === undefined ? null : [...list];
}

