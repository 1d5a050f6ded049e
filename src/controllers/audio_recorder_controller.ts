/*
 * The classic composer's voice recorder: pressing the microphone records, lifting the finger sends
 * a recording of at least one second (a shorter one is dropped), sliding the finger left by the
 * cancel distance (150 px, or 40 % of a narrower screen's width) cancels. The first press that has
 * to ask for the microphone records nothing. A finger lifted while the recorder is still starting is
 * remembered and ends the recording as soon as it has started. Dropped and cancelled recordings'
 * files are deleted. The start-up registers a factory, so each lookup makes a new recorder.
 */
import { alertOf, type AudioRecorderDeps, recordingPath } from '@/controllers/audio_recorder_deps';
import { AudioRecordStatus } from '@/controllers/audio_recorder_controller_v2';
import { ever, Rx } from '@/controllers/rx';
import type { ControllerContainer } from '@/helpers/controller_container';
import { LocalFile } from '@/helpers/local_file';
import { logger } from '@/logger';
import { kRecorderNotOpen } from '@/platform/audio_recorder';

export { AudioRecordStatus } from '@/controllers/audio_recorder_controller_v2';

export interface ClassicRecorderDeps extends AudioRecorderDeps {
  /** The screen's width when the recorder is made. */
  readonly screenWidth: number;
}

const kShortestMs = 1000;

/** How far left of the microphone the finger must slide to cancel. */
export function cancelDistance(screenWidth: number): number {
  return Math.min(screenWidth * 0.4, 150);
}

export class AudioRecorderController {
  private readonly cacheDir: string;
  /** Receives a finished recording; set by the classic composer. */
  onSend: ((file: LocalFile) => Promise<void> | void) | undefined;
  readonly isCancelling = new Rx(false);
  readonly isStopRequested = new Rx(false);
  /** How long the recording runs, in ms. */
  readonly elapsedMs = new Rx(0);
  readonly status = new Rx(AudioRecordStatus.inactive);
  /** Set by every start: the composer shows "slide to cancel". */
  readonly isHolding = new Rx(false);
  /** The finger's horizontal position relative to the microphone's left edge. */
  readonly dragOffset = new Rx(0);
  readonly microphonePermission = new Rx<boolean | undefined>(undefined);
  readonly cancelDistance: number;
  private progress: (() => void) | undefined;

  constructor(private readonly deps: ClassicRecorderDeps) {
    this.cacheDir = deps.cacheDir();
    this.cancelDistance = cancelDistance(deps.screenWidth);
    ever(this.dragOffset, (value) => void this._onCacnelDragDeltaXUpdate(value).catch(() => undefined));
  }

  async startAudioRecord(): Promise<void> {
    if (this.status.value === AudioRecordStatus.start) return;
    this.isStopRequested.value = false;
    await this.deps.haptics.heavyImpact();
    this.isHolding.value = true;
    this.dragOffset.value = 0;
    if (!(await this.checkPermission())) return;
    const { recorder } = this.deps;
    if (recorder.state === 'recording') await recorder.release();
    this.status.value = AudioRecordStatus.start;
    try {
      await recorder.open();
      recorder.setProgressInterval(1000);
      await recorder.start(recordingPath({ ...this.deps, cacheDir: () => this.cacheDir }));
    } catch (error) {
      logger.e(`AudioRecorderController: Fail to start audio, e: ${String(error)}`);
      await recorder.release().catch(() => undefined);
      this.reset();
      return;
    }
    if (this.isStopRequested.value) {
      await this.onStopAudioRecord();
      return;
    }
    this.progress?.();
    this.progress = recorder.onProgress(({ durationMs }) => {
      this.elapsedMs.value = durationMs;
    });
  }

  /** The finger is up: a recording of at least a second is sent; `force` drops it whatever its length. */
  async onStopAudioRecord({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { recorder } = this.deps;
    if (recorder.state !== 'recording' && !force) {
      this.isStopRequested.value = true;
      return;
    }
    const path = await recorder.stop();
    const recorded = path === kRecorderNotOpen ? undefined : path;
    const long = this.elapsedMs.value >= kShortestMs;
    await recorder.release();
    this.reset();
    if (recorded === undefined) return;
    if (force || !long) {
      await this.deps.files.delete(recorded);
      return;
    }
    if (!this.onSend) return;
    await this.deps.haptics.mediumImpact();
    try {
      await this.onSend(new LocalFile({ uri: recorded, size: this.deps.files.sizeSync(recorded) ?? 0 }));
    } catch (error) {
      logger.e(`AudioRecorderController: Fail to send audio, e:${String(error)}}`);
    }
  }

  /** The composer reports the finger's position; taken only while recording. */
  updateCacnelDragDeltaX(x: number): void {
    if (this.status.value === AudioRecordStatus.start) this.dragOffset.value = x;
  }

  async _onCacnelDragDeltaXUpdate(value: number): Promise<void> {
    if (this.status.value !== AudioRecordStatus.start || value === 0 || this.isCancelling.value || value > -this.cancelDistance) return;
    this.isCancelling.value = true;
    const { recorder } = this.deps;
    try {
      const path = await recorder.stop();
      if (path !== kRecorderNotOpen) {
        await recorder.release();
        await this.deps.files.delete(path);
      }
    } catch (error) {
      logger.e(`AudioRecorderController: Fail to stop audio, e: ${String(error)}`);
      throw error;
    } finally {
      this.isCancelling.value = false;
      this.reset();
    }
  }

  /** The composer is gone: a recording under way is dropped. */
  onClose(): Promise<void> {
    return this.onStopAudioRecord({ force: true });
  }

  /** Whether this press may record; the press that first asks the system records nothing. */
  private async checkPermission(): Promise<boolean> {
    const { permissions } = this.deps;
    if (this.microphonePermission.value === undefined && !(await permissions.isGranted('microphone'))) {
      const answer = await permissions.request('microphone');
      this.status.value = AudioRecordStatus.inactive;
      if (!answer) alertOf(this.deps);
      this.microphonePermission.value = answer;
      return false;
    }
    if (this.microphonePermission.value !== true) {
      if (!(await permissions.isGranted('microphone'))) {
        alertOf(this.deps);
        return false;
      }
      this.microphonePermission.value = true;
    }
    return true;
  }

  private reset(): void {
    this.progress?.();
    this.progress = undefined;
    this.elapsedMs.value = 0;
    this.isStopRequested.value = false;
    this.status.value = AudioRecordStatus.inactive;
    this.dragOffset.value = 0;
  }
}

/** The start-up's registration: a new classic recorder at each lookup. */
export function registerAudioRecorderFactory(container: ControllerContainer, deps: () => ClassicRecorderDeps): void {
  container.putFactory(AudioRecorderController, () => new AudioRecorderController(deps()));
}

/** The elapsed time as the bar shows it: minutes and seconds, two digits each ("00:05"). */
export function elapsedText(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms) || ms < 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
