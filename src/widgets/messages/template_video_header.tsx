/*
 * The header video of a sent template: while its still frame is being made, a white 16:9 frame
 * with a spinner (after a failure the error icon and `loadVideoError`, a tap trying again); then
 * the frame with the round play button, cross-fading in. A kept frame shows at the first draw. A
 * tap opens the full-screen player on the downloaded video (downloaded first when it is not kept
 * yet), fading in, with the frame as its placeholder; a failed download reaches the app's handler
 * of uncaught errors and opens nothing.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { pushContainerPage } from '@/routes/app_navigator';
import { FadeSwitch } from '@/widgets/fade_switch';
import { Glyph } from '@/widgets/icons/glyph';

import { CenterPlayButton } from './center_play_button';
import { FullScreenVideoPlayer } from './full_screen_video_player';
import { useMediaLayers } from './media_layers';
import { cachedTemplateVideoThumbnail, downloadTemplateVideo, prepareTemplateVideoThumbnail, type TemplateMediaFiles } from './template_media_files';

type FrameState = { kind: 'loading' } | { kind: 'ready'; path: string } | { kind: 'failed' };

export interface TemplateVideoHeaderProps {
  link: string;
  media: TemplateMediaFiles;
  /** A failure after a tap (the video's download). */
  onUncaughtError: (error: unknown) => void;
  /** Opens the player; the fade-in page by default. */
  openPlayer?: (path: string, placeholder: ReactElement) => void;
}

const openFullScreen = (path: string, placeholder: ReactElement) => pushContainerPage(() => <FullScreenVideoPlayer path={path} placeholder={placeholder} />, { transition: 'fade' });

export function TemplateVideoHeader({ link, media, onUncaughtError, openPlayer = openFullScreen }: TemplateVideoHeaderProps) {
  const { thumbnails } = useMediaLayers();
  const [attempt, setAttempt] = useState(0);
  const key = `${link}#${attempt}`;
  const [result, setResult] = useState<{ key: string; state: FrameState }>(() => {
    const kept = cachedTemplateVideoThumbnail(media, link);
    return { key, state: kept ? { kind: 'ready', path: kept } : { kind: 'loading' } };
  });
  const state: FrameState = result.key === key ? result.state : { kind: 'loading' };
  const ready = state.kind === 'ready';
  useEffect(() => {
    if (ready) return;
    let live = true;
    prepareTemplateVideoThumbnail(media, thumbnails, link).then(
      (path) => live && setResult({ key, state: { kind: 'ready', path } }),
      (error: unknown) => {
        logger.w(`The header video ${link} could not be prepared: ${String(error)}`);
        setTimeout(() => live && setResult({ key, state: { kind: 'failed' } }), 0);
      },
    );
    return () => {
      live = false;
    };
  }, [key, link, media, thumbnails, ready]);
  const frame = ready ? (
    <View testID={`videoMessage/${link}`} style={{ alignSelf: 'stretch', aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden' }}>
      <Image testID="template-bubble-video-thumbnail" source={{ uri: media.files.readableUrl(state.path) ?? `file://${state.path}` }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
        <CenterPlayButton show isPlaying={false} isFinished={false} iconColor="#FFFFFF" backgroundColor="#6078FF" testID="template-bubble-video-play" />
      </View>
    </View>
  ) : null;
  const play = () => {
    if (!frame) return;
    downloadTemplateVideo(media, link).then((path) => openPlayer(path, frame), onUncaughtError);
  };
  return (
    <View testID="template-bubble-video" style={{ alignSelf: 'stretch', marginBottom: 6 }}>
      <FadeSwitch switchKey={ready ? 'ready' : 'frame'}>
        {frame ? (
          <Pressable testID="template-bubble-video-open" onPress={play}>
            {frame}
          </Pressable>
        ) : (
          <Pressable
            testID="template-bubble-video-frame"
            onPress={() => state.kind === 'failed' && setAttempt((n) => n + 1)}
            style={{ alignSelf: 'stretch', aspectRatio: 16 / 9, borderRadius: 8, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}
          >
            {state.kind === 'failed' ? (
              <View testID="template-bubble-video-error" style={{ alignItems: 'center' }}>
                <Glyph name="alertCircle" size={24} color="#9E9E9E" />
                <Text style={{ marginTop: 6, color: '#3C4257' }}>{getLabel().loadVideoError}</Text>
              </View>
            ) : (
              <ActivityIndicator color="#6078FF" />
            )}
          </Pressable>
        )}
      </FadeSwitch>
    </View>
  );
}
