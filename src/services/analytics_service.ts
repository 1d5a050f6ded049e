/*
 * The web live-chat analytics of one visitor: GET "/userprofile/webclient/info/{uuid}" (the path is
 * all in lower case; the visitor's UUID keeps its own). Every failure is thrown on as a
 * `PlainException` "Fail to get messages due to …" (the client's `ApiException` included), except
 * a failure of the HTTP layer that carries no `ApiException`, which is thrown on unchanged.
 */
import { PlainException } from '@/exceptions/plain_exception';
import { HttpFailure, type HttpClient } from '@/http_client';
import { WebClientAnalytics } from '@/models/analytics/web_client_analytics';

export const kAnalyticsFailure = 'Fail to get messages due to ';

export class AnalyticsService {
  constructor(private readonly httpClient: HttpClient) {}

  async getWebClientAnalyticsById(webClientUUID: string): Promise<WebClientAnalytics> {
    try {
      const response = await this.httpClient.get(`/userprofile/webclient/info/${encodeURIComponent(webClientUUID)}`);
      return WebClientAnalytics.fromJson(response.data);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      throw new PlainException(`${kAnalyticsFailure}${String(error)}`, { cause: error });
    }
  }
}
