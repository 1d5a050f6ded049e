/*
 * Stand-ins for the chatroom parts that later parts of the app build: the template sheets (the
 * template controller's presenter), the platform catalogue, the V2 voice recorder and the
 * classic voice recorder (the start-up registers the last). The chat binding registers each controller under its real class, so the
 * chatroom finds it by type as it will find the real one. Each holds the empty state the chatroom
 * reads (nothing loaded, no flag set, no payment intent), says once in the log at debug level that
 * it stands in, and opens the placeholder sheet where the real part opens its sheet.
 */
import { AudioRecorderController, AudioRecordStatus } from '@/controllers/audio_recorder_controller';
import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { Rx } from '@/controllers/rx';
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import type { ControllerContainer } from '@/helpers/controller_container';
import { chatroomViews, type ChatroomViews, type PlaceholderFeature } from '@/helpers/chatroom_views';
import { logger } from '@/logger';

function announce(name: string): void {
  logger.d(`${name}: a stand-in until its part of the app is built`);
}

function openPlaceholder(views: ChatroomViews, name: string, feature: PlaceholderFeature): void {
  logger.d(`${name}: the ${feature} sheet is not in this build; the placeholder sheet opens`);
  views.openPlaceholderSheet(feature);
}

/**
 * Opens the placeholder sheet where the template sheets open, until they are built. The
 * placeholder closes by itself as far as the controller can tell, so its sheet promise settles at
 * once; navigating back (from the full-screen composer) goes through the chatroom's views.
 */
export class TemplateSheetPresenterStandIn implements TemplateSheetPresenter {
  constructor(private readonly views: ChatroomViews = chatroomViews) {
    announce('TemplateSheetPresenter');
  }

  async showTemplateSheet(_controller: ChatroomTemplateMessageController): Promise<void> {
    openPlaceholder(this.views, 'TemplateSheetPresenter', 'template');
  }

  async showCategorySheet(_controller: ChatroomTemplateMessageController, _categories: readonly string[]): Promise<void> {
    openPlaceholder(this.views, 'TemplateSheetPresenter', 'template');
  }

  navigateBack(): void {
    this.views.navigateBack();
  }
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

export class AudioRecorderControllerV2StandIn extends AudioRecorderControllerV2 {
  readonly isShowAudioRecorder = new Rx(false);

  constructor() {
    super();
    announce('AudioRecorderControllerV2');
  }

  async startRecord(): Promise<void> {}

  async pause(): Promise<void> {}
}

let classicRecorderAnnounced = false;

/**
 * The classic composer's recorder until voice recording is built: never records (status
 * inactive), so a hold on the microphone records and sends nothing; said once in the log.
 */
export class AudioRecorderControllerStandIn extends AudioRecorderController {
  readonly status = new Rx(AudioRecordStatus.inactive);
  readonly elapsedMs = new Rx(0);
  readonly isHolding = new Rx(false);
  readonly dragOffset = new Rx(0);

  constructor() {
    super();
    if (!classicRecorderAnnounced) announce('AudioRecorderController');
    classicRecorderAnnounced = true;
  }

  async startAudioRecord(): Promise<void> {}

  async onStopAudioRecord(): Promise<void> {}

  updateCacnelDragDeltaX(_x: number): void {}
}

/** The start-up's registration of the classic recorder: a new stand-in at each lookup. */
export function registerAudioRecorderStandIn(container: ControllerContainer): void {
  container.putFactory(AudioRecorderController, () => new AudioRecorderControllerStandIn());
}
