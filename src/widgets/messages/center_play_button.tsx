/*
 * The round play button laid over a video's still frame or its frames: a 56 px circle of white at
 * 30 % with a 42 px white circle in it, holding the animated play/pause icon (accent colour). The
 * whole button fades to its show flag in 300 ms; faded out it still takes taps where it was. The
 * icon colour, background colour and finished flag are taken and do not change its look. Without
 * an action of its own it lets taps through to what lies under it.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { AnimatedPlayPause } from './animated_play_pause';

export interface CenterPlayButtonProps {
  iconColor?: string;
  backgroundColor?: string;
  show: boolean;
  isPlaying: boolean;
  isFinished?: boolean;
  onPressed?: () => void;
  testID?: string;
}

const kInner = { width: 42, height: 42, borderRadius: 21, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' } as const;

export function CenterPlayButton({ show, isPlaying, onPressed, testID = 'center-play-button' }: CenterPlayButtonProps) {
  const [opacity] = useState(() => new Animated.Value(show ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: show ? 1 : 0, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [show, opacity]);
  return (
    <View pointerEvents="box-none" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' }}>
      <Animated.View testID={testID} pointerEvents={onPressed ? 'auto' : 'none'} style={{ opacity }}>
        <View style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: 'rgba(255, 255, 255, 0.3)', alignItems: 'center', justifyContent: 'center' }}>
          {onPressed ? (
            <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={isPlaying ? 'pause' : 'play'} onPress={onPressed} style={kInner}>
              <AnimatedPlayPause playing={isPlaying} size={32} />
            </Pressable>
          ) : (
            <View style={kInner}>
              <AnimatedPlayPause playing={isPlaying} size={32} />
            </View>
          )}
        </View>
      </Animated.View>
    </View>
  );
}
