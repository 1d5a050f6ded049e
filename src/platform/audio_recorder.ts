/*
 * The sound recorder of voice messages: open a session, record into a file, pause, stop, and
 * progress events with the elapsed time and the sound level. Phones: expo-audio's recorder, AAC in
 * ADTS framing (".aac"). Browser: the microphone through getUserMedia and MediaRecorder, with a Web
 * Audio analyser for the level; Chromium records Opus in WebM, so the browser's files are ".webm".
 * Plain Node has no microphone (audio_recorder_impl.ts).
 */
import { createAudioRecorder } from './audio_recorder_impl';
import type { AudioRecorderLayer } from './audio_recorder_layer';

export * from './audio_recorder_layer';

export function newAudioRecorder(): AudioRecorderLayer {
  return createAudioRecorder();
}
