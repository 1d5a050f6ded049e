/*
 * Shows an offline strip over a page and fades it in and out. The hub's states are reduced to an
 * offline flag, which drives a 500 ms fade; a second flag, `shown`, keeps the strip mounted until
 * the fade-out has ended. The strip takes part in the layout, so the page gets its height back
 * only then.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import type { SocketConnectionState } from '@/enum/socket_connection_state';
import { useLabel } from '@/l10n/app_localizations_scope';

import { connectionCombinedStream } from './connection_combined_stream_data';
import { OfflineIcon } from './status_icons';
import { useAnimatedValue } from './use_animated_value';

export interface ConnectivityStateBannerProps {
  child: ReactNode;
  /** The connection-state stream of the main hub (it replays its latest state). */
  connectionState: Observable<SocketConnectionState>;
  isChatroom?: boolean;
  disabled?: boolean;
}

/** A pale yellow strip above the child while the app is offline. */
export function ConnectivityStateBanner({ child, connectionState, isChatroom = false, disabled = false }: ConnectivityStateBannerProps) {
  // The hooks live in `Banner` so that this early return skips no hook call. Switching `disabled`
  // changes the component tree, so the child is remounted and loses its local state.
  if (disabled) return <>{child}</>;
  return <Banner child={child} connectionState={connectionState} isChatroom={isChatroom} />;
}

function Banner({ child, connectionState, isChatroom }: Omit<ConnectivityStateBannerProps, 'disabled'>) {
  const [isOffline, setOffline] = useState(false);
  // Goes true at once with the offline flag but false only after the fade-out; hiding on the flag
  // itself would cut the animation off.
  const [shown, setShown] = useState(false);
  const fade = useAnimatedValue(0);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // A replayed state may arrive during this very call. A new stream begins a new reduction,
    // which counts as online until a state says otherwise.
    const subscription = connectionCombinedStream(connectionState).subscribe((data) => {
      setOffline(data.isOffline);
      if (data.isOffline) setShown(true);
    });
    return () => subscription.unsubscribe();
  }, [connectionState]);
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: isOffline ? 1 : 0,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false. If the hub drops again 200 ms into a
      // fade-out, the strip therefore stays mounted and fades back in from its current opacity.
      if (finished && !isOffline) setShown(false);
    });
    // Stops the running fade before the next one starts, and on unmounting.
    return () => animation.stop();
  }, [isOffline, fade]);
  const label = useLabel();
  // The banner and the page fill the screen together, the page taking the height the banner leaves.
  return (
    <View style={{ flex: 1 }}>
      {shown ? (
        <Animated.View
          testID={isChatroom ? 'connectivity-banner-chatroom' : 'connectivity-banner'}
          style={[
            { backgroundColor: 'rgba(255, 249, 235, 1)', opacity: fade },
            isChatroom ? { borderLeftWidth: 5, borderLeftColor: 'rgba(206, 156, 62, 1)' } : null,
          ]}
        >
          <View style={{ height: insets.top }} />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 10,
              paddingVertical: isChatroom ? 8 : 5,
            }}
          >
            <OfflineIcon size={20} />
            <View style={{ width: 10 }} />
            <Text style={{ flexShrink: 1, fontSize: 14, fontWeight: '500', color: 'rgba(206, 156, 62, 1)' }}>
              {isChatroom ? label.noConnectionChatBannerTitle : label.noConnectionBannerTitle}
            </Text>
          </View>
        </Animated.View>
      ) : null}
      {child}
    </View>
  );
}
