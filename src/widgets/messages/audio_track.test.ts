/*
 * Runs `AudioTrack` against simulated downloads and a real documents folder, with an in-memory
 * player and length reader. Playback moves only when a test advances the shared clock, so time
 * texts and slider values can be checked exactly. A test usually registers a length first, then
 * makes a track, awaits its set-up and taps or seeks.
 */
import { eventually } from '@/__fixtures__/eventually';
import { MemoryAudioPlayer, MemoryMediaClock } from '@/platform/audio_player_memory';
import { MemoryMediaInfo } from '@/platform/media_info_memory';

import { setUpMediaWorld } from './__fixtures__/media_world';
import { AudioTrack } from './audio_track';
import { playableUri } from './media_file_source';

/**
 * Called at file level because it registers its own hooks; its values can be read only once those
 * have run, hence the helper functions below.
 */
const world = setUpMediaWorld();

describe('an audio message\'s track', () => {
  let clock: MemoryMediaClock;
  let info: MemoryMediaInfo;
  const players: MemoryAudioPlayer[] = [];
  const tracks: AudioTrack[] = [];
  beforeEach(() => {
    clock = new MemoryMediaClock();
    info = new MemoryMediaInfo();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its items, so the next test starts with none.
    for (const track of tracks.splice(0)) track.dispose();
    for (const player of players.splice(0)) player.dispose();
  });
  const audioId = () => world.seed.fileIds.audio!;
  const track = (fileId = audioId(), lengthMs = 180_000) => {
    const player = new MemoryAudioPlayer(clock, () => lengthMs);
    players.push(player);
    const made = new AudioTrack(fileId, { source: world.source, player, mediaInfo: info });
    tracks.push(made);
    return { made, player };
  };
  // The key must be the very address `setUp` asks for; a length left unregistered makes the
  // reading fail, which the unreadable-length test relies on.
  const know = (lengthMs: number) => info.durations.set(playableUri(world.source, `${world.documents}/attachment/message/${audioId()}.mp3`), lengthMs);

  it('downloads the file once as "<file id>.mp3"; a second track of the file finds it without a request', async () => {
    know(3_000);
    const first = track().made;
    expect(first.showsButton).toBe(false);
    await first.setUp();
    expect(first.state.localPath).toBe(`${world.documents}/attachment/message/${audioId()}.mp3`);
    expect([first.timeText, first.showsButton]).toEqual(['00:03', true]);
    const second = track().made;
    await second.setUp();
    expect(second.timeText).toBe('00:03');
    expect(world.downloadsOf(audioId())).toBe(1);
  });

  it('plays with progress twice a second, pauses where it is, resumes without reopening, and ends at the play arrow and 0', async () => {
    know(180_000);
    const { made, player } = track();
    await made.setUp();
    await made.onButtonTapped();
    expect(made.state.playing).toBe(true);
    // Still short of the first 500 ms progress step, so the text shows the whole length.
    clock.advance(400);
    expect(made.timeText).toBe('03:00');
    clock.advance(65_000 - 400);
    expect(made.timeText).toBe('01:05');
    // 65,000 / 180,000 = 0.361.
    expect(made.sliderValue).toBeCloseTo(0.361, 3);
    await made.onButtonTapped();
    expect([made.state.playing, made.state.paused]).toEqual([false, true]);
    clock.advance(10_000);
    expect(made.timeText).toBe('01:05');
    await made.onButtonTapped();
    clock.advance(5_000);
    expect(made.timeText).toBe('01:10');
    // One open and one start: the resume adds neither.
    expect(player.calls.filter((call) => call === 'open' || call.startsWith('start'))).toHaveLength(2);
    expect(player.calls).toContain('resume');
    // From 70 s this runs past the 180 s end, so the finish callback resets the position to 0
    // while the length stays known.
    clock.advance(120_000);
    expect([made.state.playing, made.sliderValue, made.timeText]).toEqual([false, 0, '03:00']);
    // The next tap starts from the beginning with the player opened again.
    await made.onButtonTapped();
    expect(player.calls.filter((call) => call === 'open')).toHaveLength(2);
  });

  // The second row shows the rounding down to whole seconds: half of 3,000 ms is 1,500, which
  // becomes 1,000.
  it.each([
    [0.5, 180_000, 90_000, '01:30'],
    [0.5, 3_000, 1_000, '00:01'],
  ])('a drag to %p of %p ms seeks to %p ms', async (value, lengthMs, target, text) => {
    know(lengthMs);
    const { made, player } = track(audioId(), lengthMs);
    await made.setUp();
    await made.onSliderChange(value);
    expect(player.calls.at(-1)).toBe(`seek ${target}`);
    expect(made.timeText).toBe(text);
  });

  it('plays a file whose length cannot be read, with the button and no time text until it plays', async () => {
    const { made, player } = track(audioId(), 3_000);
    await made.setUp();
    expect([made.showsButton, made.timeText, made.state.playableWithoutDuration]).toEqual([true, '', true]);
    // Set-up itself opens the player when the length cannot be read, before any tap.
    expect(player.calls.slice(0, 1)).toEqual(['open']);
    await made.onButtonTapped();
    clock.advance(500);
    expect(made.timeText).toBe('00:00');
    clock.advance(500);
    expect(made.timeText).toBe('00:01');
  });

  it('does nothing on a tap before the file is found, and drops what comes after the view went', async () => {
    know(3_000);
    const { made, player } = track();
    await made.onButtonTapped();
    expect([made.state.playing, player.calls]).toEqual([false, []]);
    // Deliberately not awaited, so that the disposal lands while the file is still being fetched;
    // set-up then stops before reading the length.
    const setUp = made.setUp();
    made.dispose();
    await setUp;
    expect(made.state.durationMs).toBeUndefined();
    expect(player.calls).toEqual(['close']);
  });

  it('leaves a failed download to the caller and keeps the spinner', async () => {
    // Set-up has no catch around the fetch, so the rejection reaches the caller and neither a path
    // nor a length is stored.
    world.sim.failNext({ path: `/attachment/Message/File/${audioId()}`, status: 500 });
    const { made } = track();
    await expect(made.setUp()).rejects.toThrow();
    expect(made.showsButton).toBe(false);
    await eventually(() => world.downloadsOf(audioId()) === 1, 'the failed download');
  });
});
