/*
 * The state of one audio message: finds or fetches its file ("<file id>.mp3" in the message
 * folder), reads its length, and plays, pauses, resumes and seeks it with progress twice a second.
 * A file whose length cannot be read still plays (the play button shows without a time text); a
 * tap before the file is found does nothing. Results that come after `dispose` are dropped, and a
 * disposed track opens no player. A failed download is left to the global error handler.
 */
import { audioFilePath } from '@/helpers/media_file_paths';
import { audioSeekTargetMs, audioSliderValue, audioTimeText } from '@/helpers/media_time';
import { logger } from '@/logger';
import type { AudioPlayer } from '@/platform/audio_player';
import type { MediaInfo } from '@/platform/media_info';

import { findOrFetch, type MediaFileSource, playableUri } from './media_file_source';

export const kAudioProgressIntervalMs = 500;

export interface AudioTrackState {
  readonly playing: boolean;
  readonly paused: boolean;
  readonly durationMs?: number;
  readonly positionMs?: number;
  readonly localPath?: string;
  readonly playableWithoutDuration: boolean;
}

export interface AudioTrackDeps {
  readonly source: MediaFileSource;
  readonly player: AudioPlayer;
  readonly mediaInfo: MediaInfo;
}

export class AudioTrack {
  private current: AudioTrackState = { playing: false, paused: false, playableWithoutDuration: false };
  private readonly listeners = new Set<() => void>();
  private stopTracking: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly fileId: string,
    private readonly deps: AudioTrackDeps,
  ) {}

  get state(): AudioTrackState {
    return this.current;
  }

  get timeText(): string {
    return audioTimeText(this.current.positionMs, this.current.durationMs);
  }

  get sliderValue(): number {
    return audioSliderValue(this.current.positionMs, this.current.durationMs);
  }

  /** The play button shows once the time text is known, or when the file plays without a length. */
  get showsButton(): boolean {
    return this.timeText !== '' || this.current.playableWithoutDuration;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Finds or fetches the file, then reads its length. */
  async setUp(): Promise<void> {
    const folder = this.deps.source.files.documentDirectory;
    const file = await findOrFetch(this.deps.source, this.fileId, audioFilePath(folder, this.fileId));
    if (this.disposed) return;
    this.set({ localPath: file.path });
    try {
      const info = await this.deps.mediaInfo.getMediaInformation(playableUri(this.deps.source, file.path));
      if (!this.disposed) this.set({ durationMs: info.durationMs ?? 0 });
    } catch (error) {
      if (this.disposed) return;
      logger.w(`The length of audio ${this.fileId} could not be read: ${String(error)}`);
      this.prepare();
      this.set({ playableWithoutDuration: true });
    }
  }

  /** Play, pause or resume. */
  async onButtonTapped(): Promise<void> {
    const path = this.current.localPath;
    if (path === undefined || this.disposed) return;
    this.set({ playableWithoutDuration: false });
    const { player } = this.deps;
    if (this.current.playing) {
      await player.pausePlayer();
      this.set({ paused: true });
    } else if (this.current.paused) {
      await player.resumePlayer();
      this.set({ paused: false });
    } else {
      this.prepare();
      await player.startPlayer(playableUri(this.deps.source, path), () => {
        if (!this.disposed) this.set({ playing: false, positionMs: 0 });
      });
    }
    if (!this.disposed) this.set({ playing: !this.current.playing });
  }

  /** Seeks to a fraction (0 to 1) of the audio, in whole seconds. */
  async onSliderChange(value: number): Promise<void> {
    if (this.disposed) return;
    const target = audioSeekTargetMs(value, this.current.durationMs);
    await this.deps.player.seekToPlayer(target);
    if (!this.disposed) this.set({ positionMs: target });
  }

  dispose(): void {
    this.disposed = true;
    this.stopTracking?.();
    this.listeners.clear();
    this.deps.player.close();
  }

  /** Opens the player with the progress interval and follows its progress. */
  private prepare(): void {
    const { player } = this.deps;
    player.open();
    player.setSubscriptionDuration(kAudioProgressIntervalMs);
    this.stopTracking?.();
    this.stopTracking = player.onProgress(({ durationMs, positionMs }) => {
      if (!this.disposed) this.set({ durationMs, positionMs });
    });
  }

  private set(change: Partial<AudioTrackState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
