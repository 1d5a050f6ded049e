/*
 * The classic composer's voice recorder, as the composer calls it: the status and the elapsed
 * time it shows, whether the finger still holds the microphone and how far it slid to cancel, the
 * press, drag and release of the microphone, and the callback that receives a finished recording.
 * The start-up registers a per-lookup factory under this class (`registerAudioRecorderFactory`);
 * until voice recording is built it gives the stand-in of src/bindings/chatroom_stand_ins.ts.
 */
import type { Rx } from '@/controllers/rx';
import type { LocalFile } from '@/helpers/local_file';

export enum AudioRecordStatus {
  inactive = 'inactive',
  start = 'start',
  pause = 'pause',
  stop = 'stop',
}

export abstract class AudioRecorderController {
  abstract readonly status: Rx<AudioRecordStatus>;
  /** How long the recording runs, in ms. */
  abstract readonly elapsedMs: Rx<number>;
  /** True while the finger still holds the microphone. */
  abstract readonly isHolding: Rx<boolean>;
  /** The finger's sideways slide from where it went down (negative: towards cancel). */
  abstract readonly dragOffset: Rx<number>;
  /** Receives a finished recording (a recording shorter than 1 s is never handed over). */
  onSend: ((file: LocalFile) => void) | undefined;
  abstract startAudioRecord(): Promise<void>;
  /** Ends the recording: sent through `onSend`, or discarded with `cancel`. */
  abstract onStopAudioRecord(named?: { cancel?: boolean }): Promise<void>;
  abstract updateCacnelDragDeltaX(x: number): void;
}

/** The elapsed time as the bar shows it: minutes and seconds, two digits each ("00:05"). */
export function elapsedText(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms) || ms < 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
