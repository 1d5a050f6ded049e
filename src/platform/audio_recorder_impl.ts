/*
 * Plain Node: there is no microphone. This stand-in opens no session and fails every start, so a
 * recording never begins; tests use the recorder of audio_recorder_memory.ts.
 */
import { type AudioRecorderLayer, kRecorderNotOpen } from './audio_recorder_layer';

export function createAudioRecorder(): AudioRecorderLayer {
  return {
    fileExtension: '.aac',
    state: 'stopped',
    open: async () => {},
    release: async () => {},
    setProgressInterval: () => {},
    start: async () => {
      throw new Error('No microphone in this build');
    },
    pause: async () => {},
    stop: async () => kRecorderNotOpen,
    onProgress: () => () => {},
  };
}
