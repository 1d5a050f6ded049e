/*
 * What both voice recorders use: the sound recorder, the microphone permission, the haptic engine,
 * the files (a dropped recording's file is deleted), the cache folder the recordings go into, the
 * clock that names them and the permission alert.
 */
import { kAudioRecordingPrefix } from '@/constants/audio_recording';
import { appServices } from '@/controllers/app_services';
import type { AudioRecorderLayer } from '@/platform/audio_recorder';
import type { FileSystemLayer } from '@/platform/file_system';
import type { Haptics } from '@/platform/haptics';
import type { MediaPermissions } from '@/platform/media_permissions';

export interface AudioRecorderDeps {
  readonly recorder: AudioRecorderLayer;
  readonly permissions: Pick<MediaPermissions, 'isGranted' | 'request' | 'openAppSettings'>;
  readonly haptics: Pick<Haptics, 'heavyImpact' | 'mediumImpact'>;
  readonly files: Pick<FileSystemLayer, 'delete' | 'sizeSync'>;
  /** The app's cache folder (`Configs.cacheDir`). */
  readonly cacheDir: () => string;
  /** The clock, in ms since the epoch. */
  readonly now: () => number;
  /** Shows the microphone alert (`showMicrophoneAlert` by default). */
  readonly showAlert?: (openSettings: () => void) => void;
}


/** A new recording's path: the cache folder, the prefix, the time in ms and the recorder's extension. */
export function recordingPath(deps: Pick<AudioRecorderDeps, 'cacheDir' | 'now' | 'recorder'>): string {
  return `${deps.cacheDir()}/${kAudioRecordingPrefix}${Math.trunc(deps.now())}${deps.recorder.fileExtension}`;
}

/** The alert of a refused microphone: Cancel closes it, Go to settings opens the app's settings page (the alert stays). */
export function showMicrophoneAlert(openSettings: () => void): void {
  const services = appServices();
  const alert = services.showAlert({
    title: services.label('microphone_permission_dialog'),
    message: '',
    actions: [
      { label: services.label('cancel'), color: 0xff6078ff, minimumSize: 44, onPressed: () => alert.close() },
      { label: services.label('go_to_settings'), color: 0xff6078ff, minimumSize: 44, onPressed: openSettings },
    ],
  });
}

export function alertOf(deps: AudioRecorderDeps): void {
  (deps.showAlert ?? showMicrophoneAlert)(() => void deps.permissions.openAppSettings());
}
