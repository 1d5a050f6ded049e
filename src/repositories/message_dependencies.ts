/* What the message data reads of its neighbours: the current staff member and the file cache's memory. */
import type { CompanyStaff } from '@/models/company/company_staff';

/** The company repository's current staff member (the signed-in one). */
export interface CurrentStaffSource {
  getCurrentStaffUser(): Promise<CompanyStaff | null | undefined>;
}

/** The memory layer of the file cache of downloads, keyed by download address. */
export interface MemoryFileCache {
  getFileFromMemory(url: string): Uint8Array | null | undefined;
}

/**
 * What a send does on its final failure before its temporary message goes: hand the typed text
 * back (true when it was taken) so that nothing typed is lost. A send whose text is not taken
 * back keeps its temporary message, marked failed.
 */
export type FinalFailureHandler = (temporary: import('@/models/conversation/message/message').Message) => boolean;
