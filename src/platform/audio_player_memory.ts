/*
 * An audio player in memory for tests: playback moves only when the test advances the clock, and
 * progress events come at the set interval, as a real player sends them. The length of a file
 * comes from the test's table (`durationOf`).
 */
import type { AudioPlayer, AudioProgress } from './audio_player';

/** A clock the test moves by hand; players on it advance while they play. */
export class MemoryMediaClock {
  private readonly tickers = new Set<(elapsedMs: number) => void>();

  /** Moves time on by `ms`, in steps of at most 100 ms. */
  advance(ms: number): void {
    for (let left = ms; left > 0; left -= 100) {
      const step = Math.min(100, left);
      for (const ticker of [...this.tickers]) ticker(step);
    }
  }

  add(ticker: (elapsedMs: number) => void): () => void {
    this.tickers.add(ticker);
    return () => this.tickers.delete(ticker);
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  /** What the player was asked, in order (open, start <uri>, pause, resume, seek <ms>, close). */
  readonly calls: string[] = [];
  private intervalMs = 500;
  private uri: string | undefined;
  private playing = false;
  private positionMs = 0;
  private sinceEventMs = 0;
  private finished: (() => void) | undefined;
  private readonly listeners = new Set<(progress: AudioProgress) => void>();
  private readonly stopClock: () => void;

  constructor(
    clock: MemoryMediaClock,
    private readonly durationOf: (uri: string) => number,
  ) {
    this.stopClock = clock.add((elapsed) => this.tick(elapsed));
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  open(): void {
    this.calls.push('open');
  }

  setSubscriptionDuration(intervalMs: number): void {
    this.intervalMs = intervalMs;
  }

  async startPlayer(uri: string, whenFinished: () => void): Promise<void> {
    this.calls.push(`start ${uri}`);
    this.uri = uri;
    this.positionMs = 0;
    this.sinceEventMs = 0;
    this.finished = whenFinished;
    this.playing = true;
  }

  async pausePlayer(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  async resumePlayer(): Promise<void> {
    this.calls.push('resume');
    if (this.uri !== undefined) this.playing = true;
  }

  async seekToPlayer(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }

  close(): void {
    this.calls.push('close');
    this.playing = false;
    this.uri = undefined;
  }

  /** Ends the player for good (the test's clean-up). */
  dispose(): void {
    this.stopClock();
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(elapsedMs: number): void {
    if (!this.playing || this.uri === undefined) return;
    const durationMs = this.durationOf(this.uri);
    this.positionMs = Math.min(durationMs, this.positionMs + elapsedMs);
    this.sinceEventMs += elapsedMs;
    if (this.sinceEventMs >= this.intervalMs) {
      this.sinceEventMs = 0;
      for (const listener of this.listeners) listener({ durationMs, positionMs: this.positionMs });
    }
    if (this.positionMs >= durationMs) {
      this.playing = false;
      this.finished?.();
    }
  }
}
