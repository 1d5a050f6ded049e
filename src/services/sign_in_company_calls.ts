/*
 * The company calls and the current staff record that sign-in needs, over the app's REST client
 * and document database: whether the company is registered, the workspace lookup (which sets the
 * server location), the company's id and hub group, the staff member by user id, and the stored
 * record "currentStaffUserInfo". The app-wide module hands these to `AuthBloc` until the company
 * data's own `CompanyService` and `CompanyRepository` take their place.
 */
import type { SignInCompany, SignInCompanyRepository, SignInCompanyService } from '@/blocs/auth_bloc_ports';
import { HttpFailure } from '@/exceptions/http_failure';
import type { HttpClient } from '@/http_client';
import { CompanyStaff } from '@/models/company/company_staff';
import type { DocumentStore, JsonRecord } from '@/platform/document_database';

/**
 * Key of the single record that the three staff record methods read, write and delete; under
 * another key, a record saved earlier would no longer be found.
 */
export const kCurrentStaffKey = 'currentStaffUserInfo';

/**
 * Null and lists need their own tests because `typeof` gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An absent or null field gives undefined, an empty text is returned as it is, and any other type
 * throws with its place: a company id of 12 gives "Company.id: expected a text, got number".
 */
function optionalText(record: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected a text, got ${typeof value}`);
  return value;
}

/**
 * Keeps errors that carry an HTTP status as they are, so that callers can still branch on it, and
 * unwraps an `HttpFailure` to its `apiException` when it has one. The rest become a new error with
 * the prefix, such as "Fail to get user workspace due to no workspace".
 */
function rethrown(error: unknown, prefix: string): Error {
  if (error instanceof HttpFailure) return error.apiException ?? error;
  if (error instanceof Error && 'statusCode' in error) return error;
  return new Error(`${prefix}${error instanceof Error ? error.message : String(error)}`);
}

export class SignInCompanyCalls implements SignInCompanyService, SignInCompanyRepository {
  /**
   * The staff record in memory; undefined means that the next read goes to `userStore`.
   */
  private current: CompanyStaff | undefined;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly settings: { httpEndpoint: string; globalDomain: string },
    private readonly userStore: DocumentStore,
  ) {}

  /**
   * Accepts nothing but a real boolean: the text "false" would count as true in a condition.
   */
  async isCompanyRegistered(): Promise<boolean> {
    const response = await this.httpClient.get<unknown>('/auth0/account/IsCompanyRegistered');
    if (typeof response.data !== 'boolean') throw new TypeError('IsCompanyRegistered: expected a JSON boolean');
    return response.data;
  }

  /**
   * Points the shared client at the global domain for one request, so await it before making other
   * calls on that client.
   */
  async getUserWorkspace(): Promise<void> {
    try {
      this.httpClient.updateOptions({ baseURL: this.settings.globalDomain });
      const response = await this.httpClient.post<unknown>('/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces', { data: {} });
      const body = response.data;
      // A missing or misshapen level becomes undefined and ends in the same "no workspace" error;
      // only the first workspace counts.
      const data = isRecord(body) ? body.data : undefined;
      const list = isRecord(data) ? data.user_workspaces : undefined;
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      if (!isRecord(first)) throw new Error('no workspace');
      // A workspace without a location sets this to undefined, replacing any earlier value.
      this.httpClient.serverLocation = optionalText(first, 'server_location', 'UserWorkspace');
    } catch (error) {
      throw rethrown(error, 'Fail to get user workspace due to ');
    } finally {
      // Runs after success and failure alike; otherwise later relative paths such as "/Company"
      // would go to the global domain.
      this.httpClient.updateOptions({ baseURL: this.settings.httpEndpoint });
    }
  }

  async getCompany(): Promise<SignInCompany> {
    const response = await this.httpClient.get<unknown>('/Company');
    if (!isRecord(response.data)) throw new TypeError('Company: expected a JSON object');
    return { id: optionalText(response.data, 'id', 'Company'), signalRGroupName: optionalText(response.data, 'signalRGroupName', 'Company') };
  }

  async getStaffById(userId: string): Promise<CompanyStaff> {
    try {
      const response = await this.httpClient.get<unknown>(`/Company/Staff/${userId}`);
      // The staff member comes inside a list, so an empty list is an error, not an absent result.
      const first: unknown = Array.isArray(response.data) ? response.data[0] : undefined;
      if (!isRecord(first)) throw new Error('the answer holds no staff member');
      return CompanyStaff.fromJson(first);
    } catch (error) {
      throw rethrown(error, 'Fail to get staff due to ');
    }
  }

  /** Sets a staff member's password; failures come as the REST client throws them. */
  async resetPassword(userId: string, password: string): Promise<void> {
    await this.httpClient.post(`/Company/Staff/ResetPassword/${userId}`, { data: { Password: password } });
  }

  /**
   * Reads the store until a record is found, then returns that same object on later calls; finding
   * nothing is not remembered.
   */
  async getCurrentStaffUser(): Promise<CompanyStaff | undefined> {
    if (this.current) return this.current;
    const record = await this.userStore.get(kCurrentStaffKey);
    if (!record) return undefined;
    this.current = CompanyStaff.fromJson(record);
    return this.current;
  }

  async addOrUpdateCurrentStaffUser(staff: CompanyStaff): Promise<void> {
    this.current = staff;
    // The round trip through JSON leaves plain data, without undefined fields or class instances.
    await this.userStore.put(kCurrentStaffKey, JSON.parse(JSON.stringify(staff.toJson())) as JsonRecord);
  }

  async deleteCurrentStaffUser(): Promise<void> {
    // Without this, `getCurrentStaffUser` would go on returning the deleted record from memory.
    this.current = undefined;
    await this.userStore.delete(kCurrentStaffKey);
  }
}
