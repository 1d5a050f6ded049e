import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AudioRecorderControllerV2, AudioRecordStatus, type RecordingReceiver } from '@/controllers/audio_recorder_controller_v2';
import { Rx } from '@/controllers/rx';
import { recorderWorld, type RecorderWorld } from '@/controllers/__fixtures__/recorder_world';
import { eventually } from '@/__fixtures__/eventually';
import type { LocalFile } from '@/helpers/local_file';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { AudioRecorderPanel, recorderElapsedText } from './audio_recorder_panel';
import { OverlayHost } from './overlay_host';

withRootTexts();
let rec: RecorderWorld | undefined;
afterEach(() => {
  act(() => overlayController.closeAll());
  // The text tests build no world, hence the optional call; clearing the variable keeps a later
  // cleanup from disposing of the same world twice.
  rec?.dispose();
  rec = undefined;
});

/**
 * The smallest chatroom the controller can send to. Each `sendMessage` notes the files attached at
 * that moment, so `sent` holds one list per message.
 */
function receiver(): RecordingReceiver & { sent: (readonly LocalFile[])[] } {
  const attachedFiles = new Rx<readonly LocalFile[]>([]);
  const sent: (readonly LocalFile[])[] = [];
  return { attachedFiles, sent, sendMessage: async () => void sent.push(attachedFiles.value) };
}

/**
 * Renders the panel with its overlay host, then begins a press and waits for the recording to
 * start.
 */
async function pressed(): Promise<{ rec: RecorderWorld; recorder: AudioRecorderControllerV2; chatroom: ReturnType<typeof receiver> }> {
  const world = recorderWorld();
  rec = world;
  const recorder = new AudioRecorderControllerV2(rec.deps);
  recorder.onInit();
  const chatroom = receiver();
  render(
    <>
      <AudioRecorderPanel recorder={recorder} chatroom={chatroom} />
      <OverlayHost />
    </>,
  );
  // Before any press the panel must draw nothing, which also proves that what appears later comes
  // from the press.
  expect(screen.queryByTestId('audio-recorder-panel')).toBeNull();
  await act(async () => {
    recorder.beginPress({ x: 200, y: 1300 });
    // Starting is asynchronous, so the test waits for the fake recorder's state and does not
    // assume that it follows the press at once.
    await eventually(() => world.recorder.state === 'recording', 'the recording');
  });
  return { rec: world, recorder, chatroom };
}

// 900 and 1000 ms sit on either side of the switch between the two ways of forming the text; both
// must read as whole seconds.
describe('recorderElapsedText', () => {
  it.each([
    [0, '0 s'],
    [900, '0 s'],
    [1000, '1 s'],
    [65_000, '1 m 5 s'],
  ])('%d ms shows "%s"', (ms, text) => {
    expect(recorderElapsedText(ms)).toBe(text);
  });
});

describe('AudioRecorderPanel', () => {
  it('puts the record button under the finger and follows the elapsed time; the pause brings Cancel and Send, and Send hands over the recording', async () => {
    const { rec, recorder, chatroom } = await pressed();
    const box = StyleSheet.flatten(screen.getByTestId('audio-recorder-record').props.style);
    // The panel's top lies 150 above the screen's foot; the 90 wide button is centred on the finger.
    const screenHeight = Dimensions.get('window').height;
    // Adding 45, half of the 90 wide button, turns its left and top edges into its centre. For x =
    // 200 the left edge must therefore be 155.
    expect([box.left + 45, screenHeight - 150 + box.top + 45, box.width]).toEqual([200, 1300, 90]);
    expect(screen.getByTestId('audio-recorder-elapsed')).toHaveTextContent('0 s');
    act(() => rec.recorder.advance(1200));
    expect(screen.getByTestId('audio-recorder-elapsed')).toHaveTextContent('1 s');
    await act(() => recorder.pause());
    expect(screen.getByTestId('audio-recorder-panel-paused')).toBeTruthy();
    // The paused view replaces the record button, so both can never be on screen together.
    expect(screen.queryByTestId('audio-recorder-record')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('audio-recorder-send'));
      await eventually(() => chatroom.sent.length > 0, 'the send');
    });
    // One message holding exactly one file: the nested array checks both counts along with the
    // path.
    expect(chatroom.sent.map((files) => files.map((file) => file.file.uri))).toEqual([[`${rec.cacheDir}/halvern_audio_recorder_1767000000123.aac`]]);
    expect(recorder.isShowAudioRecorder.value).toBe(false);
  });

  it('Cancel drops the recording and hides the panel; a Send after it has nothing to send', async () => {
    const { rec, recorder, chatroom } = await pressed();
    act(() => rec.recorder.advance(1500));
    await act(() => recorder.pause());
    await act(async () => {
      fireEvent.press(screen.getByTestId('audio-recorder-cancel'));
      // Cancel is not awaited by the button, so the test waits for both effects: the stopped
      // status and the deleted file.
      await eventually(() => recorder.status.value === AudioRecordStatus.stopped && rec.files().length === 0, 'the stop');
    });
    expect(recorder.isShowAudioRecorder.value).toBe(false);
    await act(async () => {
      // With no recording left, `send` answers false and does not throw, and the chatroom stays
      // untouched.
      await expect(recorder.send(chatroom)).resolves.toBe(false);
    });
    expect(chatroom.sent).toEqual([]);
  });
});
