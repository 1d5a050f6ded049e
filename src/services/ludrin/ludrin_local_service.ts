/*
 * The box "ludrins": each contact's payment records under the contact's id, as a list of the
 * records' JSON in the platform's order. A contact whose stored list no longer reads (a damaged
 * entry, a record shape of an older app) is left out of what is read back and logged, so that
 * its records are fetched again instead of every contact's payments failing.
 */
import { convertMap } from '@/helpers/convert_map';
import { logger } from '@/logger';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import type { Box } from '@/platform/box_store';

export interface LudrinLocalServiceInterface {
  storeWithUserProfileId(records: readonly LudrinHistoryRecord[], userProfileId: string): Promise<void>;
  readonly getAllHistoryRecords: Map<string, LudrinHistoryRecord[]>;
}

function readStored(value: unknown): LudrinHistoryRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('a stored list of payment records is expected');
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('a stored payment record must be an object');
    return LudrinHistoryRecord.fromJson(convertMap(element as Record<string, unknown>));
  });
}

export class LudrinLocalService implements LudrinLocalServiceInterface {
  constructor(private readonly box: Box) {}

  /** Puts the contact's records in place of what was stored for it. */
  storeWithUserProfileId(records: readonly LudrinHistoryRecord[], userProfileId: string): Promise<void> {
    return this.box.put(userProfileId, records.map((record) => record.toJson()));
  }

  /** Every stored contact's records, in the box's key order, read anew at each call. */
  get getAllHistoryRecords(): Map<string, LudrinHistoryRecord[]> {
    const out = new Map<string, LudrinHistoryRecord[]>();
    for (const key of this.box.keys()) {
      try {
        out.set(key, readStored(this.box.get(key)));
      } catch (error) {
        logger.e(`The payment records of contact "${key}" in the box "${this.box.name}" are not readable and are fetched again`, error);
      }
    }
    return out;
  }
}
