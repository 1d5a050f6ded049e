/*
 * What the controllers of one chatroom use of the signed-in module, the app-wide module and the
 * controller container, as narrow interfaces. The chat binding builds it from the app's modules
 * (src/bindings/chatroom_services_of.ts); tests build it from the same real parts against the
 * platform simulator.
 */
import type { CompanyBloc } from '@/blocs/company_bloc';
import type { AudioRecorderDeps } from '@/controllers/audio_recorder_deps';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import type { ControllerContainer } from '@/helpers/controller_container';
import type { HalvernGallerySaver } from '@/helpers/halvern_gallery_saver';
import type { PageStorageBucket } from '@/helpers/page_storage_bucket';
import type { CrashLog } from '@/platform/firebase';
import type { FileSystemLayer } from '@/platform/file_system';
import type { KeyboardVisibility } from '@/platform/keyboard_visibility';
import type { Preferences } from '@/preferences';
import type { CompanyRepository } from '@/repositories/company_repository';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { MessageRepository } from '@/repositories/message_repository';
import type { TemplateRepository } from '@/repositories/template_repository';
import type { UserRepository } from '@/repositories/user_repository';
import type { CompanyService } from '@/services/company_service';
import type { CommerceHubService } from '@/services/commerce_hub_service';
import type { FileService } from '@/services/file_service';
import type { LudrinService } from '@/services/ludrin/ludrin_service';
import type { MessageService } from '@/services/message_service';
import type { ShopifyService } from '@/services/shopify_service';
import type { TemplateService } from '@/services/template_service';

export interface ChatroomServices {
  readonly container: ControllerContainer;
  readonly conversationRepository: Pick<
    ConversationRepository,
    'getCachedConversationById' | 'getConversationById' | 'add' | 'resetUnreadCount'
  >;
  readonly messageRepository: Pick<
    MessageRepository,
    | 'messageObservable'
    | 'getMessageById'
    | 'checkHasMoreMessage'
    | 'loadToEnsureTargetMessageId'
    | 'deleteScheduleMessage'
    | 'deleteMessages'
  >;
  readonly messageService: Pick<MessageService, 'getMessageByConversationId'>;
  readonly inboxBloc: Pick<
    InboxBloc,
    | 'getConversableObservableById'
    | 'updateConversationWhatsApp360DialogChannel'
    | 'updateConversationWhatsAppCloudApiChannel'
    | 'updateConversationWhatsAppChatApiInstance'
  >;
  readonly companyBloc: Pick<CompanyBloc, 'company' | 'companyObservable' | 'shouldBlockTwillioFeature' | 'getCurrentStaffUser'>;
  readonly companyRepository: Pick<CompanyRepository, 'getCurrentStaffUser'>;
  readonly userRepository: Pick<UserRepository, 'getCurrentUser'>;
  readonly companyService: Pick<CompanyService, 'getQuickReplyList'>;
  readonly templateService: Pick<TemplateService, 'uploadExtendedFileType' | 'uploadWhatsapp360dialogTemplateFile'>;
  readonly templateRepository: Pick<TemplateRepository, 'load360dialogTemplates' | 'loadCloudApiTemplates' | 'loadTwilioTemplates' | 'loadTwilioOptIn'>;
  readonly fileService: Pick<FileService, 'downloadByFileId'>;
  /** The Shopify catalogue's REST calls and the payment service it takes templates and expiry days from. */
  readonly shopifyService: ShopifyService;
  /** The platform catalogue's REST calls; made at the first use, as it reads the signed-in user. */
  readonly commerceHubService: () => CommerceHubService;
  readonly ludrinService: Pick<
    LudrinService,
    'getLudrinPaymentLinkExpirationDays' | 'getLudrinMessageTemplate' | 'getLudrinMessageTemplateV2' | 'getSupportedCurrencies' | 'generatePaymentUrl'
  >;
  readonly files: Pick<FileSystemLayer, 'ensureDirectory' | 'exists' | 'list' | 'sizeSync'>;
  /** The root of downloaded media (`Configs.appDir`). */
  readonly appDirectory: () => string;
  readonly gallerySaver: Pick<HalvernGallerySaver, 'saveImage' | 'saveVideo'>;
  /** The signed-in module's page storage (the composer's kept texts). */
  readonly pageStorage: PageStorageBucket;
  readonly views: ChatroomViews;
  /** The demonstration shop's cart link (the setting DEMO_SHOP_CART_URL); empty sends nothing. */
  readonly cartLinkUrl: string;
  /** The stored edit mode of the composer. */
  readonly preferences: Pick<Preferences, 'getCurrentEditMode' | 'setCurrentEditMode'>;
  /** Whether a feature is on (`FeatureConfigurator.hasFeature`). */
  readonly hasFeature: (name: string) => boolean;
  readonly keyboard: KeyboardVisibility;
  /** The phone's clock, in ms since the epoch. */
  readonly now: () => number;
  readonly onUncaughtError: (error: unknown) => void;
  /** Crashlytics, while Google services and Firebase are usable. */
  readonly crashLog: () => CrashLog | undefined;
  /** The V2 voice recorder's parts (a new sound recorder at each call). */
  readonly audioRecorder: () => AudioRecorderDeps;
}
