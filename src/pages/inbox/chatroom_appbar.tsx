/*
 * The chatroom's app bar: the back arrow, the contact's avatar and name with the conversation's
 * status badge (a new status cross-fades in over 500 ms), and the right-hand button, which
 * cross-fades between its contents in 200 ms: "Cancel" in forward mode (back to no action,
 * selection cleared), an upward chevron while the action panel is open, "More" otherwise (both
 * toggle the panel). The avatar and the name open the contact's details.
 */
import { Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { MessageAction } from '@/enum/message_action';
import { firstChar } from '@/helpers/custom_string';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Conversation } from '@/models/conversation/conversation';
import { Avatar } from '@/widgets/avatar';
import { Glyph } from '@/widgets/icons/glyph';
import { StatusBadge } from '@/widgets/status_badge';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

export type RightButtonContent = 'cancel' | 'chevronUp' | 'more';

/** What the right-hand button shows: cancel in forward mode, else the panel's state. */
export function rightButtonContent(action: MessageAction, isPanelOpen: boolean): RightButtonContent {
  if (action === MessageAction.forward) return 'cancel';
  return isPanelOpen ? 'chevronUp' : 'more';
}

/** The cancel of forward mode: no action, and the selection cleared. */
export function onCancelSelection(actions: { changeActionMode(action: MessageAction): void; clear(): void }): void {
  actions.changeActionMode(MessageAction.none);
  actions.clear();
}

export interface ChatroomAppBarProps {
  conversation: Conversation;
  /** The conversation's live status (the page's conversation's until the stream delivers). */
  status: string | undefined;
  isPanelOpen: boolean;
  action: MessageAction;
  onBack: () => void;
  onAction: () => void;
  onTitle: () => void;
  onCancelSelection: () => void;
  /** The REST endpoint, before a relative picture path. */
  pictureBase?: string;
}

function pictureOf(path: string | undefined, base: string | undefined): string | undefined {
  if (!path) return undefined;
  return /^https?:\/\//.test(path) || base === undefined ? path : `${base}${path}`;
}

function RightButton({ content, onAction, onCancelSelection }: { content: RightButtonContent; onAction: () => void; onCancelSelection: () => void }) {
  const texts = useLabel();
  const child =
    content === 'cancel' ? (
      <Text style={{ color: '#6078FF', fontSize: 16 }}>{texts.cancel}</Text>
    ) : content === 'chevronUp' ? (
      <View style={{ transform: [{ rotate: '180deg' }] }}>
        <Glyph name="chevronDown" size={24} color="#6078FF" />
      </View>
    ) : (
      <Text style={{ color: '#6078FF', fontSize: 16 }}>{texts.more}</Text>
    );
  return (
    <TouchableOpacity
      testID={`chatroom-appbar-${content}`}
      onTap={content === 'cancel' ? onCancelSelection : onAction}
      padding={{ paddingLeft: 8, paddingRight: 4 }}
      child={
        <Animated.View key={content} entering={FadeIn.duration(200)} style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>
          {child}
        </Animated.View>
      }
    />
  );
}

export function ChatroomAppBar({ conversation, status, isPanelOpen, action, onBack, onAction, onTitle, onCancelSelection, pictureBase }: ChatroomAppBarProps) {
  const profile = conversation.userProfile;
  const name = profile?.displayName ?? '';
  return (
    <View testID="chatroom-appbar" style={{ flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, backgroundColor: '#ffffff' }}>
      <TouchableOpacity
        testID="chatroom-back"
        onTap={onBack}
        padding={4}
        child={
          <View style={{ width: 36, height: 44, alignItems: 'center', justifyContent: 'center' }}>
            <Glyph name="chevronLeft" size={28} color="#6078FF" />
          </View>
        }
      />
      <TouchableOpacity
        testID="chatroom-avatar"
        onTap={onTitle}
        padding={0}
        child={<Avatar radius={16} imageUrl={pictureOf(profile?.displayProfilePicture, pictureBase)} initial={firstChar(name)?.toUpperCase() ?? ''} />}
      />
      <View style={{ flex: 1 }}>
        <TouchableOpacity
          testID="chatroom-title"
          onTap={onTitle}
          padding={4}
          child={
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              <Text testID="chatroom-title-name" numberOfLines={1} ellipsizeMode="tail" style={{ fontWeight: '600', fontSize: 16, color: '#0F103D', flexShrink: 1 }}>
                {name}
              </Text>
              <View style={{ width: 6 }} />
              <Animated.View key={status ?? 'none'} entering={FadeIn.duration(500)}>
                <StatusBadge status={status} size={16} />
              </Animated.View>
            </View>
          }
        />
      </View>
      <RightButton content={rightButtonContent(action, isPanelOpen)} onAction={onAction} onCancelSelection={onCancelSelection} />
    </View>
  );
}
