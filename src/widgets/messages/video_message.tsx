/*
 * A video of a message: its still frame with the round play button; a tap opens the chat's
 * gallery on it, where it plays. Until the frame is there a white 16:9 box shows a spinner, or
 * after a failure the error icon and `loadVideoError`, and a tap on it tries again.
 * `QuotedVideoMessage`, in a quote, shows `video` with a small still frame. Both keep the video
 * ("<file id>.mp4") and its frame ("thumbnails/<file id>.webp") and find them the next time; the
 * bubbles never play the video themselves.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { useMessageViewServices } from '@/pages/inbox/message_view_services';
import { pushNamed } from '@/routes/app_navigator';
import { ChatImageRouteArgument } from '@/routes/route_arguments';
import { FadeSwitch } from '@/widgets/fade_switch';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';

import { CenterPlayButton } from './center_play_button';
import { playableUri } from './media_file_source';
import { useMediaLayers } from './media_layers';
import { prepareVideoThumbnail } from './video_thumbnail';

type ThumbnailState = { kind: 'loading' } | { kind: 'ready'; uri: string } | { kind: 'failed' };

/** The thumbnail of a file id, prepared again when the id changes or after a retry. */
function useVideoThumbnail(fileId: string | undefined): { state: ThumbnailState; retry: () => void } {
  // Both the file source and the frame maker come from context, and the source may be absent; the
  // effect below copes with that.
  const { messageFiles } = useMessageViewServices();
  const { thumbnails } = useMediaLayers();
  const [attempt, setAttempt] = useState(0);
  // Names one try for one video: "abc#0" at first, "abc#1" after a retry. Since the effect depends
  // on it, a new id or a new attempt starts another preparation.
  const key = `${fileId ?? ''}#${attempt}`;
  // The result is stored with the key it was made for, so a render can tell whether it still
  // applies.
  const [result, setResult] = useState<{ key: string; state: ThumbnailState }>();
  useEffect(() => {
    // Without an id or a file source nothing starts and the state stays loading. Both are
    // dependencies, so the work begins once they are there.
    if (!fileId || !messageFiles) return;
    // The preparation itself is not cancelled when the id changes or the view goes. This flag only
    // drops its outcome, while the files it writes stay and are found the next time.
    let live = true;
    // The outcome arrives through a promise, so even a kept frame follows a first draw with the
    // spinner.
    prepareVideoThumbnail(messageFiles, thumbnails, fileId).then(
      (path) => live && setResult({ key, state: { kind: 'ready', uri: playableUri(messageFiles, path) } }),
      (error: unknown) => {
        // Logged before the check of `live`, so a failure leaves a trace even when the view has
        // gone.
        logger.w(`The video ${fileId} could not be prepared: ${String(error)}`);
        if (live) setResult({ key, state: { kind: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [key, fileId, messageFiles, thumbnails]);
  // A result under another key counts as loading. When the id changes from "a" to "b", the very
  // next render shows the spinner instead of a's frame, without waiting for an effect to clear the
  // old result.
  const state: ThumbnailState = result?.key === key ? result.state : { kind: 'loading' };
  // Only a failed state can be retried, so taps on the spinner never start a second preparation.
  // Raising the attempt changes the key, which both brings the spinner back and reruns the effect.
  return { state, retry: () => state.kind === 'failed' && setAttempt((n) => n + 1) };
}

/**
 * The tap handler is attached to the spinner and the error alike; the hook's `retry` decides
 * whether a tap counts. The height follows from the given width through the 16:9 ratio.
 */
function Placeholder({ failed, onTap, width }: { failed: boolean; onTap: () => void; width: number }) {
  const texts = useLabel();
  return (
    <Pressable testID="video-message-placeholder" onPress={onTap} style={{ width, aspectRatio: 16 / 9, backgroundColor: '#FFFFFF', borderRadius: 4, alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <View testID="video_message/error" style={{ alignItems: 'center' }}>
          <Glyph name="alertCircle" size={24} color="#9E9E9E" />
          <Text style={{ marginTop: 6, color: '#3C4257' }}>{texts.loadVideoError}</Text>
        </View>
      ) : (
        <ActivityIndicator testID="video_message/loading" color="#6078FF" />
      )}
    </Pressable>
  );
}

function VideoMessageView({ fileId }: { fileId?: string }) {
  const { width } = useWindowDimensions();
  const { state, retry } = useVideoThumbnail(fileId);
  // Shared by the frame and its placeholder, so the bubble keeps its size when one fades into the
  // other: a 400 px window gives 268 px.
  const side = width * 0.7 - 12;
  // A frame is only ready when there was an id, so the check on `fileId` mainly narrows its type
  // for the route argument.
  const open = () => fileId && pushNamed('chat/gallery', new ChatImageRouteArgument(fileId, fileId));
  return (
    <View testID="message-kind-video">
      <FadeSwitch switchKey={state.kind === 'ready' ? 'ready' : 'placeholder'}>
        {state.kind === 'ready' ? (
          <View testID={`videoMessage/${fileId ?? ''}`} style={{ width: side, maxWidth: '100%', aspectRatio: 16 / 9, borderRadius: 4, overflow: 'hidden' }}>
            <Image testID="video-message-thumbnail" source={{ uri: state.uri }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
            <Pressable testID="video-message-open" onPress={open} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
              <CenterPlayButton show isPlaying={false} isFinished={false} iconColor="#FFFFFF" backgroundColor="#6078FF" />
            </Pressable>
          </View>
        ) : (
          <Placeholder failed={state.kind === 'failed'} onTap={retry} width={side} />
        )}
      </FadeSwitch>
    </View>
  );
}

/**
 * A parent that redraws with the same `fileId` does not redraw the video; its own state, context
 * and the window size still do.
 */
export const VideoMessage = memo(VideoMessageView);

/**
 * Once the frame is there, this row has no press handler of its own; only the placeholder takes
 * taps, to retry.
 */
function QuotedVideoMessageView({ fileId }: { fileId?: string }) {
  const texts = useLabel();
  // Limits the placeholder: a 400 px window gives min(280, 240) - 20 = 220 px, a 320 px one 204
  // px.
  const { width } = useWindowDimensions();
  const { state, retry } = useVideoThumbnail(fileId);
  return (
    <FadeSwitch switchKey={state.kind === 'ready' ? 'ready' : 'placeholder'}>
      {state.kind === 'ready' ? (
        <View testID="quoted-video" style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 8 }}>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
            <HalvernIcon codePoint={0xe80c} size={16} color="#9E9E9E" />
            <Text style={{ marginLeft: 4, color: '#9E9E9E', fontSize: 13 }}>{texts.video}</Text>
          </View>
          <Image testID="quoted-video-thumbnail" source={{ uri: state.uri }} contentFit="cover" style={{ width: 60, height: 60 }} />
        </View>
      ) : (
        <Placeholder failed={state.kind === 'failed'} onTap={retry} width={Math.min(width * 0.7, 240) - 20} />
      )}
    </FadeSwitch>
  );
}

export const QuotedVideoMessage = memo(QuotedVideoMessageView);
