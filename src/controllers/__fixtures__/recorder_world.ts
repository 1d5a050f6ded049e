/*
 * The voice recorders' parts for tests: the memory recorder writing real files into a folder of
 * the test's own, memory permissions, the Node haptics, the files on disk, a fixed clock and the
 * alerts shown.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { AudioRecorderDeps } from '@/controllers/audio_recorder_deps';
import { MemoryAudioRecorder } from '@/platform/audio_recorder_memory';
import { haptics } from '@/platform/haptics';
import { MemoryMediaPermissions } from '@/platform/media_permissions_memory';

export interface RecorderWorld {
  deps: AudioRecorderDeps;
  recorder: MemoryAudioRecorder;
  permissions: MemoryMediaPermissions;
  cacheDir: string;
  /** How many microphone alerts were shown. */
  alerts: number;
  /** The recordings in the cache folder. */
  files(): string[];
  dispose(): void;
}

export function recorderWorld({ microphone = true, prompt = microphone, now = 1_767_000_000_123 }: { microphone?: boolean; prompt?: boolean; now?: number } = {}): RecorderWorld {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-'));
  const recorder = new MemoryAudioRecorder((file) => fs.writeFileSync(file, Buffer.from('ADTS')));
  const permissions = new MemoryMediaPermissions().set('microphone', microphone, prompt);
  const world: RecorderWorld = {
    recorder,
    permissions,
    cacheDir,
    alerts: 0,
    deps: {
      recorder,
      permissions,
      haptics,
      // The disk itself: component tests run under the phone preset, whose file layer is expo's.
      files: {
        delete: async (file) => fs.rmSync(file, { recursive: true, force: true }),
        sizeSync: (file) => (fs.existsSync(file) ? fs.statSync(file).size : undefined),
      },
      cacheDir: () => cacheDir,
      now: () => now,
      showAlert: () => {
        world.alerts += 1;
      },
    },
    files: () => fs.readdirSync(cacheDir),
    dispose: () => fs.rmSync(cacheDir, { recursive: true, force: true }),
  };
  return world;
}
