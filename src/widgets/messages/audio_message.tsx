/*
 * A voice note or audio file of a message: a play/pause button (a spinner until the length is
 * known), a seek slider and the time text under it; it plays in place. `QuotedAudioMessage`, in a
 * quote, only shows the audio's length, or "load audio failed" with a retry on tap. Both keep the
 * file as "<file id>.mp3" in the message folder and find it there the next time.
 */
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { audioFilePath } from '@/helpers/media_file_paths';
import { audioTimeText } from '@/helpers/media_time';
import { useMessageViewServices } from '@/pages/inbox/message_view_services';
import { FadeSwitch } from '@/widgets/fade_switch';
import { Glyph } from '@/widgets/icons/glyph';
import { MediaSlider } from '@/widgets/media_slider';

import { AudioTrack } from './audio_track';
import { findOrFetch, playableUri } from './media_file_source';
import { useMediaLayers } from './media_layers';

const kAudioColor = '#677294';

/**
 * The playback state lives in an `AudioTrack` outside React, and this view redraws from it.
 * Without message files or a file id there is no track: the spinner stays, the slider sits at 0
 * and its drags do nothing.
 */
function AudioMessageView({ fileId }: { fileId: string }) {
  const { messageFiles } = useMessageViewServices();
  const layers = useMediaLayers();
  // The lazy initialiser runs once per mount, so redraws keep the same track and player instead of
  // creating new ones on every progress step.
  const [track] = useState(() => (messageFiles && fileId ? new AudioTrack(fileId, { source: messageFiles, player: layers.createAudioPlayer(), mediaInfo: layers.mediaInfo }) : undefined));
  // Kept stable with `useCallback` because `useSyncExternalStore` subscribes again whenever it
  // gets a different function. With no track it hands back an empty unsubscribe.
  const subscribe = useCallback((listener: () => void) => track?.subscribe(listener) ?? (() => undefined), [track]);
  // The return value is not needed: the track replaces its state object on every change, so the
  // new identity triggers the redraw, and the getters below then read the current values.
  useSyncExternalStore(subscribe, () => track?.state);
  useEffect(() => {
    if (!track) return;
    // A failed download is not caught here: it reaches the global error handler and the spinner stays.
    void track.setUp();
    // Closes the player on unmount and makes the track drop a download or length reading that
    // finishes later.
    return () => track.dispose();
  }, [track]);
  const timeText = track?.timeText ?? '';
  const playing = track?.state.playing ?? false;
  return (
    <View testID="message-kind-audio" style={{ alignItems: 'flex-start', width: 240 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
        {track?.showsButton ? (
          <Pressable testID="audio-message-button" accessibilityRole="button" accessibilityLabel={playing ? 'pause' : 'play'} onPress={() => void track.onButtonTapped()}>
            <Glyph name={playing ? 'pause' : 'play'} size={28} color={kAudioColor} testID={playing ? 'audio-message-pause' : 'audio-message-play'} />
          </Pressable>
        ) : (
          <View testID="audio-message-loading" style={{ width: 28, height: 28, padding: 6 }}>
            <ActivityIndicator size={16} color={kAudioColor} />
          </View>
        )}
        <MediaSlider testID="audio-message-slider" value={track?.sliderValue ?? 0} onChange={(value) => void track?.onSliderChange(value)} trackHeight={3} thumbRadius={6} overlayRadius={14} activeColor="rgba(103, 114, 148, 0.35)" thumbColor={kAudioColor} />
      </View>
      <Text testID="audio-message-time" style={{ color: kAudioColor, fontSize: 11, marginLeft: 42 }}>
        {timeText}
      </Text>
    </View>
  );
}

/**
 * The only prop is a string, so a parent's redraw with the same file id skips this view; the
 * track's own changes still redraw it.
 */
export const AudioMessage = memo(AudioMessageView);

type QuotedAudioState = { kind: 'loading' } | { kind: 'ready'; durationMs: number } | { kind: 'failed' };

function QuotedAudioMessageView({ fileId }: { fileId: string }) {
  const { messageFiles } = useMessageViewServices();
  const { mediaInfo } = useMediaLayers();
  const { width } = useWindowDimensions();
  const [attempt, setAttempt] = useState(0);
  // Names one try at one file: a retry turns "abc#0" into "abc#1", which runs the effect again and
  // makes the earlier result stale.
  const key = `${fileId}#${attempt}`;
  const [result, setResult] = useState<{ key: string; state: QuotedAudioState }>();
  useEffect(() => {
    if (!messageFiles || !fileId) return;
    // Cleared by the cleanup when the key changes or the view goes, so a slow earlier try cannot
    // overwrite a newer one.
    let live = true;
    void (async () => {
      // A failed download is not caught: it reaches the global error handler and the quote stays loading.
      const file = await findOrFetch(messageFiles, fileId, audioFilePath(messageFiles.files.documentDirectory, fileId));
      // Covers only the length reading, so "failed" means that the file is there but its length
      // could not be read.
      try {
        const info = await mediaInfo.getMediaInformation(playableUri(messageFiles, file.path));
        if (live) setResult({ key, state: { kind: 'ready', durationMs: info.durationMs ?? 0 } });
      } catch {
        if (live) setResult({ key, state: { kind: 'failed' } });
      }
    })();
    return () => {
      live = false;
    };
  }, [key, fileId, messageFiles, mediaInfo]);
  // A result counts only for the key it was stored under. After a retry or a change of file the
  // view is back to loading in the same render, with no extra state to reset.
  const state: QuotedAudioState = result?.key === key ? result.state : { kind: 'loading' };
  // Taps while loading are ignored, so they cannot start a second try beside the running one.
  const retry = () => {
    if (state.kind === 'failed') setAttempt((n) => n + 1);
  };
  // The loading and failed box is 70 % of the window width, at most 240, less the 10 of padding on
  // each side: a 320 window gives 224 - 20 = 204, a 400 window 240 - 20 = 220.
  return (
    <FadeSwitch switchKey={state.kind} style={{ padding: 10 }}>
      {state.kind === 'ready' ? (
        <View testID="quoted-audio" style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Glyph name="volumeLow" size={16} color="#9E9E9E" />
          <Text testID="quoted-audio-duration" style={{ marginLeft: 6, color: '#9E9E9E' }}>
            {audioTimeText(undefined, state.durationMs)}
          </Text>
        </View>
      ) : (
        <Pressable onPress={retry} style={{ width: Math.min(width * 0.7, 240) - 20, aspectRatio: 16 / 9, backgroundColor: '#FFFFFF', borderRadius: 4, alignItems: 'center', justifyContent: 'center' }}>
          {state.kind === 'failed' ? (
            <View testID="audio_message/error" style={{ alignItems: 'center' }}>
              <Glyph name="alertCircle" size={24} color="#9E9E9E" />
              <Text style={{ marginTop: 6, color: '#3C4257' }}>load audio failed</Text>
            </View>
          ) : (
            <ActivityIndicator testID="audio_message/loading" color="#6078FF" />
          )}
        </Pressable>
      )}
    </FadeSwitch>
  );
}

export const QuotedAudioMessage = memo(QuotedAudioMessageView);
