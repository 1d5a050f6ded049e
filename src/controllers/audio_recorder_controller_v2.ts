/*
 * The V2 composer's voice recorder. A long press on the microphone shows the recorder panel and
 * starts recording; its end pauses a recording of at least one second (the panel then offers Cancel
 * and Send) and drops a shorter one, deleting its file. Send hands the recording to the chatroom as
 * its only attached file. A release that comes while the start is still under way (the haptic, the
 * permission prompt, the recorder opening) ends that start: nothing records and no file stays; a
 * permission granted at the prompt is kept. The chat binding makes one at its first lookup.
 */

import { alertOf, type AudioRecorderDeps, recordingPath } from '@/controllers/audio_recorder_deps';
import { Rx } from '@/controllers/rx';
import { LocalFile } from '@/helpers/local_file';
import { logger } from '@/logger';
import { kRecorderNotOpen } from '@/platform/audio_recorder';

export enum AudioRecordStatus {
  inactive = 'inactive',
  start = 'start',
  pause = 'pause',
  stopped = 'stopped',
}

export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

/** What the recorder's Send uses of the chatroom. */
export interface RecordingReceiver {
  readonly attachedFiles: Rx<readonly LocalFile[]>;
  sendMessage(): Promise<void>;
}

const kProgressIntervalMs = 100;
const kShortestMs = 1000;

export class AudioRecorderControllerV2 {
  private tempDir: string | undefined;
  /** True while the recorder panel is to be shown. */
  readonly isShowAudioRecorder = new Rx(false);
  /** Where the long press began, in screen coordinates. */
  readonly pressPosition = new Rx<ScreenOffset | undefined>(undefined);
  readonly elapsedMs = new Rx(0);
  readonly status = new Rx(AudioRecordStatus.inactive);
  /** The microphone permission once it was found granted. */
  readonly microphonePermission = new Rx<'granted' | undefined>(undefined);
  /** True while the panel's closing fade runs. */
  readonly isHiding = new Rx(false);
  readonly level = new Rx(0);
  private progress: (() => void) | undefined;
  /** Counts the starts; `released` holds the last start that a release has ended. */
  private starts = 0;
  private released = 0;

  constructor(private readonly deps: AudioRecorderDeps) {}

  onInit(): void {
    this.tempDir = this.deps.cacheDir();
  }

  get isPause(): boolean {
    return this.status.value === AudioRecordStatus.pause;
  }

  /** The ripple's diameter: 60 at level 0, growing to 90 at level 100 and above. */
  get rippleSize(): number {
    return 60 + Math.min(30, (this.level.value / 100) * 30);
  }

  /** The long press began at `position`: the panel shows and recording starts. */
  beginPress(position: ScreenOffset): void {
    this.isShowAudioRecorder.value = true;
    this.pressPosition.value = position;
    void this.startRecord();
  }

  async startRecord(): Promise<void> {
    const start = ++this.starts;
    const ended = () => this.released >= start;
    this.elapsedMs.value = 0;
    await this.deps.haptics.heavyImpact();
    if (ended() || !(await this._checkPermission()) || ended()) return;
    this.status.value = AudioRecordStatus.start;
    const { recorder } = this.deps;
    try {
      if (recorder.state !== 'stopped') await recorder.release();
      await recorder.open();
      if (ended()) {
        await recorder.release();
        return;
      }
      recorder.setProgressInterval(kProgressIntervalMs);
      await recorder.start(this._generateRandomAudioFilePath());
    } catch (error) {
      logger.e(`AudioRecorderControllerV2: the recording could not start: ${String(error)}`);
      this.isShowAudioRecorder.value = false;
      await this.stop();
      return;
    }
    if (ended()) {
      await this.stop();
      return;
    }
    this.progress?.();
    this.progress = recorder.onProgress(({ durationMs, decibels }) => {
      this.elapsedMs.value = durationMs;
      this.level.value = decibels ?? 0;
    });
  }

  /** The press ended: a recording of at least a second pauses; anything else is dropped and the panel hides. */
  async pause(): Promise<void> {
    this.released = this.starts;
    const { recorder } = this.deps;
    if (this.status.value === AudioRecordStatus.start && recorder.state === 'recording' && this.elapsedMs.value >= kShortestMs) {
      await recorder.pause();
      this.status.value = AudioRecordStatus.pause;
      return;
    }
    this.isShowAudioRecorder.value = false;
    await this.stop();
  }

  /** Stops and drops the recording: its file is deleted. */
  async stop(): Promise<void> {
    const path = await this.finish();
    if (path !== undefined) await this.deps.files.delete(path);
  }

  /** Stops and gives the recording (nothing when none was recording or paused). */
  async save(): Promise<LocalFile | undefined> {
    const { state } = this.deps.recorder;
    if (state !== 'recording' && state !== 'paused') return undefined;
    const path = await this.finish();
    return path === undefined ? undefined : new LocalFile({ uri: path, size: this.deps.files.sizeSync(path) ?? 0 });
  }

  /** The panel's Send: hides the panel and sends the recording; false when there was none. */
  async send(chatroom: RecordingReceiver): Promise<boolean> {
    this.isShowAudioRecorder.value = false;
    const file = await this.save();
    if (!file) return false;
    chatroom.attachedFiles.value = [file];
    await chatroom.sendMessage();
    return true;
  }

  /** The panel's Cancel. */
  async cancel(): Promise<void> {
    await this.stop();
    this.isShowAudioRecorder.value = false;
  }

  onClose(): Promise<void> {
    this.released = this.starts;
    return this.stop();
  }

  async _checkPermission(): Promise<boolean> {
    if (this.microphonePermission.value === 'granted') return true;
    const { permissions } = this.deps;
    if (await permissions.isGranted('microphone')) {
      this.microphonePermission.value = 'granted';
      return true;
    }
    const granted = await permissions.request('microphone');
    this.status.value = AudioRecordStatus.inactive;
    if (granted) {
      this.microphonePermission.value = 'granted';
      return true;
    }
    alertOf(this.deps);
    return false;
  }

  _generateRandomAudioFilePath(): string {
    return recordingPath({ ...this.deps, cacheDir: () => this.tempDir ?? this.deps.cacheDir() });
  }

  /** Stops the recorder, closes its session and resets; the recorded path, if any. */
  private async finish(): Promise<string | undefined> {
    const { recorder } = this.deps;
    let path: string = kRecorderNotOpen;
    try {
      path = await recorder.stop();
      await recorder.release();
    } finally {
      this._reset();
    }
    return path === kRecorderNotOpen ? undefined : path;
  }

  private _reset(): void {
    this.progress?.();
    this.progress = undefined;
    this.elapsedMs.value = 0;
    this.level.value = 0;
    this.status.value = AudioRecordStatus.stopped;
  }
}

