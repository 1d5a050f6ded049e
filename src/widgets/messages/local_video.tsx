/*
 * The preview of a video the staff member picked and is about to send: its frames at the video's
 * proportions, with the round play button over them. The button plays; while playing it fades out,
 * and a tap on the video pauses and brings it back; at the end it shows again. The view re-renders
 * on the player's changes except while the video plays on (its frames draw themselves): the start
 * of playback, a pause and the end re-render it, the moving position does not.
 */
import { Pressable, View } from 'react-native';

import { isAtEnd } from '@/platform/video_player';
import { CupertinoActivityIndicator } from '@/widgets/cupertino_activity_indicator';

import { CenterPlayButton } from './center_play_button';
import { useMediaLayers } from './media_layers';
import { useVideoController } from './use_video_controller';

export interface LocalVideoProps {
  /** The picked file: a file:// address on phones, a blob: one in the browser. */
  file: { readonly uri: string };
}

export function LocalVideo({ file }: LocalVideoProps) {
  const { video } = useMediaLayers();
  const { controller, value } = useVideoController(file.uri, (current, shown) => !(current.playing && !isAtEnd(current) && shown.playing));
  const playing = value.playing && !isAtEnd(value);
  const onButton = () => (playing ? controller.pause() : controller.play());
  return (
    <View testID="local-video" accessibilityState={{ busy: !value.initialized }} style={{ width: '100%', aspectRatio: value.aspectRatio, alignItems: 'center', justifyContent: 'center' }}>
      <video.VideoSurface controller={controller} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: value.initialized ? 1 : 0 }} testID="local-video-frames" />
      {value.initialized ? (
        <Pressable testID="local-video-tap" onPress={playing ? onButton : undefined} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
          <CenterPlayButton show={!playing} isPlaying={playing} isFinished={false} iconColor="#FFFFFF" backgroundColor="#6078FF" onPressed={onButton} />
        </Pressable>
      ) : (
        <View testID="local-video-loading">
          <CupertinoActivityIndicator />
        </View>
      )}
    </View>
  );
}

