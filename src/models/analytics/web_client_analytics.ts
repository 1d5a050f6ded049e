/* A web live-chat visitor's analytics: the online status, the visits (absent: no list at all) and the pages viewed. */
import { asJsonObject, type JsonMap, orNull, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { WebClientInfo } from './web_client_info';

export class WebClientAnalytics {
  constructor(
    readonly onlineStatus: string | undefined,
    readonly results: WebClientInfo[] | undefined,
    readonly total: number | undefined,
  ) {}

  static fromJson(value: unknown): WebClientAnalytics {
    const json = asJsonObject(value);
    return new WebClientAnalytics(readString(json, 'onlineStatus'), readObjectList(json, 'results', WebClientInfo.fromJson), readInt(json, 'total'));
  }

  toJson(): JsonMap {
    return {
      onlineStatus: orNull(this.onlineStatus),
      results: this.results === undefined ? null : this.results.map((visit) => visit.toJson()),
      total: orNull(this.total),
    };
  }
}
