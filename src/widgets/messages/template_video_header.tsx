/*
 * The header video of a sent template: a 16:9 frame with the round play button; a tap plays the
 * video. Stand-in until the media views are on main (issue 31: the video-thumbnails layer for the
 * frame-0 picture cached under "thumbnails", `CenterPlayButton`, and `FullScreenVideoPlayer` opened
 * through the fade-in route): the frame is dark without a picture, and a tap opens the video's
 * link outside the app.
 */
import { Pressable, View } from 'react-native';

import { launchUrl } from '@/helpers/launch_url';
import { Glyph } from '@/widgets/icons/glyph';

export function TemplateVideoHeader({ link }: { link: string }) {
  return (
    <Pressable testID="template-bubble-video" onPress={() => void launchUrl(link)} style={{ alignSelf: 'stretch', aspectRatio: 16 / 9, borderRadius: 8, backgroundColor: '#20232A', alignItems: 'center', justifyContent: 'center', marginBottom: 6 }}>
      <View testID="template-bubble-video-play" style={{ width: 48, height: 48, borderRadius: 24, backgroundColor: '#6078FF', alignItems: 'center', justifyContent: 'center' }}>
        <Glyph name="play" size={28} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}
