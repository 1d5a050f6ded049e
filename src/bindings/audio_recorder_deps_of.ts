/* The voice recorders' parts as the app builds them: a new sound recorder each, and the platform's layers. */
import type { AudioRecorderDeps } from '@/controllers/audio_recorder_deps';
import { newAudioRecorder } from '@/platform/audio_recorder';
import { fileSystem } from '@/platform/file_system';
import { haptics } from '@/platform/haptics';
import { mediaPermissions } from '@/platform/media_permissions';

export function audioRecorderDepsOf(cacheDir: () => string): AudioRecorderDeps {
  return { recorder: newAudioRecorder(), permissions: mediaPermissions(), haptics, files: fileSystem, cacheDir, now: () => Date.now() };
}
