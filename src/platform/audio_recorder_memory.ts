/*
 * A recorder in memory for tests, on a clock of its own: `advance` moves it on, and while recording
 * it reports the time at each progress interval passed, with the level set in `level`; `stop` writes the file
 * through `writeFile` (a real file in the test's folder). `holdOpen` makes `open` wait until the
 * test lets it go, to reach a release that comes while a start is still under way.
 */
import { type AudioRecorderLayer, kRecorderNotOpen, type RecorderProgress, type RecorderState } from './audio_recorder';

export class MemoryAudioRecorder implements AudioRecorderLayer {
  readonly fileExtension = '.aac';
  level: number | undefined = 0;
  opened = false;
  /** Every call, in order ("open", "start <path>", "pause", "stop", "release"). */
  readonly calls: string[] = [];
  private path: string | undefined;
  private paused = false;
  private durationMs = 0;
  private intervalMs = 1000;
  /** Time within the current interval that `advance` has not reported yet. */
  private pendingMs = 0;
  private gate: Promise<void> | undefined;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  constructor(private readonly writeFile: (path: string) => void) {}

  get state(): RecorderState {
    if (this.path === undefined) return 'stopped';
    return this.paused ? 'paused' : 'recording';
  }

  /** `open` waits until the returned function is called. */
  holdOpen(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async open(): Promise<void> {
    this.calls.push('open');
    await this.gate;
    this.opened = true;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    if (this.path !== undefined) await this.stop();
    this.opened = false;
  }

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (!this.opened) throw new Error(kRecorderNotOpen);
    this.path = path;
    this.paused = false;
    this.durationMs = 0;
    this.pendingMs = 0;
  }

  /** Moves the clock on by `ms`: a recording (not paused) reports each interval it completes. */
  advance(ms: number): void {
    if (this.state !== 'recording') return;
    this.pendingMs += ms;
    while (this.pendingMs >= this.intervalMs) {
      this.pendingMs -= this.intervalMs;
      this.durationMs += this.intervalMs;
      for (const listener of [...this.listeners]) listener({ durationMs: this.durationMs, decibels: this.level });
    }
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.path !== undefined) this.paused = true;
  }

  async stop(): Promise<string> {
    this.calls.push('stop');
    const path = this.path;
    if (path === undefined || !this.opened) return kRecorderNotOpen;
    this.path = undefined;
    this.paused = false;
    this.writeFile(path);
    return path;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
