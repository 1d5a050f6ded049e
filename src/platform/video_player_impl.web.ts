// Browser: expo-video's player over a video element.
export { expoVideoLayer as videoLayer } from './video_player_expo';
