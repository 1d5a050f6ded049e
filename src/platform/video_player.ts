/*
 * Video playback of a local file: a controller (initialise, play, pause, release, its value and
 * change listeners) and a view that draws its frames, optionally with the platform's own controls
 * (play, seek, full screen). Phones and the browser: expo-video (`VideoView` over a player of the
 * file; in the browser a video element). Plain Node (tests): a controller in memory on a scripted
 * clock (video_player_memory.tsx). The view must be on screen for the browser's player to load.
 */
export * from './video_value';
export { videoLayer } from './video_player_impl';
