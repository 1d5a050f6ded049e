/*
 * The browser: the microphone through getUserMedia, recorded by MediaRecorder (Opus in WebM in
 * Chromium, hence ".webm"), its level read from a Web Audio analyser at the progress interval. A
 * stopped recording is written into the page's file store (browser_file_store.ts) at the path
 * `start` was given, where the upload and the views read it.
 */
import { browserFileStore } from './browser_file_store';
import { type AudioRecorderLayer, kRecorderNotOpen, levelFromDbfs, type RecorderProgress, type RecorderState } from './audio_recorder_layer';

/**
 * Records the microphone with MediaRecorder while an analyser on the same stream measures the
 * level. open builds the session that start needs; start creates a new recorder for each
 * recording, and stop joins its chunks into one blob for the file store. The session outlives
 * single recordings and ends with release. Elapsed time is kept here as finished stretches plus
 * the current one, and the interval timer sends it to the listeners with the level.
 */
const kMimeType = 'audio/webm';

interface Session {
  stream: MediaStream;
  context: AudioContext;
  analyser: AnalyserNode;
}

interface Recording {
  recorder: MediaRecorder;
  path: string;
  chunks: Blob[];
  /** Recorded time before the current stretch, and when the current stretch began (absent while paused). */
  doneMs: number;
  since: number | undefined;
}

class BrowserAudioRecorder implements AudioRecorderLayer {
  readonly fileExtension = '.webm';
  private session: Session | undefined;
  private recording: Recording | undefined;
  private intervalMs = 1000;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  get state(): RecorderState {
    if (!this.recording) return 'stopped';
    return this.recording.recorder.state === 'paused' ? 'paused' : 'recording';
  }

  async open(): Promise<void> {
    // A second open keeps the existing stream and audio context, so the microphone is not
    // requested again.
    if (this.session) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    // The source feeds the analyser only and not the context's destination, so the speaker's own
    // voice is not played back.
    context.createMediaStreamSource(stream).connect(analyser);
    this.session = { stream, context, analyser };
  }

  async release(): Promise<void> {
    // The recording has to end first, while its stream's tracks are still live.
    if (this.recording) await this.stop();
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    // Stopping the tracks is what gives the microphone back; closing the audio context alone would
    // not.
    for (const track of session.stream.getTracks()) track.stop();
    await session.context.close().catch(() => undefined);
  }

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  async start(path: string): Promise<void> {
    const session = this.session;
    if (!session) throw new Error(kRecorderNotOpen);
    // An empty type means the preferred format is not supported; the recorder is then built
    // without options and the browser picks its own.
    const type = MediaRecorder.isTypeSupported(kMimeType) ? kMimeType : '';
    const recorder = new MediaRecorder(session.stream, type ? { mimeType: type } : undefined);
    const recording: Recording = { recorder, path, chunks: [], doneMs: 0, since: performance.now() };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) recording.chunks.push(event.data);
    };
    // Waits for the start event, so a recorder that fails to start rejects here, before
    // this.recording is set, and the state stays 'stopped'. Handlers are attached before start so
    // that no event is missed.
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (event) => reject(new Error(`The recorder failed: ${String((event as unknown as { error?: unknown }).error ?? event.type)}`));
      recorder.start();
    });
    // Counting begins again here, which leaves the time spent waiting for the start event out of
    // the duration.
    recording.since = performance.now();
    this.recording = recording;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.report(), this.intervalMs);
  }

  async pause(): Promise<void> {
    const recording = this.recording;
    if (!recording || recording.recorder.state !== 'recording') return;
    recording.recorder.pause();
    // The elapsed time must be read before since is cleared. With doneMs 0 and since 5000, a pause
    // at 8000 stores 3000, and elapsed then stays at 3000.
    recording.doneMs = this.elapsed(recording);
    recording.since = undefined;
  }

  async stop(): Promise<string> {
    const recording = this.recording;
    if (!recording) return kRecorderNotOpen;
    // Cleared before waiting, so the state is 'stopped' at once and a repeated stop returns
    // kRecorderNotOpen.
    this.recording = undefined;
    clearInterval(this.timer);
    const { recorder } = recording;
    // A recorder can already be inactive, for instance after its tracks ended; it would fire no
    // further stop event, and the wait would hang.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        // MediaRecorder delivers its last data before the stop event, so the chunks are complete
        // once this resolves.
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    browserFileStore.write(recording.path, new Blob(recording.chunks, { type: kMimeType }));
    return recording.path;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    // A Set holds the same function once, however often it is added, and a single unsubscribe
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private elapsed(recording: Recording): number {
    return recording.doneMs + (recording.since === undefined ? 0 : performance.now() - recording.since);
  }

  /**
   * Takes the root mean square of the analyser's latest samples and converts it to dBFS. An rms of
   * 0.1 gives -20 dBFS and so 80. Pure silence gives -Infinity, which levelFromDbfs answers with
   * undefined, and the fallback turns that into 0; undefined is left for a missing session.
   */
  private level(): number | undefined {
    const analyser = this.session?.analyser;
    if (!analyser) return undefined;
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    const rms = Math.sqrt(sum / samples.length);
    return levelFromDbfs(rms > 0 ? 20 * Math.log10(rms) : -Infinity) ?? 0;
  }

  private report(): void {
    const recording = this.recording;
    if (!recording || recording.recorder.state !== 'recording') return;
    const progress = { durationMs: this.elapsed(recording), decibels: this.level() };
    // Iterates over a copy, so a listener added during a round is first called in the next one.
    for (const listener of [...this.listeners]) listener(progress);
  }
}

export function createAudioRecorder(): AudioRecorderLayer {
  return new BrowserAudioRecorder();
}
