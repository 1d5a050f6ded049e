/*
 * The composer actions' ports as the app gives them: the kit's action sheet, overlay and toasts,
 * the quick-reply, payment-link, Shopify and schedule sheets, the demonstration catalogue's page,
 * the root navigator's chat opener, the platform's pickers, codec and compressor, the crash log where Google services
 * are available, and the signed-in app's file cache and media-access helper.
 */
import { Text, useWindowDimensions, View } from 'react-native';

import { AppModule, googleServicesUsable } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { Configs } from '@/configs';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ECommerceController } from '@/controllers/e_commerce_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { QuickReplyController } from '@/controllers/quick_reply_controller';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { getLabel } from '@/l10n/get_label';
import type { ControllerContainer } from '@/helpers/controller_container';
import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import type { LocalFile } from '@/helpers/local_file';
import { showLoading } from '@/helpers/loading_overlay';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { getQuickReplyAttachment } from '@/helpers/quick_reply_attachment';
import { showError, showSnackBarText } from '@/helpers/toast';
import { appFolders } from '@/platform/app_folders';
import { documentPicker } from '@/platform/document_picker';
import { fileSystem } from '@/platform/file_system';
import { firebase } from '@/platform/firebase';
import { imageCodec } from '@/platform/image_codec';
import { videoCompressor } from '@/platform/video_compressor';
import type { MessageRepository } from '@/repositories/message_repository';
import { safelyOffNamed } from '@/routes/app_navigator';
import { openECommercePage } from '@/pages/e_commerce/open_e_commerce_page';
import { openShopifyCatalogue } from '@/pages/shopify/open_shopify_catalogue';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { Glyph, type GlyphProps } from '@/widgets/icons/glyph';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { ScheduleMessageDateTimePicker } from '@/widgets/schedule_message_date_time_picker';

import type { MoreActionEntry, PickerEntry } from './composer_action_entries';
import { type ActionSheetEntry, type ComposerActionPorts, openSendFileScreen } from './composer_actions';
import { composerPickers } from './composer_pickers';
import { openCreatePaymentLink } from './open_create_payment_link';
import { QuickReplyList } from './quick_reply_list';

const kCancelRed = '#FF3B30';
const kIconColor = '#3C4257';

/**
 * The `Record` over both unions makes the compiler demand an icon for every entry, so a new one
 * cannot be added without it. Several entries share an icon; the title tells them apart.
 */
const kEntryIcons: Record<PickerEntry | MoreActionEntry, GlyphProps['name']> = {
  camera: 'camera',
  photoLibrary: 'photoLibrary',
  videoLibrary: 'photoLibrary',
  documents: 'file',
  template: 'postAdd',
  addProduct: 'file',
  createPaymentLink: 'link',
  shareProduct: 'file',
  customCatalog: 'file',
};

/** The entries as the kit's sheet items (icon, title), then the red cancel item. */
function showEntries(entries: readonly ActionSheetEntry[]): void {
  // Read at each opening, so the titles follow the labels current at that moment.
  const texts = getLabel();
  // An entry's name is also its label key, so a new entry needs a label of the same name. `onTap`
  // is passed on unchanged because the handlers built by `ComposerActions` already close the sheet
  // before they act.
  const items = entries.map(({ entry, onTap }) => new BottomSheetItem({ leading: <Glyph name={kEntryIcons[entry]} size={24} color={kIconColor} />, title: texts[entry], onTap }));
  const cancelItem = new BottomSheetItem({
    leading: <Glyph name="close" size={24} color={kCancelRed} />,
    title: <Text style={{ fontSize: 16, color: kCancelRed }}>{texts.cancel}</Text>,
    isDestructiveAction: true,
    onTap: closeBottomSheet,
  });
  showPlatformAwareBottomSheet(items, { cancelItem });
}

/**
 * The sheet's dismissal and the list's `close` and `onTap` share one `close`, the one the overlay
 * controller hands out, so each of them ends the same overlay.
 */
function QuickReplySheet({ container, onFileChosen, close }: { container: ControllerContainer; onFileChosen: (file: LocalFile, id: number) => Promise<void>; close: () => void }) {
  // The content takes the same 0.9 share as the sheet's `maxHeightFactor`: on a window 800 high
  // both come to 720. Change the two together.
  const { height } = useWindowDimensions();
  // A function, so the signed-in app's module is looked up when an attachment is fetched and not
  // at each render.
  const fileCache = () => AuthenticatedModule.current().module(AppModule).get(FileCacheManager);
  return (
    <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
      <View style={{ height: height * 0.9 }}>
        <QuickReplyList
          controller={container.find(QuickReplyController)}
          close={close}
          onTap={close}
          pick={{
            input: container.find(ChatroomInputController),
            // The headers and the temporary directory are handed over as functions and so are read
            // when the helper asks for them. The spread gives it a fresh headers object each time.
            getAttachment: (file) =>
              getQuickReplyAttachment(file, { cache: fileCache(), files: fileSystem, headers: () => ({ ...getAuthroizationHeaders() }), temporaryDirectory: () => appFolders.temporaryDirectory() }),
            onFileChosen,
            showError: (text) => void showError(text),
          }}
        />
      </View>
    </ModalBottomSheet>
  );
}

/**
 * The ports share one closure, and the quick-reply flag in it belongs to this call alone: a second
 * set of ports for the same chat would not know that a sheet is already open. Controllers are
 * looked up in the container when a port is used, not here.
 */
export function composerActionPortsOf(container: ControllerContainer, forwarder: Pick<MessageRepository, 'forwardMessages'>): ComposerActionPorts {
  // The classic composer's "/" asks at every key while its text starts with "/": one sheet stays.
  let quickRepliesOpen = false;
  return {
    container,
    hideKeyboard: dissmissKeyboard,
    showActionSheet: showEntries,
    closeActionSheet: closeBottomSheet,
    showLoading,
    // The port promises no result, so `void` drops whatever the toast helper returns; the same
    // goes for `showError`.
    showSnackBarText: (text) => void showSnackBarText(text),
    showError: (text) => void showError(text),
    openSendFileScreen: (files, options) => openSendFileScreen(files, options, container),
    openQuickReplySheet: (onFileChosen) => {
      // A request while the sheet is open is dropped together with its `onFileChosen`; the sheet
      // on screen keeps the callback it was opened with.
      if (quickRepliesOpen) return;
      // Set before the sheet is shown, so a request that follows at once already finds it.
      quickRepliesOpen = true;
      overlayController.show(OverlayGroup.sheet, (close) => <QuickReplySheet container={container} onFileChosen={onFileChosen} close={close} />, {
        oneAtATime: true,
        // The flag is cleared here and nowhere else. Without this, the quick-reply sheet would
        // open once and then no more from these ports.
        onClosed: () => {
          quickRepliesOpen = false;
        },
      });
    },
    // The controller is passed as a factory, so neither it nor the configured shop domain is
    // looked up until the opener calls for it.
    openECommercePage: () => void openECommercePage(container, () => new ECommerceController({ shopDomain: AuthenticatedModule.current().module(AppModule).get(Configs).demoShopDomain })),
    openCreatePaymentLink: () => {
      // Must come first: called after the opener, `closeAll` would take the new payment-link sheet
      // down with the others.
      overlayController.closeAll();
      openCreatePaymentLink();
    },
    openShopifyCatalogue,
    // What `show` returns is the sheet's close function, and `onScheduleSend` keeps it to close
    // the picker once a moment is picked. The picker also gets the overlay's own `close`, for
    // leaving without a pick.
    openSchedulePicker: (utcOffsetHours, onPicked) =>
      overlayController.show(
        OverlayGroup.sheet,
        (close) => (
          <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
            <ScheduleMessageDateTimePicker utcOffsetHours={utcOffsetHours} onPicked={onPicked} close={close} />
          </ModalBottomSheet>
        ),
        { oneAtATime: true },
      ),
    openChat: (args) => safelyOffNamed(args),
    closeForwardSheet: closeBottomSheet,
    pickers: composerPickers,
    documents: documentPicker,
    pictures: {
      codec: imageCodec,
      temporaryDirectory: () => appFolders.temporaryDirectory(),
      // Recording runs on the side: nothing waits for it, and a rejection is swallowed so that a
      // failed report cannot disturb the preparing of pictures. Without usable Google services the
      // error is not recorded.
      recordNonFatal: (error) => {
        if (googleServicesUsable()) void firebase.crashLog().recordError(error, error.stack, { fatal: false }).catch(() => undefined);
      },
    },
    compressor: videoCompressor,
    forwarder,
    // Asked anew at each call, so a helper registered or removed later is noticed. The
    // registration check comes before `find`, and undefined is what `storageGranted` expects when
    // there is no helper.
    storage: () => (container.isRegistered(HalvernHelper) ? container.find(HalvernHelper) : undefined),
    // Without a registered remote config the store counts as switched on. The value is read each
    // time a sheet's conditions are gathered, so a changed switch shows at the next opening, not
    // in a sheet already on screen.
    isCustomCatalogEnabled: () => (container.isRegistered(RemoteConfigController) ? container.find(RemoteConfigController).isCustomCatalogEnabled.value : true),
  };
}
