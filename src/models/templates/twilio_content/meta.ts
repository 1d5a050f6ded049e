/*
 * Moves the paging details of a content list between snake-case JSON and fields, with no paging
 * logic of its own.
 */
import { asJsonObject, type JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** The paging block of the content list. */
export class Meta {
  /**
   * Page 0 is a valid value, so test for undefined and not for a falsy value to tell whether a
   * page was given.
   */
  readonly page?: number;
  readonly pageSize?: number;
  readonly firstPageUrl?: string;
  readonly previousPageUrl?: string;
  readonly url?: string;
  readonly nextPageUrl?: string;
  readonly key?: string;

  constructor(fields: {
    page?: number;
    pageSize?: number;
    firstPageUrl?: string;
    previousPageUrl?: string;
    url?: string;
    nextPageUrl?: string;
    key?: string;
  } = {}) {
    this.page = fields.page;
    this.pageSize = fields.pageSize;
    this.firstPageUrl = fields.firstPageUrl;
    this.previousPageUrl = fields.previousPageUrl;
    this.url = fields.url;
    this.nextPageUrl = fields.nextPageUrl;
    this.key = fields.key;
  }

  static fromJson(value: unknown): Meta {
    const json = asJsonObject(value);
    // The two counts must be whole numbers: a page of 0.5 throws, and since the error passes
    // through the list's reader, the whole list fails with the field meta.page.
    return new Meta({
      page: readInt(json, 'page'),
      pageSize: readInt(json, 'page_size'),
      firstPageUrl: readString(json, 'first_page_url'),
      previousPageUrl: readString(json, 'previous_page_url'),
      url: readString(json, 'url'),
      nextPageUrl: readString(json, 'next_page_url'),
      key: readString(json, 'key'),
    });
  }

  /**
   * An absent next or previous address is written as null and not left out.
   */
  toJson(): JsonMap {
    return {
      page: orNull(this.page),
      page_size: orNull(this.pageSize),
      first_page_url: orNull(this.firstPageUrl),
      previous_page_url: orNull(this.previousPageUrl),
      url: orNull(this.url),
      next_page_url: orNull(this.nextPageUrl),
      key: orNull(this.key),
    };
  }
}
