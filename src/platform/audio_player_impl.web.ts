// Browser: expo-audio's web player over an audio element.
import type { AudioPlayer } from './audio_player';
import { ExpoAudioPlayer } from './audio_player_expo';

export const createAudioPlayer = (): AudioPlayer => new ExpoAudioPlayer();
