/*
 * A one-line notice of the chatroom (the messaging window's countdown, the zero-balance warning,
 * the Cloud API free-entry notice): a full-width band with the text in white, 12 pt, centred.
 * Each new text fades in over 450 ms from an opacity of 0.1; texts are told apart by content.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type ArgbColor, toCssColor } from '@/helpers/color_helper';

/** The colour the chatroom gives its banners. */
export const kChatroomBannerColor: ArgbColor = 0xff677294;
export const kBannerFadeMs = 450;
export const kBannerFadeFrom = 0.1;

export function ChatroomBanner({ color, text, testID = 'chatroom-banner' }: { color: ArgbColor; text: string; testID?: string }) {
  const opacity = useSharedValue(kBannerFadeFrom);
  useEffect(() => {
    opacity.value = kBannerFadeFrom;
    opacity.value = withTiming(1, { duration: kBannerFadeMs });
  }, [text, opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} style={[{ width: '100%', backgroundColor: toCssColor(color), paddingHorizontal: 25, paddingVertical: 8 }, faded]}>
      <Text style={{ color: '#ffffff', fontSize: 12, textAlign: 'center' }}>{text}</Text>
    </Animated.View>
  );
}
