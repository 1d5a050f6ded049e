// The recorder layer's interface, its states and progress, shared by the platforms' recorders.
export type RecorderState = 'recording' | 'paused' | 'stopped';

export interface RecorderProgress {
  /** Recorded time so far, in ms (paused time not counted). */
  readonly durationMs: number;
  /** Sound level in decibels above the quietest the recorder reads: 0 silence, about 100 full scale; absent when unknown. */
  readonly decibels: number | undefined;
}

/** What `stop` gives instead of a path when no session is open. */
export const kRecorderNotOpen = 'Recorder is not open';

export interface AudioRecorderLayer {
  /** The recordings' file extension (".aac" on phones, ".webm" in the browser). */
  readonly fileExtension: string;
  readonly state: RecorderState;
  /** Opens the recorder's session (asks for the microphone where the platform needs that). */
  open(): Promise<void>;
  /** Closes the session; a recording under way is stopped and its file kept. */
  release(): Promise<void>;
  setProgressInterval(ms: number): void;
  /** Starts recording into the file at `path`; the file is complete once `stop` has answered. */
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  /** Stops and gives the recorded file's path, or `kRecorderNotOpen` when no session is open. */
  stop(): Promise<string>;
  /** Progress events at the interval while recording; gives the unsubscribe. */
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
}

/** A level in dBFS (0 full scale, negative below) as the recorders report it. */
export function levelFromDbfs(dbfs: number | undefined): number | undefined {
  if (dbfs === undefined || !Number.isFinite(dbfs)) return undefined;
  return Math.max(0, dbfs + 100);
}
