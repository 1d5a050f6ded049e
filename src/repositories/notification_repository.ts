/*
 * The registration id under which the platform knows this device for pushes. It is fetched from
 * the platform once, kept in the document database (store "notification", record "regId") and
 * reused by every later registration, also after a logout. The id is the handle for removing the
 * registration, so the log shows only its end.
 */
import type { DatabaseConnection } from '@/database_connection';
import { logger } from '@/logger';
import type { DocumentStore } from '@/platform/document_database';
import type { NotificationService } from '@/services/notification_service';

export const kNotificationStoreName = 'notification';
export const kRegIdKey = 'regId';

/** A registration id as the log shows it: only its last four characters. */
export function maskedRegId(regId: string): string {
  return regId.length <= 4 ? '****' : `****${regId.slice(-4)}`;
}

export class NotificationRepository {
  private regId: string | undefined;
  private readonly store: DocumentStore;

  constructor(
    private readonly notificationService: Pick<NotificationService, 'register'>,
    database: Pick<DatabaseConnection, 'getStore'>,
  ) {
    this.store = database.getStore(kNotificationStoreName);
  }

  /** The registration id: held, stored, or fetched from the platform (and then stored). */
  async getRegId(): Promise<string> {
    if (this.regId !== undefined) return this.regId;
    logger.i('Retrieve regId from localDB');
    const record = await this.store.get(kRegIdKey);
    const stored = typeof record?.[kRegIdKey] === 'string' ? record[kRegIdKey] : undefined;
    logger.i(`Retrieved regId: ${stored === undefined ? 'none' : maskedRegId(stored)} from localDB`);
    if (stored !== undefined && stored.replaceAll('"', '') !== '') {
      this.regId = stored.replaceAll('"', '');
      return this.regId;
    }
    const fetched = (await this.notificationService.register()).replaceAll('"', '');
    if (fetched === '') throw new Error('The notification service gave an empty registration id');
    this.regId = fetched;
    logger.i(`Register regId: ${maskedRegId(fetched)} from server`);
    void this.addOrUpdateRegId(fetched).catch((error: unknown) => logger.e('Fail to store regId', error));
    return fetched;
  }

  /** Stores the registration id (updating the record when it exists) and holds it. */
  async addOrUpdateRegId(regId: string): Promise<void> {
    if (await this.store.exists(kRegIdKey)) {
      await this.store.update(kRegIdKey, { [kRegIdKey]: regId });
    } else {
      await this.store.put(kRegIdKey, { [kRegIdKey]: regId });
      this.regId = regId;
    }
  }
}
