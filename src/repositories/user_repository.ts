/*
 * The signed-in user store: one record "currentUser" in the document-database store "user", a copy
 * in memory, and the access token in protected storage under an entry of its own. Records written
 * by earlier versions may still hold "accessToken"; reading moves that token into protected
 * storage and removes it from the record. A read that a delete (a logout) overtook leaves nothing
 * behind: neither the memory copy nor that move.
 */
import { databaseConnection, type DatabaseConnection } from '@/database_connection';
import { logger } from '@/logger';
import { User } from '@/models/user/user';
import type { DocumentStore, JsonRecord } from '@/platform/document_database';
import { protectedStorage, type ProtectedStorage } from '@/platform/protected_storage';

export const kUserStoreName = 'user';
export const kCurrentUserKey = 'currentUser';
export const kAccessTokenEntry = 'halvern.currentUser.accessToken';
const kLegacyTokenKey = 'accessToken';

function withoutToken(record: JsonRecord): JsonRecord {
  const { [kLegacyTokenKey]: _token, ...rest } = record;
  return rest;
}

export class UserRepository {
  private currentUser: User | undefined;
  /** Writes and deletes run one after another, in call order. */
  private writing: Promise<void> = Promise.resolve();
  /** Raised by each delete, so that a read started before it keeps nothing after it. */
  private generation = 0;

  constructor(
    private readonly connection: DatabaseConnection = databaseConnection,
    private readonly secrets: ProtectedStorage = protectedStorage(),
  ) {}

  private get store(): DocumentStore {
    return this.connection.getStore(kUserStoreName);
  }

  async getCurrentUser(): Promise<User | undefined> {
    if (this.currentUser) return this.currentUser;
    await this.writing;
    if (this.currentUser) return this.currentUser;
    const generation = this.generation;
    const overtaken = () => generation !== this.generation;
    const record = await this.store.get(kCurrentUserKey);
    if (!record || overtaken()) return this.currentUser;
    const legacyToken = record[kLegacyTokenKey];
    if (legacyToken !== undefined && legacyToken !== null && typeof legacyToken !== 'string') {
      throw new TypeError(`User.${kLegacyTokenKey}: expected a text, got ${typeof legacyToken}`);
    }
    let token = await this.secrets.read(kAccessTokenEntry);
    if (overtaken()) return this.currentUser;
    const user = User.fromSnapshot(record, token ?? legacyToken ?? undefined);
    if (kLegacyTokenKey in record) {
      if (token === undefined && typeof legacyToken === 'string') {
        token = legacyToken;
        await this.serial(async () => {
          if (!overtaken()) await this.secrets.write(kAccessTokenEntry, legacyToken);
        });
      }
      await this.serial(async () => {
        if (!overtaken()) await this.store.put(kCurrentUserKey, withoutToken(record));
      });
      if (overtaken()) return this.currentUser;
    }
    this.currentUser ??= user;
    logger.i('Getting current user in localDB');
    logger.v(user.toJson());
    return this.currentUser;
  }

  addOrUpdateCurrentUser(user: User): Promise<void> {
    this.currentUser = user;
    return this.serial(async () => {
      if (user.accessToken) await this.secrets.write(kAccessTokenEntry, user.accessToken);
      else await this.secrets.delete(kAccessTokenEntry);
      const existing = await this.store.get(kCurrentUserKey);
      await this.store.put(kCurrentUserKey, { ...(existing ? withoutToken(existing) : {}), ...user.toJson() });
    });
  }

  deleteCurrentUser(): Promise<void> {
    this.currentUser = undefined;
    this.generation += 1;
    return this.serial(async () => {
      await this.store.delete(kCurrentUserKey);
      await this.secrets.delete(kAccessTokenEntry);
    });
  }

  private serial(operation: () => Promise<void>): Promise<void> {
    const run = this.writing.then(operation);
    this.writing = run.catch(() => undefined);
    return run;
  }
}
