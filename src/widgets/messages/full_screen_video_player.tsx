/*
 * A video full screen with the platform's standard controls, opened by a template bubble for its
 * header video: a back button and a download button in the app bar (on every platform, as the
 * player's own options menu takes no extra items), and under them the caller's placeholder until
 * the player is ready, then the player, which starts at once and does not loop. Leaving the
 * player's full-screen mode locks the phone to portrait again. The download saves the video to the
 * phone's gallery (in the browser, which has none, the file is handed over as a download), closes
 * the screen and says `videoSaved`. The player is released when the screen closes.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { fileOpener, type FileOpener } from '@/platform/file_opener';
import { fileSystem } from '@/platform/file_system';
import { mediaSaver } from '@/platform/media_saver';
import { pop } from '@/routes/app_navigator';
import { Glyph } from '@/widgets/icons/glyph';

import { useMediaLayers } from './media_layers';
import { usePlayOnceInPortrait, useVideoController } from './use_video_controller';

export interface FullScreenVideoPlayerProps {
  /** The local video file; none keeps the placeholder. */
  path?: string;
  placeholder: ReactNode;
  /** Closes the topmost route (the player screen). */
  close?: () => void;
  /** Saves a file to the gallery; true when saved. */
  saveToGallery?: (path: string) => Promise<boolean>;
  opener?: FileOpener;
}

function Player({ path, placeholder }: { path: string; placeholder: ReactNode }) {
  const { video, orientation } = useMediaLayers();
  const { controller, value } = useVideoController(fileSystem.readableUrl(path) ?? `file://${path}`);
  usePlayOnceInPortrait(controller, value, orientation);
  return (
    <View style={{ flex: 1 }}>
      <video.VideoSurface controller={controller} controls testID="full-screen-video" style={{ flex: 1 }} />
      {value.initialized ? null : <Centred>{placeholder}</Centred>}
    </View>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>{children}</View>;
}

export function FullScreenVideoPlayer({ path, placeholder, close = pop, saveToGallery = (file) => mediaSaver.saveToGallery(file), opener = fileOpener }: FullScreenVideoPlayerProps) {
  const downloadVideo = async () => {
    if (!path) return;
    const saved = await saveToGallery(path);
    if (!saved) await opener.open(path, { name: path.slice(path.lastIndexOf('/') + 1), mimeType: 'video/mp4' });
    close();
    showSnackBarText(getLabel().videoSaved);
  };
  return (
    <View testID="full-screen-video-player" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, height: 56 }}>
        <Pressable testID="full-screen-video-back" accessibilityRole="button" onPress={close} style={{ minWidth: 35, minHeight: 35, paddingLeft: 8, paddingVertical: 16, marginRight: 8, justifyContent: 'center' }}>
          <Glyph name="arrowLeft" size={28} color="#3C4257" />
        </Pressable>
        <Pressable testID="full-screen-video-download" accessibilityRole="button" accessibilityLabel={getLabel().download} onPress={() => void downloadVideo()} style={{ minWidth: 35, minHeight: 35, paddingLeft: 8, paddingVertical: 16, marginRight: 20, justifyContent: 'center' }}>
          <Glyph name="downloadCircleOutline" size={28} color="#3C4257" />
        </Pressable>
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1, borderTopWidth: 1, borderTopColor: '#EAEAEE' }}>
        {path ? <Player path={path} placeholder={placeholder} /> : <Centred>{placeholder}</Centred>}
      </SafeAreaView>
    </View>
  );
}
