/* The company's stores in the commerce hub: names and descriptions per language, languages, preview templates. */
import { asJsonObject, type JsonMap, orNull, readBool, readInt, readObject, readObjectList, readString } from '@/helpers/json_reader';

import { Metadata, writeList, writeRecord } from './metadata';

/** A text in one language. */
export class Name {
  readonly languageIsoCode?: string;
  readonly value?: string;
  constructor(fields: Partial<Name> = {}) {
    this.languageIsoCode = fields.languageIsoCode;
    this.value = fields.value;
  }
  /**
   * Does not check that both parts are present: {language_iso_code: 'en'} gives a Name whose value
   * is undefined, and toJson then writes value as null.
   */
  static fromJson(value: unknown): Name {
    const json = asJsonObject(value);
    return new Name({ languageIsoCode: readString(json, 'language_iso_code'), value: readString(json, 'value') });
  }
  toJson(): JsonMap {
    return { language_iso_code: orNull(this.languageIsoCode), value: orNull(this.value) };
  }
}

/** A stored file of a store or product description. */
export class Image {
  /**
   * This Image has two more keys than the one in the products module, so the import decides the
   * result: a product picture read with this class would be written back with extra container_name
   * and blob_id keys.
   */
  readonly imageUrl?: string;
  readonly containerName?: string;
  readonly blobName?: string;
  readonly blobId?: string;
  constructor(fields: Partial<Image> = {}) {
    this.imageUrl = fields.imageUrl;
    this.containerName = fields.containerName;
    this.blobName = fields.blobName;
    this.blobId = fields.blobId;
  }
  static fromJson(value: unknown): Image {
    const json = asJsonObject(value);
    return new Image({
      imageUrl: readString(json, 'image_url'),
      containerName: readString(json, 'container_name'),
      blobName: readString(json, 'blob_name'),
      blobId: readString(json, 'blob_id'),
    });
  }
  toJson(): JsonMap {
    return { image_url: orNull(this.imageUrl), container_name: orNull(this.containerName), blob_name: orNull(this.blobName), blob_id: orNull(this.blobId) };
  }
}

/** One description block: a text, a picture or a video link. */
export class Descriptions {
  /**
   * Kept as free text; nothing checks that it agrees with the part that is filled. In a block of
   * type "image", for example, the picture is in image while text and youtube are null.
   */
  readonly type?: string;
  /**
   * A Name and not a bare string, so a text block carries its own language code.
   */
  readonly text?: Name;
  readonly image?: Image;
  readonly youtube?: string;
  constructor(fields: Partial<Descriptions> = {}) {
    this.type = fields.type;
    this.text = fields.text;
    this.image = fields.image;
    this.youtube = fields.youtube;
  }
  /**
   * A null text or image is left undefined and written as null again; no empty Name or Image is
   * created for it.
   */
  static fromJson(value: unknown): Descriptions {
    const json = asJsonObject(value);
    return new Descriptions({
      type: readString(json, 'type'),
      text: readObject(json, 'text', Name.fromJson),
      image: readObject(json, 'image', Image.fromJson),
      youtube: readString(json, 'youtube'),
    });
  }
  toJson(): JsonMap {
    return { type: orNull(this.type), text: writeRecord(this.text), image: writeRecord(this.image), youtube: orNull(this.youtube) };
  }
}

/** Where a store or product came from. */
export class PlatformData {
  readonly id?: string;
  readonly type?: string;
  /**
   * Null and empty stay different: a metadata of null comes back as null, while {} becomes a
   * record that is written with its three keys set to null.
   */
  readonly metadata?: Metadata;
  constructor(fields: Partial<PlatformData> = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.metadata = fields.metadata;
  }
  static fromJson(value: unknown): PlatformData {
    const json = asJsonObject(value);
    return new PlatformData({ id: readString(json, 'id'), type: readString(json, 'type'), metadata: readObject(json, 'metadata', Metadata.fromJson) });
  }
  toJson(): JsonMap {
    return { id: orNull(this.id), type: orNull(this.type), metadata: writeRecord(this.metadata) };
  }
}

/** A language a store offers. */
export class Language {
  readonly languageIsoCode?: string;
  readonly languageName?: string;
  readonly nativeLanguageName?: string;
  /**
   * Has three states: true, false, and undefined for a flag that was not sent. The last is written
   * as null, so a missing flag does not turn into false. That a store has exactly one default
   * language is not checked here.
   */
  readonly isDefault?: boolean;
  constructor(fields: Partial<Language> = {}) {
    this.languageIsoCode = fields.languageIsoCode;
    this.languageName = fields.languageName;
    this.nativeLanguageName = fields.nativeLanguageName;
    this.isDefault = fields.isDefault;
  }
  static fromJson(value: unknown): Language {
    const json = asJsonObject(value);
    return new Language({
      languageIsoCode: readString(json, 'language_iso_code'),
      languageName: readString(json, 'language_name'),
      nativeLanguageName: readString(json, 'native_language_name'),
      isDefault: readBool(json, 'is_default'),
    });
  }
  toJson(): JsonMap {
    return {
      language_iso_code: orNull(this.languageIsoCode),
      language_name: orNull(this.languageName),
      native_language_name: orNull(this.nativeLanguageName),
      is_default: orNull(this.isDefault),
    };
  }
}

/** A product message template in one language. */
export class MessagePreviewTemplate {
  readonly languageIsoCode?: string;
  /**
   * A placeholder such as {name} stays in the text as it is; it is not filled in here.
   */
  readonly value?: string;
  constructor(fields: Partial<MessagePreviewTemplate> = {}) {
    this.languageIsoCode = fields.languageIsoCode;
    this.value = fields.value;
  }
  static fromJson(value: unknown): MessagePreviewTemplate {
    const json = asJsonObject(value);
    return new MessagePreviewTemplate({ languageIsoCode: readString(json, 'language_iso_code'), value: readString(json, 'value') });
  }
  toJson(): JsonMap {
    return { language_iso_code: orNull(this.languageIsoCode), value: orNull(this.value) };
  }
}

/**
 * Wraps the template list in an object of its own because the JSON nests it: template_dict:
 * {message_preview_templates: [...]}. Either level can be absent, so a null template_dict and a
 * template_dict whose list is null are written back differently.
 */
export class TemplateDict {
  readonly messagePreviewTemplates?: MessagePreviewTemplate[];
  constructor(fields: Partial<TemplateDict> = {}) {
    this.messagePreviewTemplates = fields.messagePreviewTemplates;
  }
  static fromJson(value: unknown): TemplateDict {
    const json = asJsonObject(value);
    return new TemplateDict({ messagePreviewTemplates: readObjectList(json, 'message_preview_templates', MessagePreviewTemplate.fromJson) });
  }
  toJson(): JsonMap {
    return { message_preview_templates: writeList(this.messagePreviewTemplates) };
  }
}

/** One store of the company. */
export class Store {
  readonly id?: string;
  readonly url?: string;
  /**
   * A list and not a map by language, so two entries for the same language would both be kept.
   */
  readonly names?: Name[];
  readonly descriptions?: Descriptions[];
  readonly platformData?: PlatformData;
  /**
   * Independent of isPaymentEnabled: a store can have viewing on and payment off, and neither flag
   * is derived from the other.
   */
  readonly isViewEnabled?: boolean;
  readonly isPaymentEnabled?: boolean;
  readonly languages?: Language[];
  readonly metadata?: Metadata;
  readonly templateDict?: TemplateDict;
  /**
   * Expects nested records that are already built, not raw JSON. toJson calls the toJson of the
   * elements, so plain objects forced in here would fail only later, when the store is written.
   */
  constructor(fields: Partial<Store> = {}) {
    this.id = fields.id;
    this.url = fields.url;
    this.names = fields.names;
    this.descriptions = fields.descriptions;
    this.platformData = fields.platformData;
    this.isViewEnabled = fields.isViewEnabled;
    this.isPaymentEnabled = fields.isPaymentEnabled;
    this.languages = fields.languages;
    this.metadata = fields.metadata;
    this.templateDict = fields.templateDict;
  }
  /**
   * The readers refuse to convert: is_view_enabled given as 'true' throws and names that field,
   * and names given as ['Tea'] throws at names[0]. One bad element therefore fails the whole
   * store.
   */
  static fromJson(value: unknown): Store {
    const json = asJsonObject(value);
    return new Store({
      id: readString(json, 'id'),
      url: readString(json, 'url'),
      names: readObjectList(json, 'names', Name.fromJson),
      descriptions: readObjectList(json, 'descriptions', Descriptions.fromJson),
      platformData: readObject(json, 'platform_data', PlatformData.fromJson),
      isViewEnabled: readBool(json, 'is_view_enabled'),
      isPaymentEnabled: readBool(json, 'is_payment_enabled'),
      languages: readObjectList(json, 'languages', Language.fromJson),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
      templateDict: readObject(json, 'template_dict', TemplateDict.fromJson),
    });
  }
  /**
   * The order of the keys here is their order in the serialized text, and the round-trip test
   * compares that text. A flag that is false stays false; null is written only for one that is
   * absent.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      url: orNull(this.url),
      names: writeList(this.names),
      descriptions: writeList(this.descriptions),
      platform_data: writeRecord(this.platformData),
      is_view_enabled: orNull(this.isViewEnabled),
      is_payment_enabled: orNull(this.isPaymentEnabled),
      languages: writeList(this.languages),
      metadata: writeRecord(this.metadata),
      template_dict: writeRecord(this.templateDict),
    };
  }
}

/** A page of the company's stores. */
export class Stores {
  /**
   * Undefined when the answer carries no token; this class only holds it and does not fetch a
   * further page.
   */
  readonly nextContinuationToken?: string;
  readonly stores?: Store[];
  /**
   * Read from the answer as a whole number, not derived from stores.length, so the two can differ.
   */
  readonly count?: number;
  constructor(fields: Partial<Stores> = {}) {
    this.nextContinuationToken = fields.nextContinuationToken;
    this.stores = fields.stores;
    this.count = fields.count;
  }
  static fromJson(value: unknown): Stores {
    const json = asJsonObject(value);
    return new Stores({
      nextContinuationToken: readString(json, 'next_continuation_token'),
      stores: readObjectList(json, 'stores', Store.fromJson),
      count: readInt(json, 'count'),
    });
  }
  /**
   * With no token and one store this gives {next_continuation_token: null, stores: [...], count:
   * 1}. The stores are written through Store.toJson, which in turn writes its nested records, so
   * the result is plain data down to the last level.
   */
  toJson(): JsonMap {
    return { next_continuation_token: orNull(this.nextContinuationToken), stores: writeList(this.stores), count: orNull(this.count) };
  }
}
