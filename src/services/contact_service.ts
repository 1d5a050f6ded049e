/*
 * The REST client of the platform's contact endpoints (the platform calls contacts user
 * profiles). Each operation is one request through the app's `HttpClient`; the service keeps no
 * state, so overlapping calls do not interfere.
 *
 * Failures: a transport failure that the client passes on as it is goes to the caller as its
 * inner error (else as it is), and so does the client's failure of a request whose cancel token
 * was cancelled. `addContact` passes an `ApiException` on unchanged (the create page reads its
 * body), and so do the two update operations. Every other failure becomes an `AppException` whose message is the operation's fixed
 * text followed by the failure's text form. `getContactsByFilter`, `getUserGroups` and
 * `updateWhatsAppChatApiInstance` do not wrap at all.
 */
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import type { CancelToken } from '@/helpers/cancel_token';
import { type Either, right } from '@/helpers/either';
import { asJsonObject, describeJson, JsonReadError, type JsonValue, rawValue, within } from '@/helpers/json_reader';
import type { HttpClient } from '@/http_client';
import { Activity } from '@/models/contacts/activity';
import type { CustomField } from '@/models/contacts/custom_field';
import { UserGroups } from '@/models/contacts/user_groups';
import { ClientProfile } from '@/models/conversation/client_profile';
import { Conversation } from '@/models/conversation/conversation';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';

export const kContactPageSize = 25;
export const kSearchPageSize = 10;
export const kConversationSearchPageSize = 20;
export const kFilterPageSize = 50;
export const kActivityPageSize = 25;
export const kUserGroupLimit = 500;

/** The fields that the keyword searches look in, in the order they are sent. */
export const kKeywordSearchFields = ['displayName', 'firstName', 'lastName', 'phonenumber', 'email'] as const;

/** The condition list of a keyword search: a contact matches when any of the fields contains the keyword. */
export function keywordSearchBody(keyword: string): JsonValue[] {
  return kKeywordSearchFields.map((fieldName) => ({
    fieldName,
    ConditionOperator: 'Contains',
    values: [keyword],
    nextOperator: 'Or',
  }));
}

/** One id as one path segment: every character that means something in an address is encoded. */
function idSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`"${id}" is not a contact id`);
  return encodeURIComponent(id);
}

function readRequiredList<T>(body: unknown, key: string, reader: (value: unknown) => T): T[] {
  const json = asJsonObject(body);
  const list = rawValue(json, key);
  if (!Array.isArray(list)) throw new JsonReadError(key, 'a list', describeJson(list));
  return list.map((item: unknown, index) => within(`${key}[${index}]`, () => reader(item)));
}

function readBodyList<T>(body: unknown, reader: (value: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new JsonReadError('', 'a list', describeJson(body));
  return body.map((item: unknown, index) => within(`[${index}]`, () => reader(item)));
}

interface FailureRules {
  /** Pass an `ApiException` on unchanged. */
  keepApiException?: boolean;
  /** The request's cancel token: a failure after it was cancelled is the client's own. */
  cancelToken?: CancelToken;
}

/** What a failed operation throws: the transport's error, the client's, or the operation's own text. */
export function contactFailure(error: unknown, prefix: string, rules: FailureRules = {}): unknown {
  if (error instanceof HttpFailure) return error.apiException ?? error;
  if (rules.cancelToken?.isCancelled) return error;
  if (rules.keepApiException && error instanceof ApiException) return error;
  return new AppException(`${prefix}${String(error)}`);
}

async function wrapped<T>(prefix: string, run: () => Promise<T>, rules?: FailureRules): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw contactFailure(error, prefix, rules);
  }
}

export class ContactService {
  constructor(private readonly httpClient: HttpClient) {}

  /** One page of the contact list; a body without "userProfiles" is an empty page. */
  getContacts(offset: number): Promise<ClientProfile[]> {
    return wrapped('Fail to get contacts due to ', async () => {
      const response = await this.httpClient.get('/UserProfile', {
        queryParameters: { offset, limit: kContactPageSize },
      });
      const json = asJsonObject(response.data);
      const list = rawValue(json, 'userProfiles');
      if (list === undefined || list === null) return [];
      return readRequiredList(json, 'userProfiles', ClientProfile.fromJson);
    });
  }

  getContactById(id: string): Promise<ClientProfile> {
    return wrapped(`Fail to get contact id:${id} due to `, async () => {
      const response = await this.httpClient.get(`/UserProfile/${idSegment(id)}`);
      return ClientProfile.fromJson(response.data);
    });
  }

  /** The contacts whose display name, first or last name, phone number or e-mail contains the keyword. */
  searchContacts(keyword: string, named: { offset?: number; cancelToken?: CancelToken } = {}): Promise<ClientProfile[]> {
    const { cancelToken } = named;
    return wrapped(
      'Fail to get contacts due to ',
      async () => {
        const response = await this.httpClient.post('/UserProfile/Search', {
          queryParameters: { offset: named.offset ?? 0, limit: kSearchPageSize },
          data: keywordSearchBody(keyword),
          cancelToken,
        });
        return readRequiredList(response.data, 'userProfiles', ClientProfile.fromJson);
      },
      { cancelToken },
    );
  }

  /** The conversations of the contacts that match the keyword (the conversation search). */
  searchContactInConversations(keyword: string, cancelToken?: CancelToken): Promise<Conversation[]> {
    return wrapped(
      'Fail to get contacts due to ',
      async () => {
        const response = await this.httpClient.post('/v2/UserProfile/Search', {
          queryParameters: { offset: 0, limit: kConversationSearchPageSize },
          data: keywordSearchBody(keyword),
          cancelToken,
        });
        const json = asJsonObject(response.data);
        if (rawValue(json, 'totalResult') === 0) return [];
        return readRequiredList(json, 'conversations', Conversation.fromJson);
      },
      { cancelToken },
    );
  }

  /** One page of the contacts that match a filter body; failures are the client's. */
  async getContactsByFilter(filter: JsonValue, named: { offset?: number } = {}): Promise<ClientProfile[]> {
    const response = await this.httpClient.post('/UserProfile/Search', {
      queryParameters: { offset: named.offset ?? 0, limit: kFilterPageSize },
      data: filter,
    });
    return readRequiredList(response.data, 'userProfiles', ClientProfile.fromJson);
  }

  /**
   * Creates one contact. The platform answers with the created contact (the right side); the
   * left side is an unsynced contact, for a service that keeps contacts it could not send.
   */
  addContact(
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
    whatsAppPhoneNumber: string | undefined,
  ): Promise<Either<OfflineClientProfile, ClientProfile>> {
    return wrapped(
      'Fail to create new contact due to ',
      async () => {
        const contact = new OfflineClientProfile({ firstName, lastName, whatsAppPhoneNumber, profileFields: [...customFields] });
        const response = await this.httpClient.post('/UserProfile/Add', { data: [contact.toJson()] });
        const created = readBodyList(response.data, (item) => item);
        if (created.length === 0) throw new JsonReadError('', 'a list of one contact', 'an empty list');
        return right<ClientProfile, OfflineClientProfile>(within('[0]', () => ClientProfile.fromJson(created[0])));
      },
      { keepApiException: true },
    );
  }

  deleteContact(id: string): Promise<void> {
    return wrapped(`Fail to delete contact id:${id} due to `, async () => {
      await this.httpClient.delete('/UserProfile', { data: { UserProfileIds: [id] } });
    });
  }

  /** One page of a contact's activity log. The path holds two slashes before the id and carries the query itself. */
  getActivities(id: string, offset: number): Promise<Activity[]> {
    return wrapped(`Fail to get activities for contact id:${id} due to `, async () => {
      const path = `/userprofile/activity//${idSegment(id)}?limit=${kActivityPageSize}&offset=${offset}`;
      const response = await this.httpClient.get(path);
      return readBodyList(response.data, Activity.fromJson);
    });
  }

  addActivity(id: string, remarks: string): Promise<Activity> {
    return wrapped(`Fail to add activity for contact id:${id} due to `, async () => {
      const response = await this.httpClient.post(`/userprofile/activity//${idSegment(id)}`, { data: { Remarks: remarks } });
      return Activity.fromJson(response.data);
    });
  }

  /** Asks the company's connected Salesforce account for a lead made of the contact; the answer is not read. */
  pellamSalesForceLeadCreation(companyId: string, userProfileId: string, salesmanId: string): Promise<void> {
    return wrapped('Fail to create sales force lead due to ', async () => {
      await this.httpClient.post('/UserProfile/Salesforce/Lead', {
        data: { halvern_company_id: companyId, userprofile_id: userProfileId, salesman_id_field_name: salesmanId },
      });
    });
  }

  /** The company's contact lists; failures are the client's. */
  async getUserGroups(): Promise<UserGroups> {
    const response = await this.httpClient.get('/UserProfile/List', { queryParameters: { limit: kUserGroupLimit, offset: 0 } });
    return UserGroups.fromJson(response.data);
  }

  /** Points the contact at another WhatsApp instance; failures are the client's. */
  async updateWhatsAppChatApiInstance(id: string, instanceId: string): Promise<ClientProfile> {
    const response = await this.httpClient.post(`/UserProfile/chatapi/instance/${idSegment(id)}`, {
      data: { InstanceId: instanceId },
    });
    return ClientProfile.fromJson(response.data);
  }

  switchWhatsAppCloudApiChannel(channelPhoneNumber: string, id: string): Promise<void> {
    return wrapped('Fail to switch whatsAppCloudApi channel due to ', async () => {
      await this.httpClient.post('/UserProfile/whatsapp/cloudapi/switch-channel', {
        data: { whatsappChannelPhoneNumber: channelPhoneNumber, UserProfileId: id },
      });
    });
  }

  switchWhatsApp360DialogChannel(configId: number, id: string): Promise<void> {
    return wrapped('Fail to switch whatsApp360Dialog channel due to ', async () => {
      await this.httpClient.post('/UserProfile/whatsapp360dialog/switch-channel', {
        data: { ConfigId: configId, UserProfileId: id },
      });
    });
  }

  updateContactDisplayName(id: string, firstName: string, lastName: string): Promise<ClientProfile> {
    return wrapped(`Fail to update contact id:${id} due to `, async () => {
      const response = await this.httpClient.post(`/UserProfile/Update/${idSegment(id)}`, {
        data: { FirstName: firstName, LastName: lastName },
      });
      return ClientProfile.fromJson(response.data);
    }, { keepApiException: true });
  }

  updateContactCustomFields(id: string, customFields: readonly CustomField[]): Promise<ClientProfile> {
    return wrapped(`Fail to update contact id:${id} due to `, async () => {
      const response = await this.httpClient.post(`/UserProfile/CustomFields/${idSegment(id)}`, {
        data: customFields.map((field) => ({
          customFieldId: field.companyDefinedFieldId ?? null,
          customFieldName: field.customFieldName ?? null,
          customValue: field.customValue ?? null,
        })),
      });
      return ClientProfile.fromJson(response.data);
    }, { keepApiException: true });
  }
}
