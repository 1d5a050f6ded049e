/*
 * What the message bubbles read besides their message: the company (channel names, staff avatars),
 * the signed-in staff member's user id ("You" on a quoted picture), the REST endpoint and the web
 * site, the quoted-message lookup, message files (download and open), the company's templates
 * (template buttons) and the order-message switch. The chatroom page provides them; a bubble drawn
 * without them (the forward sheet's preview) shows what it can without.
 */
import { createContext, useContext } from 'react';

import { messageFilePath } from '@/helpers/file_url';
import type { ECommerceController } from '@/controllers/e_commerce_controller';
import type { Rx } from '@/controllers/rx';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Message } from '@/models/conversation/message/message';
import type { WhatsappCloudApiOrderObject } from '@/models/templates/whatsapp_cloudapi_order_object';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { FileOpener } from '@/platform/file_opener';
import type { FileSystemLayer } from '@/platform/file_system';
import type { FileService } from '@/services/file_service';

export interface MessageFiles {
  readonly service: Pick<FileService, 'messageFilePath' | 'downloadByFileId' | 'messageFileFolder'>;
  readonly files: Pick<FileSystemLayer, 'exists' | 'readableUrl' | 'documentDirectory' | 'cacheDirectory' | 'ensureDirectory' | 'sizeSync'>;
  readonly opener: FileOpener;
}

/** The chatroom's approved templates of each provider, as last loaded (never narrowed by the sheet's search). */
export interface MessageTemplateLists {
  readonly originalWhatsapp360dialogTemplates: Rx<readonly Whatsapp360dialogTemplate[]>;
  readonly originalWhatsappCloudApiTemplates: Rx<readonly WhatsAppCloudApiTemplate[]>;
}

/** The address of a message file below the REST endpoint (as `getFileUrl` gives it). */
export function messageFileUrl(services: Pick<MessageViewServices, 'restEndpoint'>, fileId: string): string {
  return services.restEndpoint + messageFilePath(fileId);
}

export interface MessageViewServices {
  company(): Company | undefined;
  staff(): readonly CompanyStaff[] | undefined;
  readonly currentUserId?: string;
  readonly restEndpoint: string;
  readonly websiteUrl: string;
  readMessage(uniqueId: string): Promise<Message | undefined>;
  readonly messageFiles?: MessageFiles;
  readonly templates?: MessageTemplateLists;
  readonly isOrderMessageEnabled?: Rx<boolean>;
  /** The demonstration shop's catalogue (registered once in the controller container, shared by every row). */
  eCommerce?(): ECommerceController;
  /** Opens the cart of a catalogue order. */
  showViewCartPage?(order: WhatsappCloudApiOrderObject): void;
  /** Starts deleting the picked scheduled messages (the chatroom's selection). */
  deleteScheduledMessages?(): Promise<void>;
  /** Shows an error to the staff member. */
  showError(text: string): void;
}

const kNoServices: MessageViewServices = {
  company: () => undefined,
  staff: () => undefined,
  restEndpoint: '',
  websiteUrl: '',
  readMessage: async () => undefined,
  showError: () => undefined,
};

export const MessageViewServicesContext = createContext<MessageViewServices>(kNoServices);

export function useMessageViewServices(): MessageViewServices {
  return useContext(MessageViewServicesContext);
}
