/*
 * The V2 voice recorder's panel, laid over the chatroom's foot while the recorder's show flag is
 * set: the microphone (pulsing while recording) and the elapsed time at the top left; while the
 * press lasts, the record button under the finger with a ripple that follows the sound level;
 * once paused, Cancel and Send in the two-button group. It fades in and out over 200 ms and stays
 * while its closing fade runs.
 */
import { useEffect } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import Animated, { cancelAnimation, Easing, runOnJS, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AudioRecorderControllerV2, AudioRecordStatus, type RecordingReceiver } from '@/controllers/audio_recorder_controller_v2';
import { formatDuration } from '@/helpers/get_date_time';
import { showError } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { ExpandableButtonGroup } from '@/widgets/expandable_button_group';
import { Glyph } from '@/widgets/icons/glyph';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

const kAccent = '#6078FF';
/**
 * Height without the bottom safe-area inset, which the panel adds to its own height.
 * `RecordButton` derives its position from the same number, so the two must change together.
 */
const kPanelHeight = 150;
const kInset = 16;

export interface AudioRecorderPanelProps {
  recorder: AudioRecorderControllerV2;
  /** Where Send puts the recording. */
  chatroom: RecordingReceiver;
}

/** The elapsed time: from one whole second the readable length, before it the seconds text with "0". */
export function recorderElapsedText(elapsedMs: number): string {
  // 999 ms still reads as zero seconds; `formatDuration` takes over at exactly 1000.
  return elapsedMs >= 1000 ? formatDuration(elapsedMs) : getLabel().durationSecond('0');
}

/**
 * Fades between full and 0.7 opacity while recording and stands at full opacity when `still`.
 */
function PulsingMicrophone({ still }: { still: boolean }) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Ends the endless repeat and restores full opacity, so that a pause in mid-pulse does not
    // leave the icon dimmed.
    if (still) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    // One cycle lasts two seconds, a second down and a second up; -1 repeats it without end.
    opacity.value = withRepeat(withSequence(withTiming(0.7, { duration: 1000 }), withTiming(1, { duration: 1000 })), -1);
  }, [still, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={style}>
      <Glyph name="microphone" size={22} color={kAccent} />
    </Animated.View>
  );
}

/**
 * Places a 90 unit box around the finger, holding the solid 60 unit circle and the ripple behind
 * it. Lifting the touch from the circle clears the recorder's show flag.
 */
function RecordButton({ recorder, bottomInset }: { recorder: AudioRecorderControllerV2; bottomInset: number }) {
  const { height } = useWindowDimensions();
  const press = useRx(recorder.pressPosition);
  // The value is not used; the subscription re-renders the button on each level change so that
  // `rippleSize` below is read afresh.
  useRx(recorder.level);
  const size = useSharedValue(60);
  const ripple = recorder.rippleSize;
  useEffect(() => {
    // A short glide to each new size smooths the steps between level readings.
    size.value = withTiming(ripple, { duration: 50 });
  }, [ripple, size]);
  const rippleStyle = useAnimatedStyle(() => ({ width: size.value, height: size.value, borderRadius: size.value / 2 }));
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!press) return null;
  const left = press.x - kInset - 45;
  // Converts the finger's window position to the panel's own coordinates, given a parent that ends
  // `bottomInset` above the window's foot. With height 844, inset 34 and y 700 the panel starts at
  // 660 and top is 150 + 34 - 844 + 700 - 45 = -5, which is 655 in the window, 45 above the
  // finger.
  const top = kPanelHeight + bottomInset - height + press.y - 45;
  return (
    <View testID="audio-recorder-record" style={{ position: 'absolute', left: left + kInset, top, width: 90, height: 90, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View testID="audio-recorder-ripple" style={[{ position: 'absolute', backgroundColor: 'rgba(96, 120, 255, 0.4)' }, rippleStyle]} />
      <View onTouchEnd={() => recorder.isShowAudioRecorder.call(false)} style={{ width: 60, height: 60, borderRadius: 30, backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' }}>
        <Glyph name="microphone" size={28} color="#ffffff" />
      </View>
    </View>
  );
}

function PausedButtons({ recorder, chatroom }: AudioRecorderPanelProps) {
  const texts = getLabel();
  // Tells two failures apart: a false result shows the user an error toast, while a thrown error
  // is only logged. Catching here matters because the button drops the promise.
  const send = async () => {
    try {
      if (!(await recorder.send(chatroom))) showError(texts.unknownError);
    } catch (error) {
      logger.e(`The recording could not be sent: ${String(error)}`);
    }
  };
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      <ExpandableButtonGroup
        mainAction={
          <TouchableOpacity
            testID="audio-recorder-send"
            onTap={() => void send()}
            child={<View style={{ backgroundColor: kAccent, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 }}><Text style={{ color: '#ffffff', fontSize: 16 }}>{texts.send}</Text></View>}
          />
        }
        expandingAction={
          <TouchableOpacity
            testID="audio-recorder-cancel"
            onTap={() => void recorder.cancel()}
            child={<View style={{ borderColor: '#FF3B30', borderWidth: 1, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10, backgroundColor: '#ffffff' }}><Text style={{ color: '#FF3B30', fontSize: 16 }}>{texts.cancel}</Text></View>}
          />
        }
      />
    </View>
  );
}

/**
 * Combines the recorder's observable state with a local fade. The show flag starts the fades,
 * `isHiding` keeps the panel mounted through the closing one, and the status chooses between the
 * record button and the paused buttons.
 */
export function AudioRecorderPanel({ recorder, chatroom }: AudioRecorderPanelProps) {
  const insets = useSafeAreaInsets();
  const shown = useRx(recorder.isShowAudioRecorder);
  const press = useRx(recorder.pressPosition);
  const hiding = useRx(recorder.isHiding);
  const status = useRx(recorder.status);
  const elapsed = useRx(recorder.elapsedMs);
  const fade = useSharedValue(0);

  useEffect(() => {
    // Subscribes to the flag itself, so that each change can start a fade, and raise `isHiding`,
    // without waiting for a render.
    const subscription = recorder.isShowAudioRecorder.observable.subscribe((show) => {
      if (show) {
        fade.value = withTiming(1, { duration: 200, easing: Easing.linear });
        return;
      }
      // Already fully transparent, so there is nothing to fade and `isHiding` is left alone.
      if (fade.value === 0) return;
      // Raised before the fade starts; otherwise the cleared show flag would unmount the panel at
      // once and the fade would never be seen.
      recorder.isHiding.value = true;
      const settled = () => {
        // The flag is read again because this runs later on the JS thread, and the panel may have
        // been shown anew in the meantime.
        if (!recorder.isShowAudioRecorder.value) recorder.isHiding.value = false;
      };
      fade.value = withTiming(0, { duration: 200, easing: Easing.linear }, (finished) => {
        // Reanimated runs the callback on the UI thread, so `runOnJS` is needed to reach the
        // recorder. An interrupted fade reports `finished` as false and skips this.
        if (finished) runOnJS(settled)();
      });
    });
    return () => subscription.unsubscribe();
  }, [recorder, fade]);
  const style = useAnimatedStyle(() => ({ opacity: fade.value }));

  // Showing needs a press position as well as the flag; a closing panel needs neither.
  if ((!shown || !press) && !hiding) return null;
  const paused = status === AudioRecordStatus.pause;
  return (
    <Animated.View
      testID={paused ? 'audio-recorder-panel-paused' : 'audio-recorder-panel'}
      style={[{ position: 'absolute', left: 0, right: 0, bottom: -insets.bottom, height: kPanelHeight + insets.bottom, backgroundColor: '#ffffff', borderTopWidth: 1, borderTopColor: '#F3F4F6', paddingHorizontal: kInset, paddingTop: 12 }, style]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <PulsingMicrophone still={paused} />
        <Text testID="audio-recorder-elapsed" style={{ marginLeft: 8, fontSize: 16, color: '#0F103D' }}>
          {recorderElapsedText(elapsed)}
        </Text>
      </View>
      {paused ? <PausedButtons recorder={recorder} chatroom={chatroom} /> : <RecordButton recorder={recorder} bottomInset={insets.bottom} />}
    </Animated.View>
  );
}
