/*
 * Maps a CRM integration between the snake_case keys of the JSON and camelCase fields. `fromJson`
 * and `toJson` each spell out the key names, with no shared table behind them. The two lists
 * therefore have to agree: a key changed in one alone would no longer survive a round trip.
 */
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** A CRM integration of the company. */
export class CRMHubProviderConfig {
  readonly id?: string;
  readonly defaultRegionCode?: string;
  readonly key?: string;
  readonly providerName?: string;
  readonly isAuthenticated?: boolean;
  readonly halvernCompanyId?: string;
  readonly sysTypeName?: string;

  constructor(fields: Partial<Omit<CRMHubProviderConfig, 'toJson'>> = {}) {
    this.id = fields.id;
    this.defaultRegionCode = fields.defaultRegionCode;
    this.key = fields.key;
    this.providerName = fields.providerName;
    this.isAuthenticated = fields.isAuthenticated;
    this.halvernCompanyId = fields.halvernCompanyId;
    this.sysTypeName = fields.sysTypeName;
  }

  static fromJson(value: unknown): CRMHubProviderConfig {
    const json = asJsonObject(value);
    // `default_region_code` becomes `defaultRegionCode` here and leaves under its snake_case name
    // again, so renaming a field must not touch the quoted key.
    return new CRMHubProviderConfig({
      id: readString(json, 'id'),
      defaultRegionCode: readString(json, 'default_region_code'),
      key: readString(json, 'key'),
      providerName: readString(json, 'provider_name'),
      isAuthenticated: readBool(json, 'is_authenticated'),
      halvernCompanyId: readString(json, 'halvern_company_id'),
      sysTypeName: readString(json, 'sys_type_name'),
    });
  }

  /**
   * Writes the same seven keys each time, with null for what is absent.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      default_region_code: orNull(this.defaultRegionCode),
      key: orNull(this.key),
      provider_name: orNull(this.providerName),
      is_authenticated: orNull(this.isAuthenticated),
      halvern_company_id: orNull(this.halvernCompanyId),
      sys_type_name: orNull(this.sysTypeName),
    };
  }
}
