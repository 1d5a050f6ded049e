/*
 * The open long-press menu of a message: the pressed bubble lifted out of the list into an overlay
 * over the dimmed page, scaled down to fit the preview box (never up, proportions kept), with the
 * menu's entries under it, or above it when the bubble sits too low for them. The bubble moves and
 * shrinks from where it stood into place while the entries fade in. A tap beside both closes it.
 * The iOS look on iOS (a rounded translucent list with hairlines), the Android look elsewhere (a
 * raised white card).
 */
import { type ReactNode, useEffect } from 'react';
import { Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { type MessageWrapperBounds, MessageWrapperBoundsContext } from '@/widgets/messages/message_wrapper';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuLayout {
  /** The lifted bubble's place on screen once it has moved, at its scaled size. */
  preview: Rect;
  scale: number;
  /** The top of the entries' list and its left edge. */
  menuTop: number;
  menuLeft: number;
  menuWidth: number;
  /** The entries sit above the bubble (it stood too low for them below). */
  menuAbove: boolean;
}

/** Space kept free at the screen's edges, and between the bubble and the entries. */
const kEdge = 16;
const kGap = 8;
const kMenuMaxWidth = 250;
export const kEntryHeight = Platform.OS === 'ios' ? 44 : 48;
const kMenuPadding = Platform.OS === 'ios' ? 0 : 8;
const kMotionMs = 220;

/** The scale that fits a view into a box, keeping its proportions; a view that fits stays as it is. */
export function fitScale(view: { width: number; height: number }, box: { width: number; height: number }): number {
  if (view.width <= 0 || view.height <= 0) return 1;
  return Math.max(0, Math.min(1, box.width / view.width, box.height / view.height));
}

/**
 * Where the lifted bubble and the entries go, for a bubble measured at `bubble` on a screen of
 * `screen` whose safe area leaves `insets` at the top and bottom.
 */
export function menuLayout(bubble: Rect, screen: { width: number; height: number }, entryCount: number, insets: { top: number; bottom: number } = { top: 0, bottom: 0 }): MenuLayout {
  const top = insets.top + kEdge;
  const bottom = screen.height - insets.bottom - kEdge;
  const menuHeight = entryCount * kEntryHeight + 2 * kMenuPadding;
  const box = { width: screen.width - 2 * kEdge, height: Math.max(0, bottom - top - menuHeight - kGap) };
  const scale = fitScale(bubble, box);
  const width = bubble.width * scale;
  const height = bubble.height * scale;
  const left = Math.min(Math.max(bubble.x, kEdge), screen.width - kEdge - width);
  const below = Math.max(bubble.y, top) + height + kGap + menuHeight <= bottom;
  let previewTop: number;
  let menuTop: number;
  if (below) {
    previewTop = Math.max(bubble.y, top);
    menuTop = previewTop + height + kGap;
  } else {
    previewTop = Math.min(Math.max(bubble.y, top + menuHeight + kGap), bottom - height);
    menuTop = previewTop - kGap - menuHeight;
  }
  const menuWidth = Math.min(kMenuMaxWidth, screen.width - 2 * kEdge);
  // A bubble on the right half (an outgoing one) keeps its entries to its right edge.
  const rightSide = left + width / 2 > screen.width / 2;
  const menuLeft = rightSide ? Math.max(kEdge, left + width - menuWidth) : Math.min(left, screen.width - kEdge - menuWidth);
  return { preview: { x: left, y: previewTop, width, height }, scale, menuTop, menuLeft, menuWidth, menuAbove: !below };
}

/** The box the lifted copy of the bubble is drawn into: the size the bubble had in the list. */
const bubbleBounds = (rect: Rect): MessageWrapperBounds => ({ width: rect.width, height: rect.height });

export interface MenuEntryView {
  key: string;
  text: string;
  destructive: boolean;
  onPress: () => void;
}

export interface MessageMenuOverlayProps {
  /** Where the bubble stood when the press was recognised. */
  bubbleRect: Rect;
  bubble: ReactNode;
  entries: readonly MenuEntryView[];
  onClose: () => void;
}

export function MessageMenuOverlay({ bubbleRect, bubble, entries, onClose }: MessageMenuOverlayProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = menuLayout(bubbleRect, screen, entries.length, insets);
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: kMotionMs, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  const { preview, scale } = layout;
  const from = { cx: bubbleRect.x + bubbleRect.width / 2, cy: bubbleRect.y + bubbleRect.height / 2 };
  const to = { cx: preview.x + preview.width / 2, cy: preview.y + preview.height / 2 };
  const { width, height } = bubbleRect;
  const lifted = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      transform: [
        { translateX: from.cx + (to.cx - from.cx) * p - width / 2 },
        { translateY: from.cy + (to.cy - from.cy) * p - height / 2 },
        { scale: 1 + (scale - 1) * p },
      ],
    };
  });
  const fading = useAnimatedStyle(() => ({ opacity: progress.value }));
  const ios = Platform.OS === 'ios';
  return (
    <View testID="message-menu-overlay" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      <Animated.View style={[{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: ios ? 'rgba(0, 0, 0, 0.25)' : 'rgba(0, 0, 0, 0.4)' }, fading]}>
        <Pressable testID="message-menu-barrier" accessibilityLabel="Close the menu" onPress={onClose} style={{ flex: 1 }} />
      </Animated.View>
      <Animated.View testID="message-menu-preview" pointerEvents="none" style={[{ position: 'absolute', left: 0, top: 0, width, height }, lifted]}>
        <MessageWrapperBoundsContext.Provider value={bubbleBounds(bubbleRect)}>{bubble}</MessageWrapperBoundsContext.Provider>
      </Animated.View>
      <Animated.View
        testID="message-menu"
        accessibilityRole="menu"
        style={[
          { position: 'absolute', top: layout.menuTop, left: layout.menuLeft, width: layout.menuWidth, overflow: 'hidden' },
          ios
            ? { borderRadius: 13, backgroundColor: 'rgba(249, 249, 249, 0.94)' }
            : { borderRadius: 4, backgroundColor: '#ffffff', paddingVertical: kMenuPadding, elevation: 8, shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
          fading,
        ]}
      >
        {entries.map((entry, index) => (
          <Pressable
            key={entry.key}
            testID={`message-menu-${entry.key}`}
            accessibilityRole="menuitem"
            onPress={entry.onPress}
            style={({ pressed }) => ({
              height: kEntryHeight,
              justifyContent: 'center',
              paddingHorizontal: 16,
              backgroundColor: pressed ? (ios ? 'rgba(0, 0, 0, 0.08)' : '#F3F4F6') : 'transparent',
              borderTopWidth: ios && index > 0 ? 0.5 : 0,
              borderTopColor: 'rgba(60, 60, 67, 0.29)',
            })}
          >
            <Text numberOfLines={1} style={{ fontSize: 16, color: entry.destructive ? '#FF3B30' : '#3C4257' }}>
              {entry.text}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

/** Opens the menu (one at a time; another route coming on top closes it); gives its close function. */
export function showMessageMenu({ bubbleRect, bubble, entries }: { bubbleRect: Rect; bubble: ReactNode; entries: (close: () => void) => readonly MenuEntryView[] }): () => void {
  return overlayController.show(OverlayGroup.attached, (close) => <MessageMenuOverlay bubbleRect={bubbleRect} bubble={bubble} entries={entries(close)} onClose={close} />, { oneAtATime: true });
}
