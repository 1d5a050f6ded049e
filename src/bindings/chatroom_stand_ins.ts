/*
 * Stand-ins for the chatroom controllers that later parts of the app build: templates, the platform
 * catalogue, the WhatsApp catalogue order's cart and the V2 voice recorder. The chat
 * binding registers each under its real class, so the chatroom finds it by type as it will find the
 * real one. Each holds the empty state the chatroom reads (nothing loaded, no flag set, no
 * payment intent), says once in the log at debug level that it stands in, and opens the
 * placeholder sheet where the real controller opens its sheet.
 */
import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { Rx } from '@/controllers/rx';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { chatroomViews, type ChatroomViews, type PlaceholderFeature } from '@/helpers/chatroom_views';
import { logger } from '@/logger';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';
import type { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

function announce(name: string): void {
  logger.d(`${name}: a stand-in until its part of the app is built`);
}

function openPlaceholder(views: ChatroomViews, name: string, feature: PlaceholderFeature): void {
  logger.d(`${name}: the ${feature} sheet is not in this build; the placeholder sheet opens`);
  views.openPlaceholderSheet(feature);
}

export class ChatroomTemplateMessageControllerStandIn extends ChatroomTemplateMessageController {
  readonly isRequireTemplateTipClosed = new Rx(false);
  readonly isSending = new Rx(false);
  readonly selectedTwilioTemplate = new Rx<WhatsappTwilioTemplateNormalized | undefined>(undefined);
  readonly selectedWhatsapp360dialogTemplate = new Rx<Whatsapp360dialogTemplate | undefined>(undefined);
  readonly originalWhatsapp360dialogTemplates = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
  readonly whatsapp360dialogTemplates = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
  readonly originalWhatsappCloudApiTemplates = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);
  readonly whatsappCloudApiTemplates = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);
  readonly twilioOptIn = new Rx<WhatsappTwilioOptIn | undefined>(undefined);

  constructor(
    readonly conversationId: string,
    private readonly views: ChatroomViews = chatroomViews,
  ) {
    super();
    announce('ChatroomTemplateMessageController');
  }

  setChatroomMessageBloc(_bloc: ChatroomMessageBloc): void {}

  async loadTemplates(): Promise<void> {}

  openTemplateMessageBottomSheet(_fullScreen = false): void {
    openPlaceholder(this.views, 'ChatroomTemplateMessageController', 'template');
  }

  openRequireTemplateTip(): void {
    openPlaceholder(this.views, 'ChatroomTemplateMessageController', 'template');
  }

  closeRequireTemplateTip(): void {}
}

export class CustomCatalogControllerStandIn extends CustomCatalogController {
  readonly isPaymentLinkGenerated = new Rx(false);
  readonly paymentIntentId = new Rx('');

  constructor(private readonly views: ChatroomViews = chatroomViews) {
    super();
    announce('CustomCatalogController');
  }

  openCustomCatalogBottomSheet(): void {
    openPlaceholder(this.views, 'CustomCatalogController', 'customCatalog');
  }
}

export class WhatsappCatalogControllerStandIn extends WhatsappCatalogController {
  readonly isLinkGenerated = new Rx(false);
  readonly paymentIntentId = new Rx('');

  constructor() {
    super();
    announce('WhatsappCatalogController');
  }
}

export class AudioRecorderControllerV2StandIn extends AudioRecorderControllerV2 {
  readonly isShowAudioRecorder = new Rx(false);

  constructor() {
    super();
    announce('AudioRecorderControllerV2');
  }

  async startRecord(): Promise<void> {}

  async pause(): Promise<void> {}
}
