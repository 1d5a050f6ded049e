// Phones: expo-audio.
import type { AudioPlayer } from './audio_player';
import { ExpoAudioPlayer } from './audio_player_expo';

/**
 * Each call makes a separate player with its own listeners.
 */
export const createAudioPlayer = (): AudioPlayer => new ExpoAudioPlayer();
