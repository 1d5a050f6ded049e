/*
 * The long-press menu of a message bubble. Holding a row for 500 ms (a touch, or the mouse in the
 * browser; a right click opens it at once there) lifts the bubble into the menu's overlay
 * (message_menu_overlay.tsx) with the entries that apply to the message (message_menu_entries.ts).
 * A bubble to which no entry applies has no menu: the row is drawn bare and a long press does
 * nothing.
 */
import { type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { useRx } from '@/helpers/use_observable';
import { useGestureKit } from '@/widgets/gesture_kit_loader';
import { getLabel } from '@/l10n/get_label';
import type { Message } from '@/models/conversation/message/message';

import { type MessageMenuActions, type MessageMenuEntry, messageMenuEntries, runMenuEntry } from './message_menu_entries';
import { type MenuEntryView, showMessageMenu } from './message_menu_overlay';
import { MessageViewServicesContext, useMessageViewServices } from './message_view_services';

export type { MessageMenuActions, MessageMenuEntry } from './message_menu_entries';

/** How long a press is held before the menu opens (ms). */
export const kLongPressMs = 500;

function entryText(entry: MessageMenuEntry): string {
  const texts = getLabel();
  switch (entry) {
    case 'reply':
      return texts.reply;
    case 'forward':
      return texts.forward;
    case 'sendAsMessage':
      return texts.sendAsMessage;
    case 'copy':
      return texts.copy;
    case 'copyToChatBox':
      return texts.copyToChatBox;
    case 'deleteScheduled':
      return texts.deleteScheduledMessage;
  }
}

export interface MessageContextMenuProps {
  message: Message;
  /** The bubble (its `MessageWrapper`): lifted into the menu when it opens. */
  bubble: ReactElement;
  /** Delete scheduled message, after the selection holds the message alone: given its unique id. */
  onDeleteScheduled: (uniqueId: string) => void;
  menu: MessageMenuActions;
  /** The row drawn round the bubble, all of it the press area; the bubble alone when absent. */
  children?: (bubble: ReactNode) => ReactNode;
  testID?: string;
}

/** A bubble (with its row) that opens its menu when pressed and held; bare when no entry applies. */
/**
 * In the browser the button under a held pointer (a picture's, a link's) would still take the
 * click that ends the hold; the click that follows a recognised hold is swallowed. Phones cancel
 * the inner touch themselves once the hold is recognised.
 */
function swallowNextClick(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A hold that ends away from anything clickable gives no click: the listener goes after a while.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 1500);
}

export function MessageContextMenu({ message, bubble, onDeleteScheduled, menu, children, testID }: MessageContextMenuProps) {
  const locked = useRx(menu.locked);
  const tipClosed = useRx(menu.isRequireTemplateTipClosed);
  const entries = useMemo(() => messageMenuEntries(message, locked, tipClosed), [message, locked, tipClosed]);
  // The overlay is drawn at the app's root: the lifted bubble takes the row's services along.
  const services = useMessageViewServices();
  const [anchor, setAnchor] = useState<View | null>(null);
  const open = useCallback(() => {
    const view = anchor;
    if (!view || entries.length === 0) return;
    view.measureInWindow((x, y, width, height) => {
      showMessageMenu({
        bubbleRect: { x, y, width, height },
        bubble: <MessageViewServicesContext.Provider value={services}>{bubble}</MessageViewServicesContext.Provider>,
        entries: (close): MenuEntryView[] =>
          entries.map((entry) => ({
            key: entry,
            text: entryText(entry),
            destructive: entry === 'deleteScheduled',
            onPress: () => runMenuEntry(entry, message, menu, close, onDeleteScheduled),
          })),
      });
    });
  }, [anchor, entries, bubble, message, menu, onDeleteScheduled, services]);
  const onLongPress = useCallback(() => {
    swallowNextClick();
    open();
  }, [open]);
  // The gesture handler comes with the gesture kit; until it has arrived the row takes no hold.
  const kit = useGestureKit();
  const frame = children ?? ((inner: ReactNode) => inner);
  if (entries.length === 0) return <View testID={testID}>{frame(bubble)}</View>;
  const anchored = (
    <View ref={setAnchor} collapsable={false}>
      {bubble}
    </View>
  );
  const web =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            open();
          },
        }
      : {};
  const area = (
    <View testID={testID} collapsable={false} {...web}>
      {frame(anchored)}
    </View>
  );
  if (!kit) return area;
  const { LongPressArea } = kit;
  return (
    <LongPressArea gestureTestId={testID ? `${testID}-long-press` : 'message-long-press'} minDurationMs={kLongPressMs} onLongPress={onLongPress}>
      {area}
    </LongPressArea>
  );
}
