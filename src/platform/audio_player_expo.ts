/*
 * Phones and the browser: expo-audio's player, made for each playback from its start (the module
 * loads at the first playback). Status events carry seconds; this layer reports milliseconds.
 */
import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioProgress } from './audio_player';

export class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | undefined;
  private intervalMs = 500;
  private readonly listeners = new Set<(progress: AudioProgress) => void>();

  open(): void {
    this.close();
  }

  setSubscriptionDuration(intervalMs: number): void {
    this.intervalMs = intervalMs;
  }

  async startPlayer(uri: string, whenFinished: () => void): Promise<void> {
    const { createAudioPlayer } = await import('expo-audio');
    this.close();
    const player = createAudioPlayer(uri, { updateInterval: this.intervalMs });
    this.player = player;
    let ended = false;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      // Updates after the end would move the slider back from where the end put it.
      if (this.player !== player || ended) return;
      if (status.isLoaded) {
        const progress = { durationMs: Math.round((status.duration || 0) * 1000), positionMs: Math.round((status.currentTime || 0) * 1000) };
        for (const listener of this.listeners) listener(progress);
      }
      if (status.didJustFinish) {
        ended = true;
        whenFinished();
      }
    });
    player.play();
  }

  async pausePlayer(): Promise<void> {
    this.player?.pause();
  }

  async resumePlayer(): Promise<void> {
    this.player?.play();
  }

  async seekToPlayer(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }

  close(): void {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    player.pause();
    player.remove();
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
