/*
 * The signed-in staff member ("the current staff member"): a copy in memory, the record
 * "currentStaffUserInfo" of the document-database store "user", and the server's copy. A stored
 * record is answered at once and refreshed in the background; the server's copy then replaces the
 * stored one whole, so a field the server no longer sends (a removed profile picture) is gone from
 * memory and from the record alike. Also the file cache of the staff member's QR code picture.
 */
import { databaseConnection, type DatabaseConnection } from '@/database_connection';
import { decodeBase64 } from '@/helpers/base64';
import type { CachedFile } from '@/helpers/file_cache_manager';
import { logger } from '@/logger';
import { CompanyStaff } from '@/models/company/company_staff';
import type { User } from '@/models/user/user';
import type { DocumentStore, JsonRecord } from '@/platform/document_database';
import type { CompanyService } from '@/services/company_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

export const kCurrentStaffUserKey = 'currentStaffUserInfo';
export const kStaffUserStoreName = 'user';
/** How long a cached QR code picture is served. */
export const kQRCodeMaxAgeSeconds = 86400;

/** The staff member's QR code picture file in the file cache. */
export function qrCodeCacheKey(userId: string): string {
  return `staff-qrcode-${userId}.jpg`;
}

/** What the repository reads of the signed-in user store. */
export interface SignedInUserSource {
  getCurrentUser(): Promise<User | undefined>;
}

/** What the repository uses of the file cache. */
export interface QRCodeFileCache {
  getFileFromCache(key: string, options?: { maxAgeSeconds?: number }): Promise<CachedFile | undefined>;
  putFile(key: string, bytes: Uint8Array, options?: { mimeType?: string }): Promise<CachedFile>;
}

export interface CompanyRepositoryOptions {
  connection?: DatabaseConnection;
  fileCache?: QRCodeFileCache;
  /** Where a failed background refresh goes: the handler of uncaught errors. */
  onUncaughtError?: (error: unknown) => void;
}

export class CompanyRepository {
  private currentStaff: CompanyStaff | undefined;
  private readonly connection: DatabaseConnection;
  private readonly fileCache: QRCodeFileCache | undefined;
  private readonly onUncaughtError: (error: unknown) => void;
  /** Writes and deletes of the record run one after another, in call order. */
  private writing: Promise<void> = Promise.resolve();
  /** Raised by each delete, so that a refresh started before a logout writes nothing after it. */
  private generation = 0;

  constructor(
    private readonly companyService: CompanyService,
    private readonly userRepository: SignedInUserSource,
    options: CompanyRepositoryOptions = {},
  ) {
    this.connection = options.connection ?? databaseConnection;
    this.fileCache = options.fileCache;
    this.onUncaughtError = options.onUncaughtError ?? ((error) => void globalExceptionCatcher(error));
  }

  private get store(): DocumentStore {
    return this.connection.getStore(kStaffUserStoreName);
  }

  /** The current staff member: from memory, else from the record (refreshed in the background), else from the server. */
  async getCurrentStaffUser(): Promise<CompanyStaff> {
    if (this.currentStaff) return this.currentStaff;
    // A read that a delete (a logout) overtook hands its result to its caller and keeps nothing.
    const generation = this.generation;
    const overtaken = () => generation !== this.generation;
    const record = await this.store.get(kCurrentStaffUserKey);
    logger.i('Getting current staff user in localDB');
    if (!record) {
      const staff = await this.getCurrentCompanyUser();
      if (!overtaken()) await this.addOrUpdateCurrentStaffUser(staff);
      return staff;
    }
    const stored = CompanyStaff.fromSnapshot(record);
    if (overtaken()) return stored;
    this.currentStaff ??= stored;
    this.refreshCurrentStaffUser().catch(this.onUncaughtError);
    return this.currentStaff;
  }

  /** The copy in memory, else the stored record; never asks the server. */
  async getStoredStaffUser(): Promise<CompanyStaff | undefined> {
    if (this.currentStaff) return this.currentStaff;
    const record = await this.store.get(kCurrentStaffUserKey);
    if (!record) return undefined;
    this.currentStaff ??= CompanyStaff.fromSnapshot(record);
    return this.currentStaff;
  }

  /** Makes the staff member the copy in memory at once, then puts the whole record in place of the stored one. */
  addOrUpdateCurrentStaffUser(staff: CompanyStaff): Promise<void> {
    this.currentStaff = staff;
    return this.serial(() => this.store.put(kCurrentStaffUserKey, staff.toJson() as JsonRecord));
  }

  deleteCurrentStaffUser(): Promise<void> {
    this.currentStaff = undefined;
    this.generation += 1;
    return this.serial(() => this.store.delete(kCurrentStaffUserKey));
  }

  /** The cached QR code picture of a user; absent when none is cached or its file is gone. */
  async getQRCodeFile(userId: string): Promise<CachedFile | undefined> {
    return this.requireFileCache().getFileFromCache(qrCodeCacheKey(userId), { maxAgeSeconds: kQRCodeMaxAgeSeconds });
  }

  /** Decodes the base64 picture and caches it for a day under the user's key. */
  async saveQRcodeStringToFile(qrcodeBase64: string, userId: string): Promise<CachedFile> {
    const bytes = decodeBase64(qrcodeBase64);
    return this.requireFileCache().putFile(qrCodeCacheKey(userId), bytes, { mimeType: 'image/jpeg' });
  }

  private requireFileCache(): QRCodeFileCache {
    if (!this.fileCache) throw new Error('CompanyRepository was built without a file cache');
    return this.fileCache;
  }

  private async getCurrentCompanyUser(): Promise<CompanyStaff> {
    const user = await this.userRepository.getCurrentUser();
    if (!user?.id) throw new Error('No user is signed in');
    return this.companyService.getStaffById(user.id);
  }

  /** Asks the server for the signed-in user's staff member and stores it (unless a logout came meanwhile). */
  async refreshCurrentStaffUser(): Promise<void> {
    const generation = this.generation;
    const staff = await this.getCurrentCompanyUser();
    if (generation !== this.generation) return;
    await this.addOrUpdateCurrentStaffUser(staff);
  }

  private serial(operation: () => Promise<void>): Promise<void> {
    const run = this.writing.then(operation);
    this.writing = run.catch(() => undefined);
    return run;
  }
}
