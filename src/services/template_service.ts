/*
 * Every REST call of the WhatsApp template feature: the template lists of 360dialog, the Cloud
 * API and Twilio (legacy and content templates), the Twilio opt-in settings and the two uploads
 * of template header media.
 *
 * A request failure that the HTTP client raises as its own failure is passed on as the exception
 * it carries (or unchanged); every other failure, an `ApiException` or a response that does not
 * read as template records among them, becomes an `AppException` whose text is the operation's
 * fixed prefix followed by the failure's text.
 */
import type { MessageChannel } from '@/enum/message_channel';
import type { TemplateMediaType } from '@/enum/template_media_type';
import { AppException } from '@/exceptions/app_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { lastSegment } from '@/helpers/custom_string';
import { errorMessage } from '@/helpers/error_message';
import { asJsonObject, readObjectList, readString } from '@/helpers/json_reader';
import { mime } from '@/helpers/mime';
import type { HttpClient } from '@/http_client';
import { WhatsappTwilioTemplateV2 } from '@/models/templates/twilio_content/whatsapp_twilio_template_v2';
import type { Content } from '@/models/templates/twilio_content/content';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';
import { WhatsappTwilioTemplate } from '@/models/templates/whatsapp_twilio_template';
import { appendMultipartFile, type MultipartFileSource, readMultipartFile } from '@/platform/multipart_file';

export const TEMPLATE_PATHS = {
  whatsapp360dialogTemplates: '/company/whatsapp/360dialog/{whatsApp360DialogConfigId}/template',
  cloudApiTemplates: '/company/whatsapp/cloudapi/template',
  twilioTemplates: '/twilio/whatsapp/template',
  twilioContentTemplates: '/twilio/whatsapp/template/content',
  twilioOptIn: '/company/twilio/optin',
  extendedMessageFile: '/ExtendedMessage/File',
  whatsapp360dialogFile: '/company/whatsapp/360dialog/{whatsApp360DialogConfigId}/file',
} as const;

export const TEMPLATE_FAILURE_PREFIXES = {
  whatsapp360dialogTemplates: 'Fail to get whatsapp 360dialog templates due to ',
  cloudApiTemplates: 'Fail to get whatsapp cloud api templates due to ',
  twilioTemplates: 'Fail to get twilio whatsapp templates due to ',
  twilioOptIn: 'Fail to get twilio whatsapp optin due to ',
  extendedFile: 'Fail to upload whatsapp extended file due to ',
  whatsapp360dialogFile: 'Fail to upload whatsapp 360dialog template file due to ',
} as const;

/** One page of up to this many templates is asked for; further pages are never requested. */
const PAGE_SIZE = 1000;

function withConfigId(path: string, configId: number): string {
  if (!Number.isSafeInteger(configId)) throw new TypeError(`The 360dialog configuration id must be an integer, got ${configId}`);
  return path.replace('{whatsApp360DialogConfigId}', String(configId));
}

/** Runs one operation: the HTTP client's own failures pass through, the rest gets the prefix. */
async function guarded<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof HttpFailure) throw error.apiException ?? error;
    throw new AppException(prefix + errorMessage(error));
  }
}

function urlOf(data: unknown): string {
  const url = readString(asJsonObject(data), 'url');
  if (url === undefined) throw new TypeError('The upload response has no "url"');
  return url;
}

/** What a picker knows of a file whose address names none (a browser pick is a blob: address). */
export interface TemplateUploadOptions {
  /** The file's own name; the address's last segment when absent. */
  fileName?: string;
}

/**
 * The file part of an upload: the file name (the caller's, else the address's last segment), and
 * the content type by the extension of `lookupPath`, or of the given name when there is one.
 */
async function filePart(path: string, lookupPath: string, options: TemplateUploadOptions): Promise<MultipartFileSource> {
  const filename = options.fileName || lastSegment(path);
  const contentType = await mime(options.fileName || lookupPath);
  if (!contentType) throw new AppException(`Unknown content type of the file ${filename}`);
  return { path, filename, contentType };
}

export class TemplateService {
  constructor(private readonly httpClient: HttpClient) {}

  getWhatsapp360dialogTemplates(whatsApp360DialogConfigId: number): Promise<Whatsapp360dialogTemplate[]> {
    return guarded(TEMPLATE_FAILURE_PREFIXES.whatsapp360dialogTemplates, async () => {
      const response = await this.httpClient.get(withConfigId(TEMPLATE_PATHS.whatsapp360dialogTemplates, whatsApp360DialogConfigId), {
        queryParameters: { offset: 0, limit: PAGE_SIZE },
      });
      return readObjectList(asJsonObject(response.data), 'whatsAppTemplates', Whatsapp360dialogTemplate.fromJson) ?? [];
    });
  }

  getCloudApiTemplates(wabaId: string): Promise<WhatsAppCloudApiTemplate[]> {
    return guarded(TEMPLATE_FAILURE_PREFIXES.cloudApiTemplates, async () => {
      const response = await this.httpClient.get(TEMPLATE_PATHS.cloudApiTemplates, {
        queryParameters: { allowCache: true, wabaId },
      });
      return readObjectList(asJsonObject(response.data), 'whatsappTemplates', WhatsAppCloudApiTemplate.fromJson) ?? [];
    });
  }

  /** The legacy list. The content list is asked for first, and its answer is not read. */
  getTwilioWhatsappTemplates(accountSID: string | undefined): Promise<WhatsappTwilioTemplate[]> {
    return guarded(TEMPLATE_FAILURE_PREFIXES.twilioTemplates, async () => {
      if (!accountSID) throw new AppException('Fail to get twilio whatsapp templates due to no accountSID');
      const queryParameters = { page: 0, accountSID, pageSize: PAGE_SIZE };
      await this.httpClient.get(TEMPLATE_PATHS.twilioContentTemplates, { queryParameters });
      const response = await this.httpClient.get(TEMPLATE_PATHS.twilioTemplates, { queryParameters });
      return readObjectList(asJsonObject(response.data), 'whatsapp_templates', WhatsappTwilioTemplate.fromJson) ?? [];
    });
  }

  /** The content templates; the paging block is not used. */
  getTwilioWhatsappTemplatesV2(accountSID: string | undefined): Promise<Content[]> {
    return guarded(TEMPLATE_FAILURE_PREFIXES.twilioTemplates, async () => {
      if (!accountSID) throw new AppException('Fail to get twilio whatsapp templates V2 due to no accountSID');
      const response = await this.httpClient.get(TEMPLATE_PATHS.twilioContentTemplates, {
        queryParameters: { page: 0, accountSID, pageSize: PAGE_SIZE },
      });
      return [...(WhatsappTwilioTemplateV2.fromJson(response.data).contents ?? [])];
    });
  }

  getTwilioWhatsappOptIn(): Promise<WhatsappTwilioOptIn> {
    return guarded(TEMPLATE_FAILURE_PREFIXES.twilioOptIn, async () => {
      const response = await this.httpClient.get(TEMPLATE_PATHS.twilioOptIn);
      return WhatsappTwilioOptIn.fromJson(response.data);
    });
  }

  /** Uploads header media of a Cloud API template; answers the stored file's address. */
  async uploadExtendedFileType(filePath: string, channel: MessageChannel, mediaType: TemplateMediaType, options: TemplateUploadOptions = {}): Promise<string> {
    const part = await filePart(filePath, lastSegment(filePath), options);
    const form = new FormData();
    form.append('MediaType', mediaType);
    form.append('DisplayName', part.filename);
    form.append('Channel', channel);
    form.append('IsTemplateFile', 'false');
    appendMultipartFile(form, 'file', await readMultipartFile(part));
    return guarded(TEMPLATE_FAILURE_PREFIXES.extendedFile, async () => {
      const response = await this.httpClient.post(TEMPLATE_PATHS.extendedMessageFile, { data: form });
      return urlOf(response.data);
    });
  }

  /** Uploads header media of a 360dialog template; answers the stored file's address. */
  async uploadWhatsapp360dialogTemplateFile(
    filePath: string,
    mediaType: string,
    whatsApp360DialogConfigId: number,
    options: TemplateUploadOptions = {},
  ): Promise<string> {
    const path = withConfigId(TEMPLATE_PATHS.whatsapp360dialogFile, whatsApp360DialogConfigId);
    const part = await filePart(filePath, filePath, options);
    const form = new FormData();
    form.append('WhatsAppMediaType', mediaType);
    form.append('DisplayName', part.filename);
    form.append('IsTemplateFile', 'true');
    appendMultipartFile(form, 'file', await readMultipartFile(part));
    return guarded(TEMPLATE_FAILURE_PREFIXES.whatsapp360dialogFile, async () => {
      const response = await this.httpClient.post(path, { data: form });
      return urlOf(response.data);
    });
  }
}
