/*
 * The classic composer (the experimental feature INPUT_V2 off): one input bar with the
 * reply-channel chip (reply look) or the attachment and mention buttons (note look) on the left,
 * the text field with the mode switch inside it, and the template and attachment buttons and the
 * microphone (empty text) or send button on the right. Holding the microphone records through the
 * classic recorder; a mention is picked in a popup anchored to the bar, as plain text. A stored
 * `schedule` mode is drawn and switched as reply mode, since a send in it goes out at once.
 */
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn, ZoomOut } from 'react-native-reanimated';

import { AudioRecorderController, AudioRecordStatus, elapsedText } from '@/controllers/audio_recorder_controller';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { Rx } from '@/controllers/rx';
import type { MessageChannel } from '@/enum/message_channel';
import { showAttachedWidget } from '@/helpers/dialogs';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { CompanyStaff } from '@/models/company/company_staff';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { FadingAnimation } from '@/widgets/fading_animation';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { InputBar } from '@/widgets/input_bar';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { kSendIconCodePoint, useComposerControllers, useTextChanged } from './chatroom_input_v2';
import type { ComposerDeps } from './composer_deps';
import { classicLooksLikeReply, kTemplateChannels } from './composer_rules';
import { applyClassicMention, bindClassicRecorder, StartModeSwitch, startComposerText, switchClassicMode } from './composer_start';
import { MentionStaffDialog } from './mention_staff_dialog';

const kNoteColor = '#FFAA6C';
const kIconColor = '#3C4257';
/** The text-mode icon of the app's icon font. */
const kTextModeCodePoint = 59414;

export interface ChatroomInputProps {
  conversationId: string;
  onChanged?: (text: string) => void;
  hideMicrophone: boolean;
  /** The window is locked and no opt-in applies. */
  requireTemplate: boolean;
  /**
   * The window check and the opt-in check have both answered: the first time this holds, a
   * required template turns the composer to note mode (once; later changes of the flag do not).
   */
  requireTemplateKnown: boolean;
  replyChannel: MessageChannel | undefined;
  isStripePaymentEnabled: boolean;
  onReplyAs: () => void;
  deps: ComposerDeps;
}

export interface ClassicStart {
  input: ChatroomInputController;
  chatroom: ChatroomController;
  recorder: AudioRecorderController;
  deps: ComposerDeps;
  conversationId: string;
  anchor: () => View | null;
  switchMode: () => void;
}

/** The composer's start (the recorder's send callback, the kept text, the popup opener, the route's text); gives its end. */
export function startClassicComposer({ input, chatroom, recorder, deps, conversationId, anchor, switchMode }: ClassicStart): () => void {
  const unbind = bindClassicRecorder(recorder, chatroom);
  input.setConversationId(conversationId);
  const end = startComposerText(input, deps, true);
  input.mentionPopupOpener = () => {
    let close: (() => void) | undefined;
    let closed = false;
    // One pick handler per popup: the overlay draws the popup again whenever its host redraws.
    const onPicked = (staff: CompanyStaff) => applyClassicMention(input, staff, switchMode);
    void showAttachedWidget(
      () => <MentionStaffDialog source={deps.mentionSource} composer={input} pictureBase={deps.pictureBase} onPicked={onPicked} />,
      null,
      anchor(),
      0,
      { clickClose: false },
    ).then((closer) => {
      if (closed) closer();
      else close = closer;
    });
    return () => {
      closed = true;
      close?.();
    };
  };
  return () => {
    end();
    input.mentionPopupOpener = undefined;
    input.mentionPopupCloser?.();
    input.mentionPopupCloser = undefined;
    unbind();
  };
}

function RecordingRow({ recorder }: { recorder: AudioRecorderController }) {
  const elapsed = useRx(recorder.elapsedMs);
  return (
    <View testID="composer-recording" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
      <View style={{ marginHorizontal: 10 }}>
        <FadingAnimation duration={750} begin={0.3} child={<View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: 'red' }} />} />
      </View>
      <Text testID="composer-elapsed" style={{ fontSize: 20, width: 60 }}>
        {elapsedText(elapsed)}
      </Text>
    </View>
  );
}

function SlideToCancel({ recorder }: { recorder: AudioRecorderController }) {
  const holding = useRx(recorder.isHolding);
  const offset = useRx(recorder.dragOffset);
  const texts = useLabel();
  if (holding) {
    return (
      <View style={{ height: 37, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', transform: [{ translateX: Math.min(offset, 0) }] }}>
        <Text style={{ color: 'grey', fontSize: 20 }}>{texts.slidetocancel}</Text>
        <Glyph name="chevronLeft" size={24} color="grey" />
      </View>
    );
  }
  return (
    <View style={{ height: 37, alignItems: 'center', justifyContent: 'center' }}>
      <TouchableOpacity testID="composer-record-cancel" padding={{ paddingLeft: 6, paddingRight: 6, paddingTop: 2, paddingBottom: 2 }} onTap={() => void recorder.onStopAudioRecord({ force: true })} child={<Text style={{ color: '#3C4257', fontSize: 20 }}>{texts.cancel}</Text>} />
    </View>
  );
}

/**
 * The input bar under its placeholder in the app language: a language switch draws the bar again,
 * while the composer's buttons, handed in as the same views, stay as they are.
 */
function PlaceholderInputBar({ isReply, ...bar }: Omit<ComponentProps<typeof InputBar>, 'placeholder'> & { isReply: boolean }) {
  const texts = useLabel();
  return <InputBar {...bar} placeholder={isReply ? texts.message : texts.note} />;
}

export function ChatroomInput(props: ChatroomInputProps) {
  const { conversationId, onChanged, hideMicrophone, requireTemplate, requireTemplateKnown, replyChannel, onReplyAs, deps } = props;
  const { chatroom, template, input } = useComposerControllers(deps);
  const [recorder] = useState(() => deps.container.find(AudioRecorderController));
  // A recording under way when the composer goes is dropped.
  useEffect(() => () => void recorder.onClose(), [recorder]);
  const bar = useRef<View>(null);

  // The popup's pick reads the flag as it is then.
  const [requireRx] = useState(() => new Rx(requireTemplate));
  const switchMode = () => switchClassicMode(input, template, requireRx.value);

  const [startMode] = useState(() => new StartModeSwitch());
  useEffect(() => {
    requireRx.call(requireTemplate);
    startMode.onFlag(input, requireTemplate, requireTemplateKnown);
  }, [requireTemplate, requireTemplateKnown, input, requireRx, startMode]);

  useEffect(
    () => startClassicComposer({ input, chatroom, recorder, deps, conversationId, anchor: () => bar.current, switchMode: () => switchClassicMode(input, template, requireRx.value) }),
    [input, chatroom, recorder, deps, conversationId, template, requireRx],
  );

  useTextChanged(input, onChanged);

  const mode = useRx(input.editMode);
  const canSend = useRx(input.canSend);
  const status = useRx(recorder.status);
  const selectedChannel = useRx(chatroom.replyChannel)?.channel;
  const recording = status === AudioRecordStatus.start;
  const isReply = classicLooksLikeReply(mode);
  const accent = isReply ? kIconColor : kNoteColor;

  const attachment = (
    <TouchableOpacity testID="composer-attachment" padding={{ paddingLeft: 4, paddingRight: 4 }} onTap={() => deps.actions.onAddFileTapped({ classic: true })} child={<Glyph name="plus" size={24} color={accent} />} />
  );
  const left = recording ? (
    <RecordingRow recorder={recorder} />
  ) : isReply ? (
    <View style={{ marginLeft: 15, marginRight: 5 }}>
      <TouchableOpacity
        testID="composer-channel-chip"
        onTap={onReplyAs}
        child={
          <View style={{ flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(154, 168, 189, 0.3)', borderRadius: 20, paddingHorizontal: 7, paddingVertical: 3, backgroundColor: '#ffffff' }}>
            <View style={{ minWidth: 28, minHeight: 28, borderRadius: 14, borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' }}>{replyChannel ? computeChannelIcon(replyChannel) : null}</View>
            <View style={{ width: 4 }} />
            <Glyph name="chevronDown" size={20} color={kIconColor} />
          </View>
        }
      />
    </View>
  ) : (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {attachment}
      <TouchableOpacity testID="composer-mention" padding={{ paddingLeft: 4, paddingRight: 8 }} onTap={() => input.toggleMentionStaffWidget()} child={<Glyph name="at" size={18} color={kNoteColor} />} />
    </View>
  );
  const modeIcon = (
    <TouchableOpacity
      testID={isReply ? 'composer-mode-reply' : 'composer-mode-note'}
      padding={{ paddingLeft: 12, paddingRight: 12 }}
      onTap={switchMode}
      child={
        <Animated.View key={isReply ? 'reply' : 'note'} entering={ZoomIn.duration(500)} exiting={ZoomOut.duration(500)}>
          {isReply ? <HalvernIcon codePoint={kTextModeCodePoint} size={22} color={kIconColor} /> : <Glyph name="pen" size={18} color={kNoteColor} />}
        </Animated.View>
      }
    />
  );
  const mic = hideMicrophone ? (
    <View testID="composer-mic-space" style={{ width: 12 }} />
  ) : (
    <MicrophoneButton recorder={recorder} color={accent} />
  );
  const send = (
    <View style={{ margin: 7 }}>
      <TouchableOpacity
        testID="composer-send"
        onTap={() => void chatroom.sendMessage()}
        child={
          <View style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: isReply ? '#3C4257' : kNoteColor, alignItems: 'center', justifyContent: 'center' }}>
            <HalvernIcon codePoint={kSendIconCodePoint} size={18} color="#ffffff" />
          </View>
        }
      />
    </View>
  );
  const right = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {isReply && !recording && selectedChannel !== undefined && kTemplateChannels.has(selectedChannel) ? (
        <TouchableOpacity testID="composer-template" onTap={() => void template.openTemplateMessageBottomSheet()} child={<View style={{ minWidth: 30, alignItems: 'center' }}><Glyph name="postAdd" size={24} color={kIconColor} /></View>} />
      ) : null}
      {isReply && !recording ? attachment : null}
      <Animated.View key={canSend ? 'send' : 'mic'} entering={FadeIn.duration(200)} exiting={FadeOut.duration(200)}>
        {canSend ? send : mic}
      </Animated.View>
    </View>
  );
  return (
    <View ref={bar} testID="composer-classic" collapsable={false}>
      <PlaceholderInputBar
        isReply={isReply}
        backgroundColor={isReply ? '#ffffff' : 'rgba(255, 170, 108, 0.3)'}
        cursorColor={isReply ? undefined : kNoteColor}
        controller={input.textEditingController}
        focusNode={input.focusNode}
        minLines={1}
        maxLines={5}
        leading={left}
        trailing={right}
        suffix={recording ? undefined : modeIcon}
        replacement={recording ? <SlideToCancel recorder={recorder} /> : undefined}
      />
    </View>
  );
}

/**
 * The classic microphone: a press starts recording, the release (or a drag's end) stops it; a drag
 * reports the finger's position relative to the microphone's left edge.
 */
function MicrophoneButton({ recorder, color }: { recorder: AudioRecorderController; color: string }) {
  const start = useRef(0);
  return (
    <Pressable
      testID="microPhoneIcon"
      onPressIn={(event) => {
        start.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        void recorder.startAudioRecord();
      }}
      onTouchMove={(event) => recorder.updateCacnelDragDeltaX(event.nativeEvent.pageX - start.current)}
      onPressOut={() => void recorder.onStopAudioRecord()}
      style={{ width: 48, height: 48, padding: 2, alignItems: 'center', justifyContent: 'center' }}
    >
      <Glyph name="microphone" size={24} color={color} />
    </Pressable>
  );
}
