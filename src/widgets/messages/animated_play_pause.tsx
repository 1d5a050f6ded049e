/*
 * The play/pause icon that turns from one shape into the other in 400 ms: 0 shows play, 1 shows
 * pause. It starts at the shape of its first playing flag and runs forward or back when the flag
 * changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { Glyph } from '@/widgets/icons/glyph';

export const kPlayPauseDurationMs = 400;

export function AnimatedPlayPause({ playing, color = '#6078FF', size = 32 }: { playing: boolean; color?: string; size?: number }) {
  const [progress] = useState(() => new Animated.Value(playing ? 1 : 0));
  const previous = useRef(playing);
  useEffect(() => {
    if (previous.current === playing) return;
    previous.current = playing;
    const run = Animated.timing(progress, { toValue: playing ? 1 : 0, duration: kPlayPauseDurationMs, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [playing, progress]);
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const layer = { position: 'absolute' as const, left: 0, top: 0 };
  return (
    <View testID={`animated-play-pause-${playing ? 'pause' : 'play'}`} style={{ width: size, height: size }}>
      <Animated.View style={[layer, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), transform: [{ rotate: turn }] }]}>
        <Glyph name="play" size={size} color={color} />
      </Animated.View>
      <Animated.View style={[layer, { opacity: progress, transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] }) }] }]}>
        <Glyph name="pause" size={size} color={color} />
      </Animated.View>
    </View>
  );
}
