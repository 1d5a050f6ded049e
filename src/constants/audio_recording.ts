/** The fixed start of every voice recording's file name. */
export const kAudioRecordingPrefix = 'halvern_audio_recorder_';
