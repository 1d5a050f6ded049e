/*
 * The send-file screen's preview of a picked video: its first frame, still, through expo-video.
 * It stands in the place of the chat's local video player (LocalVideo, of the video messages)
 * until that player is in the app; the screen then shows the player here.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useWindowDimensions, View } from 'react-native';

export function SendFileVideoPreview({ uri }: { uri: string }) {
  const { width } = useWindowDimensions();
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
  });
  return (
    <View testID="send-file-video" style={{ width, height: (width * 9) / 16 }}>
      <VideoView player={player} nativeControls={false} contentFit="contain" style={{ flex: 1 }} />
    </View>
  );
}
