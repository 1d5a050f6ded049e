/* The platform's notification service: the registration id, enabling this device for pushes, unregistering. */
import { ApiException } from '@/exceptions/api_exception';
import type { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import type { Platform } from '@/enum/platform';

export class NotificationService {
  constructor(private readonly httpClient: Pick<HttpClient, 'get' | 'put' | 'delete'>) {}

  /** A new registration id (the body's text). */
  async register(): Promise<string> {
    const response = await this.httpClient.get<unknown>('/api/notifications/register');
    const body = response.data;
    if (typeof body !== 'string' || body === '') throw new Error('The notification service gave no registration id');
    return body;
  }

  /** Enables pushes to the token under the registration id, for the given tags (company id, user id). */
  async enableNotification(platform: Platform, regId: string, tags: readonly string[], token: string): Promise<void> {
    await this.httpClient.put(`/api/notifications/enable/${encodeURIComponent(regId)}`, {
      Platform: platform,
      Handle: token,
      Tags: tags,
    });
  }

  async unregister(regId: string): Promise<void> {
    try {
      await this.httpClient.delete(`/api/notifications/unregister/${encodeURIComponent(regId)}`);
      logger.i('app: user unregister notification regId');
    } catch (error) {
      if (error instanceof ApiException) logger.e('app: user fail to unregister notification regId');
      throw error;
    }
  }
}
