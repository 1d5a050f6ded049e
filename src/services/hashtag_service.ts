/*
 * The label counts of one inbox list: how many of its conversations carry each label and how
 * many are unread. The unread count comes first, as the pseudo label "built-in-unread".
 */
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { apiPath } from '@/helpers/api_path';
import { asJsonObject, rawValue, readNumber, within } from '@/helpers/json_reader';
import type { HttpClient } from '@/http_client';
import { HashtagSummary } from '@/models/conversation/hashtag_summary';

export const kUnreadSummaryId = 'built-in-unread';

export class HashtagService {
  constructor(
    private readonly httpClient: HttpClient,
    /** The text of the pseudo label (the localised "Unread"). */
    private readonly unreadText: () => string = () => 'Unread',
  ) {}

  /** An empty key sends nothing and gives no counts. */
  async getHashtagSummary(key: string, channel: string | null | undefined, status: string): Promise<HashtagSummary[]> {
    if (key === '') return [];
    let body: unknown;
    try {
      const query: Record<string, string> = { status };
      if (channel !== null && channel !== undefined) query.channel = channel;
      body = (await this.httpClient.get(apiPath`/v2/conversation/summary/${key}`, { queryParameters: query })).data;
    } catch (error) {
      if (error instanceof HttpFailure) throw error.apiException ?? error;
      throw error;
    }
    try {
      const json = asJsonObject(body);
      const out: HashtagSummary[] = [];
      const unread = readNumber(json, 'unreadCount');
      if (unread !== undefined) out.push(new HashtagSummary({ hashtagId: kUnreadSummaryId, hashtag: this.unreadText(), count: unread }));
      const list = rawValue(json, 'hashtagSummaries');
      if (list !== undefined && list !== null) {
        if (!Array.isArray(list)) throw new Error('hashtagSummaries is not a list');
        list.forEach((item: unknown, index) => out.push(within(`hashtagSummaries[${index}]`, () => HashtagSummary.fromJson(item))));
      }
      return out;
    } catch {
      throw new PlainException('Failed to get hashtag summary');
    }
  }
}
