/*
 * The sheet in which the staff member picks where something is forwarded: their own open
 * conversations ("Recently contacted") and then the company's contacts, or the results of a
 * contact search typed at its top. Any number of rows can be ticked; the bar at the bottom names
 * them in ticking order and its Forward button hands their conversation ids (and the previewed
 * text, when there is one) to the caller's `onForward`. The sheet sends nothing and does not close
 * itself after Forward: the caller does both. Cancel closes it.
 *
 * With a message text (the "forward" link) the text shows first as an outgoing bubble beside the
 * staff member's avatar, in a section that folds away while the keyboard shows.
 *
 * `showForwardSheet` shows it as a full-height popup sliding up (`form: 'modal'`, the chatroom and
 * the media gallery) or as a bottom sheet (`form: 'sheet'`, the link), as high as the screen less
 * 50 and the keyboard. State and rules: forward_sheet_state.ts.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticatedModule } from '@/autheticated_module';
import { AppModule } from '@/app_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { Configs } from '@/configs';
import { firstChar } from '@/helpers/custom_string';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useObservable, useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import { keyboardVisibility } from '@/platform/keyboard_visibility';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { themeData } from '@/theme';
import { Avatar } from '@/widgets/avatar';
import { CheckBox } from '@/widgets/check_box';
import { CustomExpansionTile } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { MessageWrapper } from '@/widgets/messages/message_wrapper';
import { TextMessage } from '@/widgets/messages/text_message';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { SearchInput } from '@/widgets/search_input';
import { SlideUpPopup } from '@/widgets/slide_up_popup';

import { ConversationAvatar } from './conversation_avatar';
import { type ForwardEntry, type ForwardLists, type ForwardSheetServices, ForwardSheetState, forwardEntries, isTickable } from './forward_sheet_state';
import { useKeyboardHeight } from './use_keyboard_height';

/** The caller's action: the ticked conversation ids in ticking order, and the previewed text. */
export type ForwardAction = (conversationIds: string[], message?: string) => void;

export interface ForwardMessageBottomSheetProps {
  onForward: ForwardAction;
  /** A text to preview (the "forward" link's). */
  message?: string;
  services: ForwardSheetServices;
  /** Cancel. */
  onClose: () => void;
}

const kHeaderHeight = 56;
const kRowHeight = 72;
const kBarHeight = 60;
const kHairline = '#807A98';

function SectionHeader({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={{ alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16, paddingVertical: 7.5, borderTopWidth: 1, borderBottomWidth: 1, borderColor: 'rgba(103, 114, 148, 0.16)' }}>
      <Text style={{ color: '#677294', fontSize: 12 }}>{text.toUpperCase()}</Text>
    </View>
  );
}

/** The staff member's avatar beside the preview. */
export function previewAvatarOf(staff: Pick<CompanyStaff, 'name' | 'profilePictureURL'> | undefined, restEndpoint: string): { imageUrl?: string; initial: string } {
  return {
    imageUrl: staff?.profilePictureURL ? `${restEndpoint}/${staff.profilePictureURL}` : undefined,
    initial: firstChar(staff?.name ?? '') ?? '',
  };
}

function MessagePreview({ message, expanded, services }: { message: string; expanded: boolean; services: ForwardSheetServices }) {
  const [staff, setStaff] = useState<CompanyStaff | undefined>(undefined);
  useEffect(() => {
    let live = true;
    services.companyBloc.getCurrentStaffUser().then(
      (found) => live && setStaff(found ?? undefined),
      (error: unknown) => logger.w(`The current staff member is not known: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);
  const avatar = previewAvatarOf(staff, services.restEndpoint);
  return (
    <CustomExpansionTile testID="forward-preview" title={<Text style={{ color: '#677294', fontSize: 12 }}>{'Message Preview'.toUpperCase()}</Text>} isExpanded={expanded} initiallyExpanded>
      <View style={{ paddingHorizontal: 12, paddingVertical: 24, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        <View style={{ flexShrink: 1 }}>
          <MessageWrapper color={0xffe7efff} padding={10} child={<TextMessage text={message} maxLines={10} />} />
        </View>
        <View style={{ width: 8 }} />
        <Avatar testID="forward-preview-avatar" radius={14} backgroundColor={0xff50e3c2} imageUrl={avatar.imageUrl} initial={avatar.initial} />
      </View>
    </CustomExpansionTile>
  );
}

function EntryRow({ entry, ticked, onTap }: { entry: ForwardEntry; ticked: boolean; onTap: () => void }) {
  const { conversation } = entry;
  const tickable = isTickable(conversation);
  return (
    <Pressable
      testID={`forward-row-${entry.key}`}
      accessibilityRole={tickable ? 'checkbox' : undefined}
      accessibilityState={tickable ? { checked: ticked } : undefined}
      disabled={!tickable}
      onPress={onTap}
      style={({ pressed }) => ({ height: kRowHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : '#ffffff' })}
    >
      <ConversationAvatar conversation={conversation} />
      <View style={{ width: 16 }} />
      <View style={{ flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', borderBottomWidth: 0.25, borderBottomColor: kHairline }}>
        <Text testID="forward-row-name" numberOfLines={1} style={{ flex: 1, color: '#0F103D', fontSize: 15 }}>
          {conversation.userProfile?.displayName ?? ''}
        </Text>
        {tickable ? (
          <View pointerEvents="none" style={{ marginRight: 8 }}>
            <CheckBox testID={ticked ? 'forward-tick-on' : 'forward-tick-off'} value={ticked} onChanged={onTap} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function ContactList({ state, lists }: { state: ForwardSheetState; lists: ForwardLists | undefined }) {
  const texts = getLabel();
  const searching = useRx(state.searching);
  const loadingMore = useRx(state.loadingMore);
  const defaultList = useRx(state.defaultList);
  const chosen = useRx(state.chosen);
  const entries = useMemo(() => (lists ? forwardEntries(lists, defaultList) : []), [lists, defaultList]);
  if (!lists) return null;
  if (searching) {
    return (
      <View testID="forward-searching" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  if (entries.length === 0) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="forward-no-match" style={{ color: '#3C4257', fontSize: 15 }}>{texts.noMatchedContact}</Text>
      </View>
    );
  }
  const firstContact = defaultList ? lists.conversations.length : -1;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    void state.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
  };
  return (
    <FlashList
      testID="forward-list"
      data={[...entries, undefined]}
      keyExtractor={(entry, index) => entry?.key ?? `forward-footer-${index}`}
      getItemType={(entry, index) => (entry === undefined ? 'footer' : index === firstContact ? 'first-contact' : 'row')}
      extraData={chosen}
      bounces={false}
      // The open conversations often arrive after the contacts (the contact list is the app's own and
      // loaded already): they go above them, and the list stays at its top rather than keeping the
      // contacts it showed first in view.
      maintainVisibleContentPosition={{ disabled: true }}
      keyboardDismissMode="on-drag"
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item, index }) => {
        if (item === undefined) {
          return loadingMore ? (
            <View testID="forward-loading-more" style={{ paddingVertical: 16, alignItems: 'center' }}>
              <CustomProgressIndicator />
            </View>
          ) : null;
        }
        const row = <EntryRow entry={item} ticked={item.conversation.conversationId !== undefined && chosen.has(item.conversation.conversationId)} onTap={() => {
          dissmissKeyboard();
          state.onConversationTap(item.conversation);
        }} />;
        if (index !== firstContact) return row;
        return (
          <View>
            <SectionHeader testID="forward-contacts-header" text={texts.contacts} />
            {row}
          </View>
        );
      }}
    />
  );
}

export function ForwardMessageBottomSheet({ onForward, message, services, onClose }: ForwardMessageBottomSheetProps) {
  const [state] = useState(() => new ForwardSheetState(services));
  useEffect(() => () => state.dispose(), [state]);
  const texts = getLabel();
  const theme = themeData();
  const { height: screenHeight, width } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const lists = useObservable<ForwardLists | undefined>(state.lists, undefined);
  const keyboardHidden = useRx(state.keyboardHidden);
  const chosen = useRx(state.chosen);
  const height = screenHeight - 50 - keyboardHeight;
  const barShown = chosen.size > 0;
  const barHeight = insets.bottom + kBarHeight;
  const accent = theme.secondaryColor;
  return (
    <View testID="forward-sheet" style={{ width, height, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden', backgroundColor: '#ffffff' }}>
      <View style={{ height: kHeaderHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#F3F4F6' }}>
        <Pressable testID="forward-cancel" accessibilityRole="button" onPress={onClose} style={({ pressed }) => ({ padding: 8, opacity: pressed ? 0.4 : 1 })}>
          <Text style={{ color: accent, fontSize: 16 }}>{texts.cancel}</Text>
        </Pressable>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <SearchInput testID="forward-search" hintText={texts.search} debounceDuration={500} onChanged={state.onSearchInputChange} />
        </View>
      </View>
      <View style={{ height: height - kHeaderHeight - (barShown ? barHeight : 0) }}>
        {message ? <MessagePreview message={message} expanded={keyboardHidden} services={services} /> : null}
        <SectionHeader testID="forward-recent-header" text={texts.recentlycontacted} />
        <View style={{ flex: 1 }}>
          <ContactList state={state} lists={lists} />
        </View>
      </View>
      {barShown ? (
        <View testID="forward-bar" style={{ height: barHeight, borderTopWidth: 0.25, borderTopColor: kHairline, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 + insets.bottom, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text testID="forward-bar-names" numberOfLines={1} style={{ flex: 1, color: '#0F103D', fontSize: 15 }}>
            {state.chosenNames}
          </Text>
          <View style={{ width: 6 }} />
          <Pressable testID="forward-send" accessibilityRole="button" onPress={() => onForward(state.chosenIds, message)} style={({ pressed }) => ({ padding: 8, opacity: pressed ? 0.4 : 1 })}>
            <Text style={{ color: accent, fontSize: 16 }}>{texts.forward}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The sheet's services in the signed-in app. */
export function forwardSheetServicesOf(module: AuthenticatedModule = AuthenticatedModule.current()): ForwardSheetServices {
  return {
    inboxBloc: module.bloc(InboxBloc),
    contactBloc: module.bloc(ContactBloc),
    searchContactBloc: module.bloc(SearchContactBloc),
    companyBloc: module.bloc(CompanyBloc),
    keyboard: keyboardVisibility,
    restEndpoint: module.module(AppModule).get(Configs).httpEndpoint,
    reportError: (error) => void globalExceptionCatcher(error),
  };
}

export interface ShowForwardSheetOptions {
  message?: string;
  onForward: ForwardAction;
  /** 'modal': a full-height popup sliding up (chatroom, gallery); 'sheet': a bottom sheet (the link). */
  form: 'modal' | 'sheet';
  services?: ForwardSheetServices;
}

/** Shows the sheet; gives its close function (the caller closes it after its forward action). */
export function showForwardSheet({ message, onForward, form, services }: ShowForwardSheetOptions): () => void {
  const shown = services ?? forwardSheetServicesOf();
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => {
      const sheet = <ForwardMessageBottomSheet message={message} onForward={onForward} services={shown} onClose={close} />;
      return form === 'modal' ? (
        <SlideUpPopup testID="forward-popup" onDismiss={close}>
          {sheet}
        </SlideUpPopup>
      ) : (
        <ModalBottomSheet maxHeightFactor={1} roundedTop topRadius={8} onDismiss={close}>
          {sheet}
        </ModalBottomSheet>
      );
    },
    { oneAtATime: true },
  );
}
