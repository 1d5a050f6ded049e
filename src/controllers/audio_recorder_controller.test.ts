/*
 * The classic voice recorder on the memory recorder (its own clock) and real files: lengths kept
 * and dropped, a finger lifted before the start, the cancel distance and the drag, the first
 * permission prompt, a failing send callback.
 */
import { AudioRecorderController, AudioRecordStatus, cancelDistance } from '@/controllers/audio_recorder_controller';
import { recorderWorld, type RecorderWorld } from '@/controllers/__fixtures__/recorder_world';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import type { LocalFile } from '@/helpers/local_file';
import { LogLevel } from '@/logger';

/**
 * Both are replaced on each call of classic(), which therefore has to run before press() or any
 * assertion that reads them.
 */
let rec: RecorderWorld;
let sent: LocalFile[];
// rec is not cleared between cases, so after a case that builds no world, such as the
// cancel-distance ones, dispose runs again on the previous world. The optional call covers such a
// case running first or alone.
afterEach(() => rec?.dispose());

function classic(options: Parameters<typeof recorderWorld>[0] & { screenWidth?: number } = {}): AudioRecorderController {
  rec = recorderWorld(options);
  sent = [];
  // The default width of 412 puts the cancel distance at its cap: 40 % would be 164.8, so 150
  // applies.
  const controller = new AudioRecorderController({ ...rec.deps, screenWidth: options.screenWidth ?? 412 });
  controller.onSend = (file) => void sent.push(file);
  return controller;
}

async function press(controller: AudioRecorderController): Promise<void> {
  // The start is not awaited; the helper returns once the memory recorder reports that it is
  // recording.
  void controller.startAudioRecord();
  await eventually(() => rec.recorder.state === 'recording', 'the recording');
}

describe('AudioRecorderController', () => {
  it.each`
    ms      | sentCount | files
    ${1500} | ${1}      | ${['halvern_audio_recorder_1767000000123.aac']}
    ${900}  | ${0}      | ${[]}
  `('a recording of $ms ms: sent $sentCount, the cache holds $files', async ({ ms, sentCount, files }) => {
    const controller = classic();
    await press(controller);
    // The controller judges the length by elapsedMs, which the recorder's progress reports fill.
    // 1500 ms passes the 1000 ms limit and the file stays after sending; 900 ms falls short, so
    // the file is deleted.
    rec.recorder.advance(ms);
    await controller.onStopAudioRecord();
    expect([sent.length, rec.files(), controller.status.value]).toEqual([sentCount, files, AudioRecordStatus.inactive]);
  });

  it('a finger lifted before the recorder has started stops it at once: under a second, nothing is sent and no file stays', async () => {
    const controller = classic();
    // Must come before the start, because startAudioRecord calls open itself and would otherwise
    // run straight through.
    const letOpen = rec.recorder.holdOpen();
    const starting = controller.startAudioRecord();
    await eventually(() => rec.recorder.calls.includes('open'), 'the opening');
    // The recorder is not recording yet, so this call only sets isStopRequested and returns.
    await controller.onStopAudioRecord();
    expect(controller.isStopRequested.value).toBe(true);
    letOpen();
    // Once open returns, the start runs to its end, finds the request and stops the recording
    // itself. elapsedMs is still 0, which counts as too short.
    await starting;
    expect([rec.recorder.state, sent, rec.files(), controller.status.value]).toEqual(['stopped', [], [], AudioRecordStatus.inactive]);
  });

  it.each([
    [412, 150],
    [375, 150],
    [374, 149.6],
    [320, 128],
  ])('on a screen %d wide the cancel distance is %d', (width, distance) => {
    // Compared loosely because 40 % of a width is a floating-point product. 375 is the width at
    // which 40 % equals the cap of 150.
    expect(cancelDistance(width)).toBeCloseTo(distance);
  });

  it.each`
    width  | drag      | cancelled
    ${412} | ${-150}   | ${true}
    ${412} | ${-149}   | ${false}
    ${320} | ${-128}   | ${true}
    ${320} | ${-127}   | ${false}
    ${412} | ${0}      | ${false}
  `('on a screen $width wide a drag to $drag cancels: $cancelled', async ({ width, drag, cancelled }) => {
    const controller = classic({ screenWidth: width });
    await press(controller);
    rec.recorder.advance(2000);
    controller.updateCacnelDragDeltaX(drag);
    // The drag handler is started by the change of dragOffset and its promise is not handed out,
    // so the case gives it a moment to stop, release and delete.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([controller.status.value, rec.recorder.state]).toEqual(cancelled ? [AudioRecordStatus.inactive, 'stopped'] : [AudioRecordStatus.start, 'recording']);
    // After a cancel the recorder is no longer recording, so this lift sends nothing; otherwise
    // the 2000 ms recording is sent.
    await controller.onStopAudioRecord();
    // A cancelled recording is neither sent nor kept.
    expect([sent.length, rec.files().length]).toEqual(cancelled ? [0, 0] : [1, 1]);
  });

  it('a drag is taken only while recording', () => {
    const controller = classic();
    controller.updateCacnelDragDeltaX(-300);
    expect(controller.dragOffset.value).toBe(0);
  });

  it('the press that first asks for the microphone records nothing, even when granted; the next one records', async () => {
    const controller = classic({ microphone: false, prompt: true });
    await controller.startAudioRecord();
    // The grant is stored, but checkPermission still answers false after a prompt, so the recorder
    // is never opened.
    expect([rec.recorder.calls, controller.status.value, rec.alerts]).toEqual([[], AudioRecordStatus.inactive, 0]);
    await press(controller);
    expect(controller.status.value).toBe(AudioRecordStatus.start);
    // Closing forces the stop, which deletes the file whatever its length.
    await controller.onClose();
    expect(rec.files()).toEqual([]);
  });

  it('a refused microphone shows the alert at the prompt and at each later press, recording nothing', async () => {
    const controller = classic({ microphone: false });
    await controller.startAudioRecord();
    await controller.startAudioRecord();
    // The first alert follows the prompt. The second press finds the stored refusal, checks the
    // system again without prompting and alerts once more.
    expect([rec.alerts, rec.recorder.calls]).toEqual([2, []]);
  });

  it('a failing send callback is logged and leaves the recorder idle', async () => {
    const controller = classic();
    controller.onSend = async () => {
      throw new Error('offline');
    };
    const logs = CapturedLogs.start();
    try {
      await press(controller);
      // Exactly 1000 ms is long enough to send, so the callback is reached.
      rec.recorder.advance(1000);
      await controller.onStopAudioRecord();
      expect(logs.has(LogLevel.error, 'AudioRecorderController: Fail to send audio, e:Error: offline}')).toBe(true);
    } finally {
      // Runs even when the assertion fails, so the capture does not carry on into later cases.
      logs.stop();
    }
    expect(controller.status.value).toBe(AudioRecordStatus.inactive);
  });
});
