/*
 * The V2 voice recorder on the memory recorder (its own clock) and real files: the press lengths,
 * the ripple, Send and Cancel, the permission, a release while paused or while the start is still
 * under way, closing the chatroom; Send against the platform simulator.
 */
import { AudioRecorderControllerV2, AudioRecordStatus } from '@/controllers/audio_recorder_controller_v2';
import { recorderWorld, type RecorderWorld } from '@/controllers/__fixtures__/recorder_world';
import { conversationOfKind, openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { eventually } from '@/__fixtures__/eventually';

/**
 * Set by v2(); hold() and the assertions read it, so v2() has to be called first in each case.
 */
let rec: RecorderWorld;
afterEach(() => rec?.dispose());

function v2(options?: Parameters<typeof recorderWorld>[0]): AudioRecorderControllerV2 {
  rec = recorderWorld(options);
  const controller = new AudioRecorderControllerV2(rec.deps);
  // The case calls onInit itself, before any press.
  controller.onInit();
  return controller;
}

/** A long press held for `ms` and let go. */
async function hold(controller: AudioRecorderControllerV2, ms: number): Promise<void> {
  // beginPress hands back nothing to wait for, so the recorder's state tells when recording has
  // begun.
  controller.beginPress({ x: 300, y: 700 });
  await eventually(() => rec.recorder.state === 'recording', 'the recording');
  // Moves the memory recorder's own clock, so a press of any length costs no real time.
  rec.recorder.advance(ms);
  // pause is what the controller gets when the finger lifts; whether the recording is kept or
  // dropped is decided there.
  await controller.pause();
}

describe('AudioRecorderControllerV2', () => {
  it.each`
    ms     | status                       | shown    | files
    ${900} | ${AudioRecordStatus.stopped} | ${false} | ${[]}
    ${1000}| ${AudioRecordStatus.pause}   | ${true}  | ${[]}
  `('a press of $ms ms ends $status, the panel shown: $shown', async ({ ms, status, shown, files }) => {
    const controller = v2();
    await hold(controller, ms);
    // 1000 ms is the shortest press that is kept. No file is listed in either row: the short press
    // leaves none, and the paused recording has none in the cache folder yet; it appears after
    // save.
    expect([controller.status.value, controller.isShowAudioRecorder.value, rec.files()]).toEqual([status, shown, files]);
  });

  it('records into the cache folder, named by the prefix and the time in ms', async () => {
    // The fraction shows that the time is cut, not rounded: 123.7 ends the name in 123, where
    // rounding would give 124.
    const controller = v2({ now: 1_767_000_000_123.7 });
    await hold(controller, 1500);
    const file = await controller.save();
    expect(file?.file.uri).toBe(`${rec.cacheDir}/halvern_audio_recorder_1767000000123.aac`);
    expect(rec.files()).toEqual(['halvern_audio_recorder_1767000000123.aac']);
    // Start calls are filtered out, leaving the order of the rest: the release of the finger
    // pauses, then save stops the recorder before releasing it.
    expect(rec.recorder.calls.filter((call) => !call.startsWith('start'))).toEqual(['open', 'pause', 'stop', 'release']);
  });

  // The rows fit 60 plus 0.3 per level, with the level capped at 100: level 50 gives 60 + 15 = 75,
  // and 140 stays at 90 instead of reaching 102.
  it.each([
    [0, 60],
    [50, 75],
    [100, 90],
    [140, 90],
  ])('at level %d the ripple is %d across', async (level, size) => {
    const controller = v2();
    controller.beginPress({ x: 0, y: 0 });
    await eventually(() => rec.recorder.state === 'recording', 'the recording');
    // Set before the clock moves, so that the progress made in the next 100 ms carries this level.
    rec.recorder.level = level;
    rec.recorder.advance(100);
    expect(controller.rippleSize).toBe(size);
    await controller.cancel();
  });

  it('Cancel deletes the paused recording and hides the panel; a release while paused drops it too', async () => {
    const controller = v2();
    await hold(controller, 1200);
    await controller.cancel();
    expect([controller.status.value, controller.isShowAudioRecorder.value, rec.files()]).toEqual([AudioRecordStatus.stopped, false, []]);
    // The same controller records again after a cancel, so stopped is not a final state.
    await hold(controller, 1200);
    // hold() has already paused once; this second pause finds the recording paused and drops it
    // instead of resuming it.
    await controller.pause();
    expect([controller.status.value, controller.isShowAudioRecorder.value, rec.files()]).toEqual([AudioRecordStatus.stopped, false, []]);
  });

  it('save without a recording gives nothing and changes nothing', async () => {
    const controller = v2();
    await expect(controller.save()).resolves.toBeUndefined();
    // The status stays inactive, not stopped, and the empty call list shows that the recorder was
    // not touched.
    expect([controller.status.value, rec.recorder.calls]).toEqual([AudioRecordStatus.inactive, []]);
  });

  it('closing the chatroom while recording deletes the file', async () => {
    const controller = v2();
    controller.beginPress({ x: 0, y: 0 });
    await eventually(() => rec.recorder.state === 'recording', 'the recording');
    // Three seconds is well past the shortest kept length, so it is the closing that drops the
    // recording, not its length.
    rec.recorder.advance(3000);
    await controller.onClose();
    expect([rec.recorder.state, rec.files()]).toEqual(['stopped', []]);
  });

  it('a refused microphone shows the alert and records nothing; the next press asks again', async () => {
    const controller = v2({ microphone: false });
    await controller.startRecord();
    await controller.startRecord();
    expect(rec.alerts).toBe(2);
    // Both presses read the status and then prompt, so a refusal is not remembered as final.
    expect(rec.permissions.calls).toEqual(['status microphone', 'request microphone', 'status microphone', 'request microphone']);
    expect([controller.status.value, rec.recorder.calls]).toEqual([AudioRecordStatus.inactive, []]);
  });

  it('a grant at the prompt starts the recording and is kept: the next press asks nothing', async () => {
    const controller = v2({ microphone: false, prompt: true });
    // Unlike the classic recorder, the press that brings up the prompt goes on to record once it
    // is granted.
    await hold(controller, 1000);
    await controller.cancel();
    // Empties the log in place, so that the assertion sees only what the second press asks.
    rec.permissions.calls.length = 0;
    await hold(controller, 1000);
    expect([rec.alerts, rec.permissions.calls, controller.status.value]).toEqual([0, [], AudioRecordStatus.pause]);
  });

  it('a release while the start is still opening the recorder ends that start: nothing records, no file, the panel hidden, the grant kept', async () => {
    const controller = v2({ microphone: false, prompt: true });
    // Keeps open pending, so the release below arrives between the opening and the start of the
    // recording.
    const letOpen = rec.recorder.holdOpen();
    controller.beginPress({ x: 0, y: 0 });
    await eventually(() => rec.recorder.calls.includes('open'), 'the opening');
    await controller.pause();
    letOpen();
    // The abandoned start has no promise to await, so it gets a short real wait to run out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Had a recording begun late, these five seconds would make it long enough to be kept and show
    // the panel.
    rec.recorder.advance(5000);
    expect([rec.recorder.state, rec.recorder.calls.some((call) => call.startsWith('start')), controller.isShowAudioRecorder.value, rec.files()]).toEqual(['stopped', false, false, []]);
    expect(controller.microphonePermission.value).toBe('granted');
  });

  it('a release during the permission prompt ends the start as well', async () => {
    const controller = v2({ microphone: false, prompt: true });
    let answer: (granted: boolean) => void = () => {};
    // Holds the prompt open until the case answers it. This replacement does not write to the call
    // log, so the log shows only the status read.
    rec.permissions.request = () => new Promise<boolean>((resolve) => (answer = resolve));
    controller.beginPress({ x: 0, y: 0 });
    await eventually(() => rec.permissions.calls.length > 0, 'the status read');
    // Lets the controller go from the status read to the request. An answer given earlier would
    // hit the empty placeholder, and the prompt would stay open for good.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await controller.pause();
    // The grant arrives after the finger has lifted: it is stored, but no recording starts.
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([rec.recorder.calls.filter((call) => call.startsWith('start')), controller.isShowAudioRecorder.value, controller.microphonePermission.value]).toEqual([[], false, 'granted']);
  });
});

describe('AudioRecorderControllerV2 Send, against the simulator', () => {
  const ctx = setUpChatroomWorld(30, 4);

  it('sends one file message holding the recording and hides the panel; a second Send has nothing', async () => {
    const chat = await openChatroom(ctx.world, conversationOfKind(ctx.sim, 'whatsapp'));
    const controller = v2();
    await hold(controller, 1500);
    await expect(controller.send(chat.chatroom)).resolves.toBe(true);
    // Waits for a request that carries files, since send resolving is not taken as proof that the
    // upload has arrived.
    await eventually(() => ctx.sim.requests().some((request) => request.path === '/Message/File/Send' && request.files !== undefined), 'the upload');
    const uploads = ctx.sim.requests().filter((request) => request.path === '/Message/File/Send');
    // The outer list holds the requests and the inner one their files, so this fails on a second
    // message as well as on a second file.
    expect(uploads.map((request) => (request.files ?? []).map((file) => [file.filename, file.mimeType]))).toEqual([[['halvern_audio_recorder_1767000000123.aac', 'audio/x-aac']]]);
    expect(controller.isShowAudioRecorder.value).toBe(false);
    // The first Send used up the recording, so this one answers false.
    await expect(controller.send(chat.chatroom)).resolves.toBe(false);
    await chat.close();
  });
});
