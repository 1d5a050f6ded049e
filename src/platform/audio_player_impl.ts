// Plain Node has no audio output: the player in memory stands in, on its own scripted clock.
import type { AudioPlayer } from './audio_player';
import { MemoryAudioPlayer, MemoryMediaClock } from './audio_player_memory';

export const createAudioPlayer = (): AudioPlayer => new MemoryAudioPlayer(new MemoryMediaClock(), () => 0);
