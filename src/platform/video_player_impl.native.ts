// Phones: expo-video.
export { expoVideoLayer as videoLayer } from './video_player_expo';
