/*
 * The long-press menu of a message row: a stand-in with three of the menu's entries (Reply,
 * Forward, Copy to chat box) until the full menu, with its lifted preview and the other entries,
 * replaces this file whole. Pressing and holding the row (or a right click in the browser) opens
 * it; an entry acts on the chatroom's message selection or composer and closes the menu; a row
 * without any entry opens no menu.
 *
 * Entries, in this order:
 * - Reply: the message's channel allows quoted replies, its WhatsApp account is not a Twilio one,
 *   it is not deleted and no template is required;
 * - Forward: it is not deleted and no template is required;
 * - Copy to chat box: a "text" or "template" message;
 * - Delete scheduled message: a scheduled message (the sheet asks first).
 * A template is required while the messaging window is locked and the template tip is showing.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { kMessageChannelsAllowedForReply } from '@/constants/reply_channels';
import { MessageStatus } from '@/enum/message_status';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { getLabel } from '@/l10n/get_label';
import type { Message } from '@/models/conversation/message/message';

export type MessageMenuEntry = 'reply' | 'forward' | 'copyToChatBox' | 'deleteScheduled';

/** How long a press is held before the menu opens (ms). */
const kHoldMs = 400;

/** What the menu's entries do, as the chatroom page gives them. */
export interface MessageMenuActions {
  /** The messaging window is locked and the template tip shows: only a template may be sent. */
  templateRequired(): boolean;
  /** Starts a reply to the message (the selection holds it alone). */
  reply(message: Message): void;
  /** Starts forwarding with the message picked. */
  forward(message: Message): void;
  /** Ends any action and puts the message's text into the composer. */
  copyToChatBox(message: Message): void;
  /** Picks the scheduled message alone and asks whether to delete it. */
  deleteScheduled(message: Message): void;
}

/** The menu's entries for a message, in order. */
export function messageMenuEntries(message: Message, templateRequired: boolean): MessageMenuEntry[] {
  const entries: MessageMenuEntry[] = [];
  const deleted = message.status === MessageStatus.Deleted;
  const account = message.whatsappReceiver ?? message.whatsappSender;
  const channelAllows = message.channel !== undefined && kMessageChannelsAllowedForReply.includes(message.channel);
  if (channelAllows && account?.isTwilio !== true && !deleted && !templateRequired) entries.push('reply');
  if (!deleted && !templateRequired) entries.push('forward');
  if (message.messageType === 'text' || message.messageType === 'template') entries.push('copyToChatBox');
  if (message.status === MessageStatus.Scheduled) entries.push('deleteScheduled');
  return entries;
}

function entryText(entry: MessageMenuEntry): string {
  const texts = getLabel();
  switch (entry) {
    case 'reply':
      return texts.reply;
    case 'forward':
      return texts.forward;
    case 'copyToChatBox':
      return texts.copyToChatBox;
    case 'deleteScheduled':
      return texts.deleteScheduledMessage;
  }
}

function runEntry(entry: MessageMenuEntry, message: Message, actions: MessageMenuActions): void {
  if (entry === 'reply') actions.reply(message);
  else if (entry === 'forward') actions.forward(message);
  else if (entry === 'copyToChatBox') actions.copyToChatBox(message);
  else actions.deleteScheduled(message);
}

/** Opens the menu of a message over a dimmed page; a tap beside it closes it. */
export function showMessageContextMenu(message: Message, entries: readonly MessageMenuEntry[], actions: MessageMenuActions): void {
  overlayController.show(
    OverlayGroup.attached,
    (close) => (
      <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="message-menu-barrier" onPress={close} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' }} />
        <View testID="message-menu" style={{ minWidth: 220, backgroundColor: '#ffffff', borderRadius: 12, paddingVertical: 6, overflow: 'hidden' }}>
          {entries.map((entry) => (
            <Pressable
              key={entry}
              testID={`message-menu-${entry}`}
              accessibilityRole="menuitem"
              onPress={() => {
                runEntry(entry, message, actions);
                close();
              }}
              style={({ pressed }) => ({ paddingHorizontal: 18, paddingVertical: 12, backgroundColor: pressed ? '#F3F4F6' : '#ffffff' })}
            >
              <Text style={{ fontSize: 16, color: entry === 'deleteScheduled' ? '#FF3B30' : '#0F103D' }}>{entryText(entry)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { oneAtATime: true },
  );
}

export interface MessageContextMenuProps {
  message: Message;
  actions: MessageMenuActions;
  /** A tap on the row (forward mode ticks it). */
  onTap?: () => void;
  children: ReactNode;
  testID?: string;
}

/** A message row that opens its menu when pressed and held. */
export function MessageContextMenu({ message, actions, onTap, children, testID }: MessageContextMenuProps) {
  const held = useRef(false);
  const open = () => {
    const entries = messageMenuEntries(message, actions.templateRequired());
    if (entries.length > 0) showMessageContextMenu(message, entries, actions);
  };
  // In the browser the hold is timed on the pointer itself: the list's scroll view takes the
  // responder whenever it scrolls (rows that change height keep the newest message in place), which
  // cancels the responder's own long press.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const cancelHold = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelHold, []);
  const webProps =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            cancelHold();
            open();
          },
          onPointerDown: (event: { nativeEvent: { clientX: number; clientY: number; button: number } }) => {
            if (event.nativeEvent.button !== 0) return;
            cancelHold();
            held.current = false;
            start.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
            timer.current = setTimeout(() => {
              timer.current = undefined;
              held.current = true;
              open();
            }, kHoldMs);
          },
          onPointerMove: (event: { nativeEvent: { clientX: number; clientY: number } }) => {
            if (Math.hypot(event.nativeEvent.clientX - start.current.x, event.nativeEvent.clientY - start.current.y) > 10) cancelHold();
          },
          onPointerUp: cancelHold,
          onPointerCancel: cancelHold,
        }
      : {};
  return (
    <Pressable
      testID={testID}
      delayLongPress={kHoldMs}
      onLongPress={
        Platform.OS === 'web'
          ? undefined
          : () => {
              held.current = true;
              open();
            }
      }
      onPressIn={
        Platform.OS === 'web'
          ? undefined
          : () => {
              held.current = false;
            }
      }
      onPress={() => {
        if (!held.current) onTap?.();
      }}
      {...webProps}
    >
      {children}
    </Pressable>
  );
}
