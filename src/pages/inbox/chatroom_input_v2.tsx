/*
 * The V2 composer: a tab strip of the three edit modes with the expand icon, the text field with
 * its mention blocks (or the template tip while a WhatsApp window is locked, or the lock row of an
 * expired WeChat window), and a row of the reply-channel button, the action icons and the send
 * button. It restores the conversation's kept text when it starts and keeps it when it ends; the
 * page's composer then takes the chat route's pre-filled text, once. The full-screen composer is
 * the same view in a sheet (full_screen_chatroom_input_page.tsx).
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, LinearTransition, ZoomIn, ZoomOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenOffset } from '@/controllers/audio_recorder_controller_v2';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { EditMode } from '@/enum/edit_mode';
import { MessageChannel } from '@/enum/message_channel';
import { installChatroomViews } from '@/helpers/chatroom_views';
import { toCssColor } from '@/helpers/color_helper';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useRx } from '@/helpers/use_observable';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Button } from '@/widgets/button';
import { ConnectivityStateBanner } from '@/widgets/connectivity_state_banner';
import { AppSvg } from '@/widgets/icons/app_svg';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { PureTabBar } from '@/widgets/pure_tab_bar';
import { RichTextInput } from '@/widgets/rich_text_input';
import type { TabBarItem } from '@/widgets/tab_bar_item';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { ChannelFilterButton } from './channel_filter_button';
import type { ComposerDeps } from './composer_deps';
import { editModeColors, kDisabledSendColor, v2States } from './composer_rules';
import { startComposerText } from './composer_start';
import { MentionItemList } from './mention_item_list';

/**
 * Drawn by SendButton in text and note mode; schedule mode shows an SVG picture instead.
 */
export const kSendIconCodePoint = 59422;
/**
 * Order matters: the selected tab is found with kModes.indexOf(mode), while the labels come from
 * the separate `tabs` array in ChatroomInputV2, so both must list the modes in the same order. In
 * note mode the index is 2, and the third tab is the note one. A mode left out here would give -1.
 */
const kModes = [EditMode.text, EditMode.schedule, EditMode.note] as const;
const kMuted = '#9AA8BD';

/**
 * The template tip's size change: the browser's layout animations take only the named curves (any
 * other falls back to linear, with a warning), so there it eases; phones keep the ease-out curve.
 */
const kTemplateTipLayout = LinearTransition.duration(500).easing(Platform.OS === 'web' ? Easing.ease : Easing.out(Easing.ease));

/**
 * Which optional callbacks are given changes what is drawn and done. With onClose the expand icon
 * closes the sheet, without it the icon keeps the session and calls onExpand; without onReplyAs
 * there is no reply-channel button.
 */
export interface ChatroomInputV2Props {
  isFullScreen?: boolean;
  autofocus?: boolean;
  /** Closes the full-screen sheet. */
  onClose?: () => void;
  /**
   * Counts only for the page's composer, since the full-screen one leaves the microphone out
   * whatever this says.
   */
  hideMicrophone: boolean;
  /** Every change of the text (the typing signal). */
  onChanged?: (text: string) => void;
  /** Opens the reply-channel sheet. */
  onReplyAs?: () => void;
  /** The reply channel's WhatsApp opt-in is on. */
  optIn: boolean;
  /**
   * Pass the same object on every render. The controller lookup and the effects depend on its
   * identity, so a fresh object each time would run the text start and its cleanup again on each
   * render.
   */
  deps: ComposerDeps;
  /** Opens the full-screen composer (the page's composer). */
  onExpand?: () => void;
}

/** The controllers a composer works with, found once by type. */
/** Calls `onChanged` with the composer's text each time the text (not only the caret) changes. */
export function useTextChanged(input: ChatroomInputController, onChanged: ((text: string) => void) | undefined): void {
  // A new `onChanged` function on each render removes and adds the listener again and takes the
  // current text as the new starting point, so callers do better with a stable callback.
  useEffect(() => {
    if (!onChanged) return undefined;
    const controller = input.textEditingController;
    // The text present at subscription is the baseline and is not reported. Starting from "ab", a
    // caret move leaves the text equal and returns early, while typing "c" calls onChanged once
    // with "abc".
    let last = controller.text;
    const listener = () => {
      if (controller.text === last) return;
      // Updated before the callback runs, so if onChanged itself makes the controller notify again
      // with the same text, the comparison above ends that second call.
      last = controller.text;
      onChanged(last);
    };
    // The controller is held in a constant, so the cleanup removes the listener from the very
    // object it was added to.
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [input, onChanged]);
}

/**
 * The result is memoized on `deps`, so the controllers keep their identity between renders and can
 * stand in effect dependency lists without restarting those effects.
 */
export function useComposerControllers(deps: ComposerDeps) {
  return useMemo(
    () => ({
      chatroom: deps.container.find(ChatroomController),
      countDown: deps.container.find(ChatroomCountDownController),
      template: deps.container.find(ChatroomTemplateMessageController),
      input: deps.container.find(ChatroomInputController),
    }),
    [deps],
  );
}

/** The mention sheet, 0.9 of the screen high. */
function MentionSheet({ deps, input, close }: { deps: ComposerDeps; input: ChatroomInputController; close: () => void }) {
  // The height follows the window, also after a rotation. The content gets a fixed height equal to
  // the sheet's own limit, so the sheet doesn't shrink with a short list: a window 800 high gives
  // 720.
  const { height } = useWindowDimensions();
  return (
    <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
      <View style={{ height: height * 0.9 }}>
        <MentionItemList
          source={deps.mentionSource}
          composer={input}
          pictureBase={deps.pictureBase}
          onPicked={() => {
            close();
            // Back to the text, after the mention, to write on.
            input.focusNode.requestFocus();
          }}
        />
      </View>
    </ModalBottomSheet>
  );
}

/** Opens the mention sheet (the V2 mention trigger's view). */
export function openMentionSheet(deps: ComposerDeps, input: ChatroomInputController): () => void {
  // Reset before the sheet is shown, so a keyword left from an earlier opening is not there when
  // the list first renders.
  input.mentionKeyword.value = '';
  // The sheet gets `close` for both of its ends, being dismissed and a mention being picked, and
  // the caller gets a function back as well.
  return overlayController.show(OverlayGroup.sheet, (close) => <MentionSheet deps={deps} input={input} close={close} />, { oneAtATime: true });
}

/**
 * `enabled` has the last word on the colour: a disabled button takes the disabled colour in any
 * mode, and its tap handler is left out too.
 */
function SendButton({ mode, enabled, onTap }: { mode: EditMode; enabled: boolean; onTap: () => void }) {
  const color = toCssColor(enabled ? editModeColors[mode] : kDisabledSendColor);
  // The two icons have different keys, so switching to or from schedule mode mounts a new view and
  // the zoom animations run. Text and note share the "send" key, so going between them changes
  // only the button's colour.
  const icon =
    mode === EditMode.schedule ? (
      <Animated.View key="schedule" entering={ZoomIn.duration(200)} exiting={ZoomOut.duration(200)}>
        <AppSvg name="images/schedule.svg" width={18} color="#ffffff" />
      </Animated.View>
    ) : (
      <Animated.View key="send" entering={ZoomIn.duration(200)} exiting={ZoomOut.duration(200)} style={{ marginLeft: 3 }}>
        <HalvernIcon codePoint={kSendIconCodePoint} size={18} color="#ffffff" />
      </Animated.View>
    );
  return (
    <TouchableOpacity
      testID="composer-send"
      disabled={!enabled}
      onTap={enabled ? onTap : undefined}
      child={<View testID={enabled ? 'composer-send-enabled' : 'composer-send-disabled'} style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>{icon}</View>}
    />
  );
}

/**
 * Stands in the text field's place while v2States asks for the tip. While a template is being sent
 * the button has no press handler, so the template sheet can't be opened from here a second time;
 * the way to free typing is offered only with the opt-in.
 */
function TemplateTip({ template, replyChannel, optIn, isFullScreen }: { template: ChatroomTemplateMessageController; replyChannel: MessageChannel | undefined; optIn: boolean; isFullScreen: boolean }) {
  const texts = useLabel();
  const { width } = useWindowDimensions();
  const sending = useRx(template.isSending);
  const twilio = useRx(template.selectedTwilioTemplate);
  const dialog = useRx(template.selectedWhatsapp360dialogTemplate);
  // Each provider keeps its own selected template, and only the one of the current reply channel
  // counts. Any channel other than whatsapp360dialog, also an undefined one, looks at the Twilio
  // selection: with only a 360dialog template selected, a Twilio channel still reads "choose
  // template".
  const chosen = replyChannel === MessageChannel.whatsapp360dialog ? dialog !== undefined : twilio !== undefined;
  return (
    <Animated.View testID="template-tip" layout={kTemplateTipLayout} style={{ width: '100%', paddingVertical: 10, paddingHorizontal: 20, alignItems: 'center' }}>
      <View style={{ maxWidth: width / 2 }}>
        <Button
          testID="template-tip-button"
          color={0xff6078ff}
          padding={12}
          onPressed={sending ? undefined : () => void template.openTemplateMessageBottomSheet(isFullScreen)}
          child={
            sending ? (
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <ActivityIndicator size={12} color="#ffffff" />
                <Text style={{ color: '#ffffff', marginLeft: 10 }}>{texts.sending}</Text>
              </View>
            ) : (
              <Text style={{ color: '#ffffff', fontSize: 16 }}>{chosen ? texts.resumeEditTemplate : texts.chooseTemplate}</Text>
            )
          }
        />
      </View>
      {optIn ? (
        <>
          <Text style={{ fontSize: 12, color: kMuted, marginVertical: 10 }}>or</Text>
          <Text testID="template-tip-type-message" onPress={() => template.closeRequireTemplateTip()} style={{ color: '#6078FF', fontSize: 14 }}>
            {chosen ? texts.typeMessageInstead : texts.typeMessage}
          </Text>
        </>
      ) : null}
    </Animated.View>
  );
}

/**
 * Laid over the field, which stays mounted below and drops its placeholder when read-only so that
 * the two texts don't overlap. It ignores touches, so they reach whatever lies under it.
 */
function LockRow() {
  return (
    <View testID="composer-lock-row" pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <Glyph name="lockOutline" size={17} color={kMuted} />
      <Text style={{ marginLeft: 10, fontSize: 14, color: kMuted }}>Conversation window expired</Text>
    </View>
  );
}

function IconButton({ testID, picture, onTap }: { testID: string; picture: string; onTap: () => void }) {
  return <TouchableOpacity testID={testID} onTap={onTap} child={<AppSvg name={picture} width={24} />} />;
}

/** The V2 microphone: a long press records, its end (or a drag's) pauses. */
function Microphone({ onStart, onPause }: { onStart: (position: ScreenOffset) => void; onPause: () => void }) {
  // onPressOut also fires after a tap shorter than the 300 ms, when onStart has not run, so
  // onPause has to cope with a call that no start came before. The start position is the finger's
  // place on the page, not within the icon.
  return (
    <Pressable testID="composer-mic" delayLongPress={300} onLongPress={(event) => onStart({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })} onPressOut={onPause} style={{ padding: 2 }}>
      <AppSvg name="images/mic.svg" width={24} />
    </Pressable>
  );
}

/**
 * The state lives in the controllers, and this view subscribes to it and draws it. That is why the
 * text outlives the field: when the template tip takes its place, the text stays in the input
 * controller and is there again once the field returns.
 */
export function ChatroomInputV2(props: ChatroomInputV2Props) {
  const { isFullScreen = false, autofocus = false, onClose, hideMicrophone, onChanged, onReplyAs, optIn, deps, onExpand } = props;
  const { chatroom, countDown, template, input } = useComposerControllers(deps);
  const insets = useSafeAreaInsets();
  const texts = useLabel();

  // The page's composer takes the route's pre-filled text; the full-screen one never does.
  useEffect(() => startComposerText(input, deps, !isFullScreen), [input, deps, isFullScreen]);

  // Effects run in the order they are declared, so on mounting this listener is added after
  // startComposerText has been called. Text put in by then is the baseline and not reported as
  // typing.
  useTextChanged(input, onChanged);

  // Only the page's composer installs the mention opener. The full-screen one skips this, so
  // opening and closing the sheet neither replaces nor removes what the page installed. The value
  // returned by the install call serves as the effect's cleanup.
  useEffect(() => {
    if (isFullScreen) return undefined;
    return installChatroomViews({ openMentionList: () => void openMentionSheet(deps, input) });
  }, [deps, input, isFullScreen]);

  const mode = useRx(input.editMode);
  const canSend = useRx(input.canSend);
  const quickReplySelected = useRx(input.isQuickReplySelected);
  const locked = useRx(countDown.locked);
  const tipClosed = useRx(template.isRequireTemplateTipClosed);
  const replyChannel = useRx(chatroom.replyChannel);
  const messages = useStreamValue(deps.messages);
  // Worked out anew on each render from the latest messages; before the stream has given a list,
  // an empty one stands in.
  const windowExpired = chatroom.isLocked(chatroom.getLatestRepliedMessageByReplyChannel(messages ?? []));
  // The three flags act on different parts. showTip swaps the field for the tip and hides the
  // icons, readOnly keeps the field but stops editing and hides the icons too, and sendDisabled
  // holds the send button back even when canSend is true.
  const { showTip, readOnly, sendDisabled } = v2States({ locked, tipClosed, optIn, mode, windowExpired });
  const isNote = mode === EditMode.note;
  const modeColor = toCssColor(editModeColors[mode]);

  const tabs: TabBarItem[] = [
    { label: texts.reply, value: EditMode.text },
    { label: texts.schedule, value: EditMode.schedule },
    { label: texts.note, value: EditMode.note, color: 0xffffaa6c },
  ];

  // Reads canSend from the controller at the time of the tap, not the value of the last render, so
  // a tap that arrives before the button is redrawn as disabled does nothing.
  const onSendMessage = () => {
    if (!input.canSend.value) return;
    // The sheet is told to close before either way of sending starts.
    if (isFullScreen) onClose?.();
    // The return keeps a scheduled message from also being sent at once. Notes take the same
    // sendMessage path as ordinary replies.
    if (input.isScheduleMode) {
      deps.actions.onScheduleSend();
      return;
    }
    void chatroom.sendMessage();
  };
  // One icon serves both composers: where onClose is given it collapses the sheet, and nothing
  // below it runs.
  const onExpandTapped = () => {
    if (onClose) {
      onClose();
      return;
    }
    deps.hideKeyboard();
    // Must come before onExpand: the full-screen composer restores the kept text when it starts,
    // so text not stored by then would be missing there.
    input.storeSession();
    onExpand?.();
  };

  // On the page the field grows to five lines at most. In full screen it has no limit, because the
  // scroll view around it does the scrolling. Without a reply channel the placeholder ends in "-".
  const field = showTip ? (
    <TemplateTip template={template} replyChannel={replyChannel?.channel} optIn={optIn} isFullScreen={isFullScreen} />
  ) : (
    <RichTextInput
      testID="composer-text"
      controller={input.textEditingController}
      focusNode={input.focusNode}
      placeholder={readOnly ? undefined : `${texts.replyAs} ${replyChannel?.label ?? '-'}`}
      placeholderColor={kMuted}
      cursorColor={modeColor}
      editable={!readOnly}
      autoFocus={autofocus}
      maxLines={isFullScreen ? undefined : 5}
    />
  );

  // The order of the cases matters: a selected quick reply comes first, so its clear link shows
  // even when the field is read-only or the tip is up.
  const icons =
    quickReplySelected ? (
      <Text
        testID="composer-clear-quick-replies"
        onPress={() => {
          input.textEditingController.clear();
          // This flag is what puts the link in place of the icons, so it is set back together with
          // the text.
          input.isQuickReplySelected.call(false);
        }}
        style={{ textAlign: 'center', color: '#EE5E74', fontWeight: '500' }}
      >
        {texts.clearQuickReplies}
      </Text>
    ) : readOnly || showTip ? null : (
      <View testID="composer-icons" style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <IconButton testID="composer-quick-reply" picture="images/lightning-bolt.svg" onTap={() => deps.actions.onLaunchQuickReply()} />
        <IconButton testID="composer-attachment" picture="images/attachment.svg" onTap={() => deps.actions.onAddFileTapped()} />
        {hideMicrophone || isFullScreen ? null : <Microphone onStart={(position) => deps.actions.onLaunchAudioRecord(deps.container, position)} onPause={() => deps.actions.onAudioPause(deps.container)} />}
        <IconButton testID="composer-more" picture="images/dots-horizontal.svg" onTap={() => deps.actions.onLaunchOtherActions({ isFullScreen })} />
      </View>
    );

  // In full screen the view fills the sheet and adds the bottom safe-area inset, while on the page
  // its height follows its content. The scroll view is used only in full screen with the field
  // showing; the tip takes the plain, centred branch in both composers.
  const body = (
    <View testID={isFullScreen ? 'composer-v2-full-screen' : 'composer-v2'} style={{ backgroundColor: isNote ? '#FFF7F2' : '#ffffff', paddingBottom: isFullScreen ? insets.bottom : 0, flex: isFullScreen ? 1 : undefined }}>
      <View>
        <View style={{ borderTopWidth: 1, borderTopColor: '#F3F4F6', backgroundColor: isNote ? 'transparent' : '#ffffff', paddingHorizontal: 30 }}>
          <PureTabBar selectedIndex={kModes.indexOf(mode)} items={tabs} onTap={(item) => input.editMode.call(item.value as EditMode)} />
        </View>
        <View style={{ position: 'absolute', right: 0, top: 16, paddingHorizontal: 16 }}>
          <TouchableOpacity testID="composer-expand" onTap={onExpandTapped} child={<AppSvg name="images/arrows-expand.svg" width={20} color={modeColor} />} />
        </View>
      </View>
      <Animated.View layout={LinearTransition.duration(200)} style={{ paddingHorizontal: 14, paddingVertical: 10, flex: isFullScreen ? 1 : undefined }}>
        {isFullScreen && !showTip ? (
          <Animated.ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
            {field}
          </Animated.ScrollView>
        ) : (
          <View style={{ alignItems: showTip ? 'center' : 'flex-start', justifyContent: showTip ? 'center' : 'flex-start' }}>
            <View style={{ alignSelf: 'stretch' }}>{field}</View>
            {readOnly && !showTip ? <LockRow /> : null}
          </View>
        )}
      </Animated.View>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 }}>
        {isNote || !onReplyAs ? null : (
          <Animated.View layout={LinearTransition.duration(200)} style={{ marginRight: 14 }} testID="composer-channel-button">
            <ChannelFilterButton channel={replyChannel?.channel ?? MessageChannel.unknown} onTap={onReplyAs} />
          </Animated.View>
        )}
        <View style={{ flex: 2, alignItems: 'flex-start' }}>{icons}</View>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <SendButton mode={mode} enabled={canSend && !sendDisabled} onTap={onSendMessage} />
        </View>
      </View>
    </View>
  );
  // The banner wraps both composers but is disabled in the full-screen one.
  return <ConnectivityStateBanner child={body} connectionState={deps.connectionState} isChatroom disabled={isFullScreen} />;
}
