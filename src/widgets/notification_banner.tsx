import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassContainer } from './glass_container';
import { OverlayMotion } from './overlay_motion';
import { alignedTop } from './toast_layout';

export interface NotificationBannerProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  onTap: () => void;
  onClose: () => void;
  /** Closed and going away. */
  closing?: boolean;
}

/** The banner of a push message that arrived in the foreground; swipe sideways or up to dismiss. */
export function NotificationBanner({ leading, title, subtitle, onTap, onClose, closing = false }: NotificationBannerProps) {
  const [drag] = useState(() => new Animated.ValueXY());
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy < -8,
      onPanResponderMove: (_e, g) => drag.setValue({ x: g.dx, y: Math.min(0, g.dy) }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80 || g.dy < -40) onClose();
        else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <OverlayMotion
      testID="notification-banner"
      rise={-40}
      closing={closing}
      style={{ position: 'absolute', left: 16, right: 16, top: alignedTop(-0.99, insets.top, height - insets.top, 64) }}
    >
      <Animated.View {...pan.panHandlers} style={{ transform: [{ translateY: drag.y }, { translateX: drag.x }] }}>
        <GlassContainer
          borderRadius={8}
          padding={2}
          child={
            <Pressable
              testID="notification-banner-tap"
              onPress={() => {
                onClose();
                onTap();
              }}
              style={{ flexDirection: 'row', alignItems: 'center', padding: 12 }}
            >
              {leading ? <View style={{ marginRight: 16 }}>{leading}</View> : null}
              <View style={{ flex: 1 }}>
                {title}
                {subtitle}
              </View>
            </Pressable>
          }
        />
      </Animated.View>
    </OverlayMotion>
  );
}
