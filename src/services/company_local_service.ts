/*
 * The company, its staff and its teams in the local boxes: "companies_box" (key: the signed-in
 * user's id), "company_staffs_box" (key: the staff id as decimal text) and "teams_box" (key: the
 * team id). The teams box is written for later runs and never read back here.
 */
import { convertMap } from '@/helpers/convert_map';
import { asJsonObject } from '@/helpers/json_reader';
import { logger } from '@/logger';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import type { Team } from '@/models/company/team';
import type { User } from '@/models/user/user';
import type { Box } from '@/platform/box_store';

/** Where the local service finds the signed-in user. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<User | undefined>;
}

/** A stored value as a map: a plain object or a Map, as the box engine gives it back. */
function storedMap(value: unknown, where: string): Map<unknown, unknown> | Record<string, unknown> {
  if (value instanceof Map) return value;
  return asJsonObject(value, where) as Record<string, unknown>;
}

/** The company's map without any Shopify access token. */
function withoutShopifyTokens(json: Record<string, unknown>): Record<string, unknown> {
  const stores = json.shopifyConfigs;
  if (!Array.isArray(stores)) return json;
  return {
    ...json,
    shopifyConfigs: stores.map((store: unknown) => {
      if (typeof store !== 'object' || store === null || Array.isArray(store)) return store;
      const { accessToken: _token, ...rest } = store as Record<string, unknown>;
      return rest;
    }),
  };
}

export class CompanyLocalService {
  constructor(
    private readonly companiesBox: Box,
    private readonly companyStaffsBox: Box,
    private readonly teamsBox: Box,
    private readonly users: CurrentUserSource,
  ) {}

  private async signedInUserId(): Promise<string> {
    const user = await this.users.getCurrentUser();
    if (!user?.id) throw new Error('No user is signed in');
    return user.id;
  }

  /** Stores the company under the signed-in user's id, without any Shopify access token. */
  async storeCompany(company: Company): Promise<void> {
    const userId = await this.signedInUserId();
    await this.companiesBox.put(userId, withoutShopifyTokens(company.toJson()));
  }

  /** The stored company of the signed-in user; absent when none is stored. */
  async getCompany(): Promise<Company | undefined> {
    const userId = await this.signedInUserId();
    const stored = this.companiesBox.get(userId);
    if (stored === undefined || stored === null) return undefined;
    return Company.fromJson(convertMap(storedMap(stored, `companies_box["${userId}"]`)));
  }

  /**
   * Puts the list in place of the stored teams; a team that fails is logged and skipped. The clear
   * and the puts reach the box in one step, so a logout's clear never lands between them.
   */
  async storeTeams(teams: readonly Team[]): Promise<void> {
    const entries: [string, unknown][] = [];
    for (const team of teams) {
      try {
        if (team.id === undefined) throw new Error('A team without an id cannot be stored');
        entries.push([String(team.id), team.toJson()]);
      } catch (error) {
        logger.e(`Store team error: ${String(error)}`, error, new Error().stack);
      }
    }
    await Promise.all([this.teamsBox.clear(), this.teamsBox.putAll(entries)]);
  }

  /**
   * Puts the list in place of the stored staff, keyed by the staff id as decimal text. The clear
   * and the puts reach the box in one step, so a logout's clear never lands between them.
   */
  async storeCompanyStaff(staff: readonly CompanyStaff[]): Promise<void> {
    const entries: [string, unknown][] = [];
    for (const member of staff) {
      if (member.staffId === undefined) {
        logger.w('A staff member without a staff id is not stored');
        continue;
      }
      entries.push([String(member.staffId), member.toJson()]);
    }
    await Promise.all([this.companyStaffsBox.clear(), this.companyStaffsBox.putAll(entries)]);
  }

  /** Every stored staff member, in the order of the box's keys (compared as texts). */
  get getCompanyStaffFromBox(): CompanyStaff[] {
    const keys = [...this.companyStaffsBox.keys()].sort();
    return keys.map((key) => {
      const value = this.companyStaffsBox.get(key);
      return CompanyStaff.fromJson(convertMap(storedMap(value, `company_staffs_box["${key}"]`)));
    });
  }
}
