import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { useAnimatedValue } from '@/widgets/use_animated_value';

export const kInboxAppBarHeight = 56;

export interface InboxAppBarProps {
  /** Given the operation that closes the selector. */
  leading?: (cancelOverlay: () => Promise<void>) => ReactNode;
  trailing?: (cancelOverlay: () => Promise<void>) => ReactNode;
  beforeTitle?: ReactNode;
  /** The current inbox's title; absent while there is no inbox key (a spinner shows). */
  title: string | undefined;
  /** The inbox key: a new key scales its title in. */
  titleKey: string | undefined;
  /** Runs as the selector opens (the counts refresh). */
  onOpen: () => void;
  /** The selector's content, given the operation that closes it. */
  renderPanel: (cancelOverlay: () => Promise<void>) => ReactNode;
}

/**
 * The selector's overlay entry: recorded from opening until its closing animation has run. Every
 * close asked for while it closes completes when it is gone; the entry is removed once.
 */
class SelectorEntry {
  private close: (() => void) | undefined;
  private closing: Promise<void> | undefined;
  private mounted = true;

  get isOpen(): boolean {
    return this.close !== undefined;
  }

  record(close: () => void): void {
    this.close = close;
    this.closing = undefined;
  }

  cancel(panel: Animated.Value, onGone: () => void): Promise<void> {
    const close = this.close;
    if (!close) return Promise.resolve();
    this.closing ??= new Promise<void>((resolve) => {
      Animated.timing(panel, { toValue: 0, duration: 500, easing: Easing.ease, useNativeDriver: false }).start(() => {
        close();
        if (this.close === close) {
          this.close = undefined;
          this.closing = undefined;
        }
        if (this.mounted) onGone();
        resolve();
      });
    });
    return this.closing;
  }

  /** The bar is leaving: remove the entry at once, without the animation. */
  dispose(): void {
    this.mounted = false;
    this.close?.();
    this.close = undefined;
  }
}

/** The inbox's top bar; tapping its title drops the inbox selector down under it and raises it again. */
export function InboxAppBar({ leading, trailing, beforeTitle, title, titleKey, onOpen, renderPanel }: InboxAppBarProps) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const panel = useAnimatedValue(0);
  const arrow = useAnimatedValue(1);
  const titleScale = useAnimatedValue(1);
  const [entry] = useState(() => new SelectorEntry());
  const [isOpen, setOpen] = useState(false);

  useEffect(() => {
    Animated.timing(arrow, { toValue: isOpen ? 1 : 0, duration: 200, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [isOpen, arrow]);

  useEffect(() => {
    titleScale.setValue(0);
    Animated.timing(titleScale, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [titleKey, titleScale]);

  const cancelOverlay = (): Promise<void> => entry.cancel(panel, () => setOpen(false));

  // Leaving the page removes an open selector at once.
  useEffect(() => () => entry.dispose(), [entry]);

  const top = kInboxAppBarHeight + insets.top;
  const openOverlay = () => {
    onOpen();
    const close = overlayController.show(
      OverlayGroup.dialog,
      () => (
        <Animated.View
          testID="inbox-selector-panel"
          style={{ position: 'absolute', left: 0, right: 0, top, height: panel.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(0, screenHeight - top)] }), overflow: 'hidden' }}
        >
          <Pressable testID="inbox-selector-dim" onPress={() => void cancelOverlay()} style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' }}>
            <ScrollView bounces={false} overScrollMode="never">
              <View onStartShouldSetResponder={() => true}>{renderPanel(cancelOverlay)}</View>
            </ScrollView>
          </Pressable>
        </Animated.View>
      ),
      { oneAtATime: false },
    );
    entry.record(close);
    setOpen(true);
    panel.setValue(0);
    Animated.timing(panel, { toValue: 1, duration: 500, easing: Easing.ease, useNativeDriver: false }).start();
  };

  const onTitleTapped = () => {
    if (entry.isOpen) void cancelOverlay();
    else openOverlay();
  };

  const rotate = arrow.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View testID="inbox-app-bar" style={{ height: kInboxAppBarHeight, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' }}>
      <View style={{ width: 100 }}>{leading ? leading(cancelOverlay) : null}</View>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {beforeTitle}
        <Pressable testID="inbox-app-bar-title" onPress={onTitleTapped} style={{ flex: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {title === undefined ? (
            <CustomProgressIndicator />
          ) : (
            <Animated.Text
              key={titleKey}
              numberOfLines={1}
              ellipsizeMode="clip"
              adjustsFontSizeToFit
              testID="inbox-title"
              style={{ color: 'rgba(15, 16, 61, 0.8)', fontSize: 18, fontWeight: '600', flexShrink: 1, transform: [{ scale: titleScale }] }}
            >
              {title}
            </Animated.Text>
          )}
          <Animated.View style={{ transform: [{ rotate }] }} testID="inbox-title-arrow">
            <InboxGlyph name="chevronDown" size={24} color="rgba(96, 120, 255, 1)" />
          </Animated.View>
        </Pressable>
      </View>
      <View style={{ width: 50 }}>{trailing ? trailing(cancelOverlay) : null}</View>
    </View>
  );
}

/** The title of an inbox key; a teammate's key gives the teammate's name, `unknown` without one. */
export function generateTitle(
  key: string,
  staffByUserId: ReadonlyMap<string, { readonly name?: string }>,
  texts: { mentioned: string; teamUnassigned: string; yourConversations: string; allConversations: string; unassignedConversations: string; unknown: string },
): string {
  switch (key) {
    case 'mentioned':
      return texts.mentioned;
    case 'teamUnassigned':
      return texts.teamUnassigned;
    case 'your':
      return texts.yourConversations;
    case 'all':
      return texts.allConversations;
    case 'unassigned':
      return texts.unassignedConversations;
    default:
      return staffByUserId.get(key)?.name || texts.unknown;
  }
}

