/*
 * The foot of the chatroom, redrawn whenever the message action or the selection changes.
 *
 * Forward mode: the selection bar, "N selected" between the forward button (left) and nothing;
 * the forward button calls `onForwardPressed` (the forward sheet's opener).
 *
 * Any other mode, top to bottom: the reply area (the reply box of the first picked message in
 * reply mode, once that message is read; it grows and shrinks in 200 ms), the window banner (the
 * zero-balance warning while the chat is blocked, else the countdown title), the advertisement
 * banner (the Cloud API free-entry notice) and the composer (`composer`, given the props in
 * `ComposerSlotProps`), with the voice-recording panel's slot (`recorderPanel`) laid over them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import type { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { Message } from '@/models/conversation/message/message';
import { ChatroomBanner, kChatroomBannerColor } from '@/widgets/chatroom_banner';
import { ReplyBox } from '@/widgets/reply_box';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { windowBannerText } from './chatroom_page_rules';

/** The forward-arrow glyph of the selection bar (Font Awesome's "share", solid). */
const kForwardArrowPath = 'M14,5L21,12L14,19V15C9,15 5.5,16.5 3,20C4,15 7,10 14,9V5Z';

export interface BottomAreaSelection {
  readonly action: Rx<MessageAction>;
  readonly selectedMessages: Rx<ReadonlyMap<string, true>>;
  readonly selectedIds: readonly string[];
  reset(): void;
}

export interface ChatroomBottomAreaProps {
  selection: BottomAreaSelection;
  /** Reads the message being answered (`MessageRepository.getWhatsAppMessageByUniqueMessageId`). */
  readMessage: (uniqueId: string) => Promise<Message>;
  /** The countdown title, the Cloud API notice and the Twilio-balance block. */
  countdownTitle: Rx<string>;
  adTitle: Rx<string>;
  blocked: Rx<boolean>;
  /** The composer of the reply channel. */
  composer: ReactNode;
  /** Laid over the foot (the voice-recording panel); nothing by default. */
  recorderPanel?: ReactNode;
  onForwardPressed: () => void;
}

function ForwardArrow() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d={kForwardArrowPath} fill="#6078FF" />
    </Svg>
  );
}

/** The selection bar of forward mode. */
export function SelectionBar({ count, onForwardPressed }: { count: number; onForwardPressed: () => void }) {
  const texts = useLabel();
  return (
    <View testID="selection-bar" style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#EAEAEA' }}>
      <TouchableOpacity testID="forward-button" onTap={onForwardPressed} activeOpacity={0.5} padding={8} child={<ForwardArrow />} />
      <Text testID="selection-count" style={{ flex: 1, textAlign: 'center', fontSize: 16, color: '#0F103D', marginRight: 38 }}>
        {texts.messageSelected(count)}
      </Text>
    </View>
  );
}

/** The reply box of the first picked message, once read. */
function ReplyArea({ selection, readMessage }: Pick<ChatroomBottomAreaProps, 'selection' | 'readMessage'>) {
  const action = useRx(selection.action);
  const picked = useRx(selection.selectedMessages);
  const first = action === MessageAction.reply ? [...picked.keys()][0] : undefined;
  const [message, setMessage] = useState<{ id: string; message: Message } | undefined>(undefined);
  useEffect(() => {
    if (first === undefined) return undefined;
    let live = true;
    readMessage(first).then(
      (read) => {
        if (live) setMessage({ id: first, message: read });
      },
      (error: unknown) => logger.w(`The message to answer (${first}) could not be read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [first, readMessage]);
  const shown = first !== undefined && message?.id === first ? message.message : undefined;
  if (!shown) return null;
  return (
    <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(200)} layout={LinearTransition.duration(200)}>
      <ReplyBox message={shown} onClose={selection.reset} />
    </Animated.View>
  );
}

function Banners({ countdownTitle, adTitle, blocked }: Pick<ChatroomBottomAreaProps, 'countdownTitle' | 'adTitle' | 'blocked'>) {
  const title = useRx(countdownTitle);
  const ad = useRx(adTitle);
  const isBlocked = useRx(blocked);
  const windowText = windowBannerText(title, isBlocked, useLabel().zeroTwillioBalance);
  return (
    <>
      {windowText !== undefined ? <ChatroomBanner testID="window-banner" color={kChatroomBannerColor} text={windowText} /> : null}
      {ad !== '' ? <ChatroomBanner testID="ad-banner" color={kChatroomBannerColor} text={ad} /> : null}
    </>
  );
}

export function ChatroomBottomArea(props: ChatroomBottomAreaProps) {
  const { selection, composer, recorderPanel, onForwardPressed } = props;
  const action = useRx(selection.action);
  const picked = useRx(selection.selectedMessages);
  if (action === MessageAction.forward) return <SelectionBar count={picked.size} onForwardPressed={onForwardPressed} />;
  return (
    <View testID="chatroom-bottom-area">
      <View>
        <ReplyArea selection={selection} readMessage={props.readMessage} />
        <Banners countdownTitle={props.countdownTitle} adTitle={props.adTitle} blocked={props.blocked} />
        {composer}
      </View>
      {recorderPanel ? <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} pointerEvents="box-none">{recorderPanel}</View> : null}
    </View>
  );
}
