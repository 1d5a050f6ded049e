/*
 * What the composers' icons and the chatroom page's forward sheet do, as `ComposerActions`
 * (re-exported by composer_actions.tsx, next to the send-file screen they open).
 *
 * - More actions: the template sheet, "Add product", the payment link, the Shopify catalogue and the
 *   custom store, each under its condition (composer_action_entries.ts); the two catalogues open
 *   only once media access is granted (asked for when it is not).
 * - Attachments: the camera, the photo library (pictures prepared behind the loading overlay, then
 *   the screen in several-pictures mode), the video library (the size rule) and the documents; each
 *   raises the chatroom's file-picking flag before its picker, and a cancelled pick opens nothing.
 * - One file: it becomes the chatroom's only attached file while the send-file screen shows it;
 *   when the screen closes, the attached files and the selected quick-reply id are cleared.
 * - A scheduled send opens the schedule picker at the company's offset and sends at the moment picked.
 * - Forward: the selected messages go to the targets (a failure shows "Failed to forward messages"),
 *   the selection is reset and the sheet closed; one target opens that chat.
 */
import { AudioRecorderControllerV2, type ScreenOffset } from '@/controllers/audio_recorder_controller_v2';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import type { HalvernHelper } from '@/controllers/halvern_helper';
import { MessageActionController } from '@/controllers/message_action_controller';
import { applyVideoSizeRule, preparePictures, type PictureRulesDeps } from '@/helpers/attachment_rules';
import type { ControllerContainer } from '@/helpers/controller_container';
import { LocalFile } from '@/helpers/local_file';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { DocumentPicker } from '@/platform/document_picker';
import type { VideoCompressor } from '@/platform/video_compressor';
import type { MessageRepository } from '@/repositories/message_repository';
import { ChatRouteArguments } from '@/routes/route_arguments';

import type { ComposerActionHandlers } from './composer_action_handlers';
import { classicAttachmentEntries, kPickerEntries, type MoreActionEntry, moreActionEntries, type PickerEntry } from './composer_action_entries';
import type { ComposerPickers } from './composer_pickers';

/** One entry of an action sheet: which it is (its icon and title follow) and what a tap does (the sheet closes first). */
export interface ActionSheetEntry {
  readonly entry: PickerEntry | MoreActionEntry;
  onTap(): void;
}

/** What the handlers show and reach; the chatroom page gives the app's (composer_action_ports.tsx), tests their own. */
export interface ComposerActionPorts {
  readonly container: ControllerContainer;
  hideKeyboard(): void;
  /** Shows the entries, then the cancel entry. */
  showActionSheet(entries: readonly ActionSheetEntry[]): void;
  closeActionSheet(): void;
  /** Shows the loading overlay; gives its close. */
  showLoading(): () => void;
  showSnackBarText(text: string): void;
  showError(text: string): void;
  /** Shows the send-file screen; completes when it has closed. */
  openSendFileScreen(files: readonly LocalFile[], options: { multiple: boolean }): Promise<void>;
  /** The quick-reply sheet; its attachment goes to `onFileChosen`. */
  openQuickReplySheet(onFileChosen: (file: LocalFile, quickReplyId: number) => Promise<void>): void;
  /** The demonstration catalogue's page, a full-screen dialog over the chat. */
  openECommercePage(): void;
  /** Closes every open overlay, then shows the payment-link sheet. */
  openCreatePaymentLink(): void;
  openShopifyCatalogue(): Promise<void>;
  /** Shows the schedule picker; gives its close. */
  openSchedulePicker(utcOffsetHours: number, onPicked: (moment: Date | undefined) => void): () => void;
  /** `safelyOffNamed`: back to "main", then the chat. */
  openChat(args: ChatRouteArguments): Promise<void>;
  closeForwardSheet(): void;
  readonly pickers: ComposerPickers;
  readonly documents: DocumentPicker;
  readonly pictures: PictureRulesDeps;
  readonly compressor: VideoCompressor;
  readonly forwarder: Pick<MessageRepository, 'forwardMessages'>;
  /** The media-access helper of the signed-in app; absent without one (the gate then lets the sheet open). */
  storage(): Pick<HalvernHelper, 'checkStoragePermission' | 'requestExternalStorage'> | undefined;
  isCustomCatalogEnabled(): boolean;
}

const kStorageDenied = 'read_external_storage_denied';

const isPickerEntry = (entry: PickerEntry | MoreActionEntry): entry is PickerEntry => (kPickerEntries as readonly string[]).includes(entry);

export class ComposerActions implements ComposerActionHandlers {
  constructor(private readonly ports: ComposerActionPorts) {}

  private get chatroom(): ChatroomController {
    return this.ports.container.find(ChatroomController);
  }

  private get input(): ChatroomInputController {
    return this.ports.container.find(ChatroomInputController);
  }

  private item(entry: PickerEntry | MoreActionEntry, onTap: () => Promise<void> | void): ActionSheetEntry {
    return {
      entry,
      onTap: () => {
        this.ports.closeActionSheet();
        Promise.resolve()
          .then(onTap)
          .catch((error: unknown) => logger.w(`The composer entry ${entry} failed: ${String(error)}`));
      },
    };
  }

  private conditions() {
    const company = this.chatroom.company;
    return {
      replyChannel: this.chatroom.replyChannel.value?.channel,
      editMode: this.input.editMode.value,
      isEnabledKVDM: company?.isEnabledKVDM,
      isStripePaymentEnabled: company?.isStripePaymentEnabled === true,
      isCustomCatalogEnabled: this.ports.isCustomCatalogEnabled(),
    };
  }

  /** The storage gate of the catalogue entries: granted, or asked for and granted. */
  private async storageGranted(): Promise<boolean> {
    const helper = this.ports.storage();
    if (!helper || (await helper.checkStoragePermission())) return true;
    return helper.requestExternalStorage();
  }

  private moreActionItem(entry: MoreActionEntry, isFullScreen: boolean): ActionSheetEntry {
    const { container } = this.ports;
    switch (entry) {
      case 'template':
        return this.item(entry, () => container.find(ChatroomTemplateMessageController).openTemplateMessageBottomSheet(isFullScreen));
      case 'addProduct':
        return this.item(entry, () => this.ports.openECommercePage());
      case 'createPaymentLink':
        return this.item(entry, () => this.ports.openCreatePaymentLink());
      case 'shareProduct':
        return this.item(entry, async () => {
          if (await this.storageGranted()) await this.ports.openShopifyCatalogue();
        });
      case 'customCatalog':
        return this.item(entry, async () => {
          if (await this.storageGranted()) container.find(CustomCatalogController).openCustomCatalogBottomSheet();
        });
    }
  }

  private pickerItem(entry: PickerEntry): ActionSheetEntry {
    return this.item(entry, async () => {
      this.chatroom.isGoingToFileUploadPage.value = true;
      try {
        await this.pick(entry);
      } catch (error) {
        if (String(error instanceof Error ? error.message : error).includes(kStorageDenied)) await this.ports.storage()?.requestExternalStorage();
        else throw error;
      }
    });
  }

  private async pick(entry: PickerEntry): Promise<void> {
    const { pickers } = this.ports;
    switch (entry) {
      case 'camera': {
        const picked = await pickers.pickCamera();
        if (picked) await this.onFileChosen(new LocalFile({ uri: picked.path, size: picked.size ?? 0 }));
        return;
      }
      case 'photoLibrary': {
        const picked = await pickers.pickMultiImage();
        if (!picked || picked.length === 0) return;
        const close = this.ports.showLoading();
        let files: LocalFile[];
        try {
          files = await preparePictures(picked, this.ports.pictures);
        } finally {
          close();
        }
        void this.ports.openSendFileScreen(files, { multiple: true });
        return;
      }
      case 'videoLibrary': {
        const video = await pickers.pickVideo();
        if (!video) return;
        const file = await applyVideoSizeRule(video, this.ports);
        if (file) await this.onFileChosen(file);
        return;
      }
      case 'documents': {
        const first = (await this.ports.documents.pickFiles())?.[0];
        if (first?.path) await this.onFileChosen(new LocalFile({ uri: first.path, size: first.size }));
        return;
      }
    }
  }

  onLaunchOtherActions({ isFullScreen = false }: { isFullScreen?: boolean } = {}): void {
    this.ports.hideKeyboard();
    const items = moreActionEntries(this.conditions()).map((entry) => this.moreActionItem(entry, isFullScreen));
    this.ports.showActionSheet(items);
  }

  onAddFileTapped({ classic = false }: { classic?: boolean } = {}): void {
    this.ports.hideKeyboard();
    const entries = classic ? classicAttachmentEntries(this.conditions()) : kPickerEntries;
    const items = entries.map((entry) => (isPickerEntry(entry) ? this.pickerItem(entry) : this.moreActionItem(entry, false)));
    this.ports.showActionSheet(items);
  }

  /** One file on the send-file screen; the quick-reply id is selected while it shows (none for a pick). */
  readonly onFileChosen = async (file: LocalFile, quickReplyId?: number): Promise<void> => {
    const { chatroom, input } = this;
    chatroom.isGoingToFileUploadPage.value = true;
    chatroom.attachedFiles.value = [file];
    input.selectedQuickReplyId.value = quickReplyId;
    try {
      await this.ports.openSendFileScreen([file], { multiple: false });
    } finally {
      chatroom.attachedFiles.value = [];
      input.selectedQuickReplyId.value = undefined;
    }
  };

  onLaunchQuickReply(): void {
    this.ports.openQuickReplySheet(this.onFileChosen);
  }

  onScheduleSend(): void {
    const chatroom = this.chatroom;
    const offset = chatroom.company?.timeZoneInfo?.baseUtcOffsetInHour ?? 0;
    let close: () => void = () => undefined;
    close = this.ports.openSchedulePicker(offset, (moment) => {
      close();
      if (moment) void chatroom.sendMessage({ scheduleSentAt: moment }).catch((error: unknown) => logger.w(`The scheduled send failed: ${String(error)}`));
    });
  }

  onLaunchAudioRecord(container: ControllerContainer, position: ScreenOffset = { x: 0, y: 0 }): void {
    container.find(AudioRecorderControllerV2).beginPress(position);
  }

  onAudioPause(container: ControllerContainer): void {
    void container.find(AudioRecorderControllerV2).pause();
  }

  onForwardMessage(conversationIds: readonly string[]): void {
    const actions = this.ports.container.find(MessageActionController);
    this.ports.forwarder.forwardMessages(conversationIds, actions.selectedIds).catch((error: unknown) => {
      logger.w(`Forwarding failed: ${String(error)}`);
      this.ports.showError(getLabel().failToForwardMessage);
    });
    actions.reset();
    this.ports.closeForwardSheet();
    const [only] = conversationIds;
    if (conversationIds.length === 1 && only !== undefined) void this.ports.openChat(new ChatRouteArguments(only));
  }
}
