/** The running search: its keyword and the inbox key as sent ("your" already replaced by the user id). */
export class SearchCriteria {
  constructor(
    readonly keyword: string,
    readonly inboxKey: string | null,
  ) {}

  /** The cache key: a keyword's hits differ from inbox to inbox. */
  get cacheKey(): string {
    return JSON.stringify([this.inboxKey, this.keyword]);
  }
}
