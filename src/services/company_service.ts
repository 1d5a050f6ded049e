/*
 * The company's REST calls (the paths under "/Company"), the workspace lookup on the global domain
 * and the registration check of sign-in.
 */
import { PlainException } from '@/exceptions/plain_exception';
import { apiPath } from '@/helpers/api_path';
import { asJsonObject, describeJson, JsonReadError } from '@/helpers/json_reader';
import { HttpFailure, type HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { CommerceHubCommonRes } from '@/models/commerce_hub/commerce_hub_common_res';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import { QRCode } from '@/models/company/qr_code';
import { Team } from '@/models/company/team';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { UserWorkspaces } from '@/models/company/user_workspaces';
import { QuickReply } from '@/models/quick_reply';
import { appendMultipartFile, readMultipartFile } from '@/platform/multipart_file';

/** Where the workspace lookup goes, and where the client returns afterwards. */
export interface CompanyServiceEndpoints {
  /** The REST endpoint (`Configs.httpEndpoint`). */
  readonly httpEndpoint: string;
  /** The global domain (`Configs.globalDomain`). */
  readonly globalDomain: string;
}

/** The changes of a staff member's profile; an absent value goes out as null (left unchanged). */
export interface StaffProfileChanges {
  defaultCurrency?: string;
  isShowName?: boolean;
  name?: string;
  phone?: string;
  position?: string;
  status?: string;
  /** A `TimezoneInfo` id. */
  timezone?: string;
}

const kPictureContentType = 'image/jpeg';
export const kStaffPageLimit = 10000;

function list(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new JsonReadError(what, 'a list', describeJson(data));
  return data;
}

/** A failure as a text: "app: ..." for the app's exceptions, "Exception: ..." for fixed texts. */
export function failureText(error: unknown): string {
  return String(error);
}

/** The HTTP layer's own failure as the exception it carries (or itself); every other failure wrapped in `prefix`. */
function rethrowWrapped(error: unknown, prefix: string): never {
  if (error instanceof HttpFailure) throw error.apiException ?? error;
  throw new PlainException(`${prefix}${failureText(error)}`);
}

/** The name a picture goes out under: the path after its last "/" (the whole path without one). */
export function pictureFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

export class CompanyService {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly endpoints: CompanyServiceEndpoints,
  ) {}

  async getCompany(): Promise<Company> {
    const response = await this.httpClient.get('/Company');
    return Company.fromJson(response.data);
  }

  async getQRCode(): Promise<QRCode> {
    const response = await this.httpClient.get('/Company/Staff/Qrcode');
    return QRCode.fromJson(response.data);
  }

  /** Sends all seven keys; an absent change goes out as null, which the platform leaves unchanged. */
  async updateCompanyStaff(userId: string, changes: StaffProfileChanges): Promise<CompanyStaff> {
    const response = await this.httpClient.post(apiPath`/Company/Staff/${userId}`, {
      data: {
        Position: changes.position ?? null,
        StaffName: changes.name ?? null,
        TimeZoneInfoId: changes.timezone ?? null,
        PhoneNumber: changes.phone ?? null,
        Status: changes.status ?? null,
        isShowName: changes.isShowName ?? null,
        defaultCurrency: changes.defaultCurrency ?? null,
      },
    });
    return CompanyStaff.fromJson(response.data);
  }

  /** Uploads the picture as "files" (content type "image/jpeg"); absent when the HTTP layer failed without an answer to report. */
  async addStaffUserProfilePicture(userId: string, filePath: string): Promise<CompanyStaff | undefined> {
    logger.i('addStaffUserProfilePicture');
    const part = await readMultipartFile({ path: filePath, filename: pictureFileName(filePath), contentType: kPictureContentType });
    const form = new FormData();
    appendMultipartFile(form, 'files', part);
    try {
      const response = await this.httpClient.post(apiPath`/Company/Staff/ProfilePicture/${userId}`, { data: form });
      return CompanyStaff.fromJson(response.data);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      logger.i(`Error in uplodaing profile picture, return null, reason: ${failureText(error)}`);
      return undefined;
    }
  }

  async deleteStaffUserProfilePicture(userId: string): Promise<CompanyStaff | undefined> {
    logger.i('deleteStaffUserProfilePicture');
    try {
      const response = await this.httpClient.delete(apiPath`/Company/Staff/ProfilePicture/${userId}`);
      return CompanyStaff.fromJson(response.data);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      logger.i(`Error in deleting profile picture, return null, reason: ${failureText(error)}`);
      return undefined;
    }
  }

  async getTeams(): Promise<Team[]> {
    try {
      const response = await this.httpClient.get('/Company/Team');
      return list(response.data, 'teams').map((team) => Team.fromJson(team));
    } catch (error) {
      return rethrowWrapped(error, 'Fail to get team due to ');
    }
  }

  /** One page of at most 300 quick replies for the conversation. */
  async getQuickReplyList(conversationId: string): Promise<QuickReply[]> {
    const response = await this.httpClient.get('/Company/QuickReply/Text', {
      queryParameters: new Map<string, string | number | null>([
        ['limit', 300],
        ['offset', 0],
        ['keyword', null],
        ['conversationId', conversationId],
      ]),
    });
    const body = asJsonObject(response.data, 'quick replies');
    return list(body.list, 'list').map((reply) => QuickReply.fromJson(reply));
  }

  /**
   * Looks up the signed-in user's workspaces on the global domain; the first one's server location
   * becomes the header "X-Halvern-Location" of every later request. The client is on the REST
   * endpoint again afterwards, whatever happens.
   */
  async getUserWorkspace(): Promise<UserWorkspaces> {
    try {
      this.httpClient.updateOptions({ baseURL: this.endpoints.globalDomain });
      const response = await this.httpClient.post('/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces', { data: {} });
      const envelope = CommerceHubCommonRes.fromJson(response.data, (data) => UserWorkspaces.fromJson(data));
      const workspaces = envelope.data;
      if (!workspaces) throw new PlainException('The workspace lookup answered without data');
      const first = workspaces.userWorkspaces?.[0];
      if (!first) throw new PlainException('The workspace lookup answered no workspace');
      this.httpClient.serverLocation = first.serverLocation;
      this.httpClient.updateOptions({ baseURL: this.endpoints.httpEndpoint });
      return workspaces;
    } catch (error) {
      this.httpClient.updateOptions({ baseURL: this.endpoints.httpEndpoint });
      return rethrowWrapped(error, 'Fail to get user workspace due to ');
    }
  }

  async isCompanyRegistered(): Promise<boolean> {
    const response = await this.httpClient.get('/auth0/account/IsCompanyRegistered');
    if (typeof response.data !== 'boolean') throw new JsonReadError('IsCompanyRegistered', 'true or false', describeJson(response.data));
    return response.data;
  }

  /** Every staff member, up to `limit`, in the server's order. */
  async getCompanyStaff(limit: number): Promise<CompanyStaff[]> {
    const response = await this.httpClient.get('/Company/Staff', { queryParameters: { limit, offset: 0 } });
    return list(response.data, 'staff').map((staff) => CompanyStaff.fromJson(staff));
  }

  /** The staff member of a user id (not a staff id). */
  async getStaffById(userId: string): Promise<CompanyStaff> {
    try {
      const response = await this.httpClient.get(apiPath`/Company/Staff/${userId}`);
      const staff = list(response.data, 'staff');
      if (staff.length === 0) throw new PlainException(`No staff member has the user id ${userId}`);
      return CompanyStaff.fromJson(staff[0]);
    } catch (error) {
      return rethrowWrapped(error, 'Fail to get staff due to ');
    }
  }

  /** Sets a staff member's password (by user id); failures come as the REST client throws them. */
  async resetPassword(userId: string, password: string): Promise<void> {
    await this.httpClient.post(apiPath`/Company/Staff/ResetPassword/${userId}`, { data: { Password: password } });
  }

  async getTimezoneInfoList(): Promise<TimezoneInfo[]> {
    logger.d('CompanyService getTimezoneInfoList');
    const response = await this.httpClient.get('/Company/timezone');
    return list(response.data, 'time zones').map((zone) => TimezoneInfo.fromJson(zone));
  }
}
