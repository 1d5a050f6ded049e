/*
 * Plays one local audio file at a time and reports its progress. Phones and the browser:
 * expo-audio (`createAudioPlayer` with its status events; in the browser its player over an audio
 * element). Plain Node (tests): a player in memory on a scripted clock (audio_player_memory.ts).
 */
export interface AudioProgress {
  readonly durationMs: number;
  readonly positionMs: number;
}

export interface AudioPlayer {
  /** Makes the player ready for a new playback. */
  open(): void;
  /** How often progress events come while playing. */
  setSubscriptionDuration(intervalMs: number): void;
  /** Plays the file at `uri` from its start; `whenFinished` runs when playback reaches the end. */
  startPlayer(uri: string, whenFinished: () => void): Promise<void>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  seekToPlayer(positionMs: number): Promise<void>;
  /** Stops and releases what the player holds. */
  close(): void;
  /** Progress while playing; returns the unsubscribe. */
  onProgress(listener: (progress: AudioProgress) => void): () => void;
}

export type AudioPlayerFactory = () => AudioPlayer;

export { createAudioPlayer } from './audio_player_impl';
