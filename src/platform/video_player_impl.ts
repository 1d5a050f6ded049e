// Plain Node plays no video: the controller in memory stands in, on its own scripted clock.
import { memoryVideoLayer } from './video_player_memory';
import { MemoryMediaClock } from './audio_player_memory';

export const videoLayer = memoryVideoLayer(new MemoryMediaClock(), () => 3000);
