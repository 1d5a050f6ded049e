/*
 * Holds one contact list and converts it to and from JSON. `UserGroups` calls `fromJson` for the
 * elements of its list, and this class in turn hands the staff record to `ImportedFrom`, so one
 * read runs down the whole tree. Scalars pass through the typed helpers, while the imported
 * profiles are carried along without being interpreted. Instances are read-only, and writing
 * mirrors the same tree from the top.
 */
import { asJsonObject, JsonMap, JsonValue, orNull, readBool, readInt, readList, readObject, readString } from '@/helpers/json_reader';

import { ImportedFrom } from './imported_from';

/** One contact list: an import or a list that staff made. */
export class UserGroup {
  readonly id?: number;
  readonly companyId?: string;
  /** The list's name. */
  readonly importName?: string;
  readonly importedCount?: number;
  readonly updatedCount?: number;
  readonly failedCount?: number;
  readonly isImported?: boolean;
  readonly createdAt?: string;
  /** Kept as the server sent it. */
  readonly importedUserProfiles?: readonly JsonValue[];
  readonly importedFrom?: ImportedFrom;
  readonly status?: string;
  readonly totalContactCount?: number;
  readonly order?: number;
  readonly isBookmarked?: boolean;
  readonly contactListType?: string;

  /**
   * Nothing is checked or defaulted here: a field left out stays undefined, and lists are kept by
   * reference. Type checks on the values happen in `fromJson`.
   */
  constructor(fields: Partial<UserGroup> = {}) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.importName = fields.importName;
    this.importedCount = fields.importedCount;
    this.updatedCount = fields.updatedCount;
    this.failedCount = fields.failedCount;
    this.isImported = fields.isImported;
    this.createdAt = fields.createdAt;
    this.importedUserProfiles = fields.importedUserProfiles;
    this.importedFrom = fields.importedFrom;
    this.status = fields.status;
    this.totalContactCount = fields.totalContactCount;
    this.order = fields.order;
    this.isBookmarked = fields.isBookmarked;
    this.contactListType = fields.contactListType;
  }

  /**
   * A wrong type in any nested record throws and so fails the whole list. For example, an `id` of
   * '3' in the first group is reported by `UserGroups` as `userGroups[0].id`. It is passed around
   * unbound, hence `new UserGroup` and not `new this`.
   */
  static fromJson(value: unknown): UserGroup {
    const json = asJsonObject(value);
    return new UserGroup({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      importName: readString(json, 'importName'),
      importedCount: readInt(json, 'importedCount'),
      updatedCount: readInt(json, 'updatedCount'),
      failedCount: readInt(json, 'failedCount'),
      isImported: readBool(json, 'isImported'),
      createdAt: readString(json, 'createdAt'),
      // Decoded JSON, so every element is already a JSON value.
      importedUserProfiles: readList(json, 'importedUserProfiles', (item) => item as JsonValue),
      importedFrom: readObject(json, 'importedFrom', ImportedFrom.fromJson),
      status: readString(json, 'status'),
      totalContactCount: readInt(json, 'totalContactCount'),
      order: readInt(json, 'order'),
      isBookmarked: readBool(json, 'isBookmarked'),
      contactListType: readString(json, 'contactListType'),
    });
  }

  /**
   * Absent values are written as null, so the fifteen keys are there whatever was read. The
   * profile list is copied only at the top level: its elements are the same objects that this
   * group holds, so changing one in the output changes it here too.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      importName: orNull(this.importName),
      importedCount: orNull(this.importedCount),
      updatedCount: orNull(this.updatedCount),
      failedCount: orNull(this.failedCount),
      isImported: orNull(this.isImported),
      createdAt: orNull(this.createdAt),
      importedUserProfiles: this.importedUserProfiles ? [...this.importedUserProfiles] : null,
      importedFrom: this.importedFrom?.toJson() ?? null,
      status: orNull(this.status),
      totalContactCount: orNull(this.totalContactCount),
      order: orNull(this.order),
      isBookmarked: orNull(this.isBookmarked),
      contactListType: orNull(this.contactListType),
    };
  }
}
