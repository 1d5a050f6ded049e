/*
 * Phones: expo-audio's recorder (the class behind `useAudioRecorder`), AAC in ADTS framing with
 * metering on: Android's aac_adts output with the AAC encoder, iOS's MPEG-4 AAC. The recorder writes
 * into a file of its own; `stop` moves it to the path `start` was given. Progress is read from the
 * recorder's status at the interval.
 */
import { AudioModule, IOSOutputFormat, AudioQuality, setAudioModeAsync } from 'expo-audio';
import type { AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import { fileSystem } from './file_system';
import { type AudioRecorderLayer, kRecorderNotOpen, levelFromDbfs, type RecorderProgress, type RecorderState } from './audio_recorder_layer';

/**
 * Records through an expo-audio recorder that open creates and release frees. Each recording runs
 * start, optionally pause, then stop: start prepares the recorder and remembers the target path,
 * and stop moves the finished file there. The state is derived from the recorder, that path and
 * the paused flag, so these fields must change together. While a timer runs, report turns the
 * recorder's status into progress for the listeners.
 */
const common = { extension: '.aac', sampleRate: 44100, numberOfChannels: 1, bitRate: 64000, isMeteringEnabled: true, directory: 'cache' as const };

/**
 * Only the format fields differ by platform; they are merged over the shared values into one flat
 * object, which the recorder's constructor receives directly.
 */
function platformOptions(): Record<string, unknown> {
  if (Platform.OS === 'ios') return { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH };
  return { ...common, outputFormat: 'aac_adts', audioEncoder: 'aac' };
}

class ExpoAudioRecorder implements AudioRecorderLayer {
  readonly fileExtension = '.aac';
  private recorder: AudioRecorder | undefined;
  /**
   * Set from a successful start until stop; being defined is what makes the state something other
   * than 'stopped'.
   */
  private path: string | undefined;
  private intervalMs = 1000;
  private timer: ReturnType<typeof setInterval> | undefined;
  private paused = false;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  get state(): RecorderState {
    if (!this.recorder || this.path === undefined) return 'stopped';
    return this.paused ? 'paused' : 'recording';
  }

  async open(): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // React hooks work only inside components, so the class is constructed directly here. No
    // component lifecycle frees it, which makes release responsible for that.
    const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: Record<string, unknown>) => AudioRecorder }).AudioRecorder;
    this.recorder = new Recorder(platformOptions());
  }

  async release(): Promise<void> {
    if (this.state !== 'stopped') await this.stop();
    this.recorder?.release();
    this.recorder = undefined;
    await setAudioModeAsync({ allowsRecording: false });
  }

  /**
   * Read when start creates its timer, so a change during a recording applies from the next start.
   */
  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  async start(path: string): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) throw new Error(kRecorderNotOpen);
    // Preparation must finish before record. If it rejects, no path is set and the state stays
    // 'stopped'.
    await recorder.prepareToRecordAsync();
    recorder.record();
    this.path = path;
    this.paused = false;
    this.timer = setInterval(() => this.report(recorder), this.intervalMs);
  }

  async pause(): Promise<void> {
    if (this.state !== 'recording') return;
    this.recorder?.pause();
    // The timer keeps running through a pause; report checks this flag and stays silent.
    this.paused = true;
  }

  async stop(): Promise<string> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || path === undefined) return kRecorderNotOpen;
    clearInterval(this.timer);
    // Cleared before the await, so the state reads 'stopped' at once and a second stop returns
    // kRecorderNotOpen instead of moving the file twice.
    this.path = undefined;
    this.paused = false;
    await recorder.stop();
    const written = recorder.uri;
    if (!written) return kRecorderNotOpen;
    await fileSystem.move(written.replace(/^file:\/\//, ''), path);
    return path;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(recorder: AudioRecorder): void {
    if (this.paused) return;
    const status = recorder.getStatus();
    // A metering value of -30 dBFS is reported as 70, and anything at or below -100 as 0.
    const progress = { durationMs: status.durationMillis, decibels: levelFromDbfs(status.metering) };
    for (const listener of [...this.listeners]) listener(progress);
  }
}

export function createAudioRecorder(): AudioRecorderLayer {
  return new ExpoAudioRecorder();
}
