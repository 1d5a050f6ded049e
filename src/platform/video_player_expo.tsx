/*
 * Phones and the browser: expo-video. The module is loaded at the first controller (it cannot load
 * under the unit tests' React Native preset). The controller follows the player's status, playing,
 * time and end events; the view reports entering and leaving full screen.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { kInitialVideoValue, type VideoController, type VideoLayer, type VideoSurfaceProps, type VideoValue } from './video_value';

type ExpoVideo = typeof import('expo-video');
type ExpoVideoPlayer = import('expo-video').VideoPlayer;

function expoVideo(): ExpoVideo {
  // Loaded on first use: see the header.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-video') as ExpoVideo;
}

/**
 * Turns the player's events into one `VideoValue`: each event goes through `set`, which swaps in a
 * new value and then calls the listeners. `play` and `pause` only command the player; `playing`
 * changes when its events come back.
 */
export class ExpoVideoController implements VideoController {
  readonly player: ExpoVideoPlayer;
  private current: VideoValue = kInitialVideoValue;
  private readonly listeners = new Set<() => void>();
  private readonly ready: Promise<void>;
  private released = false;

  constructor(uri: string) {
    const player = expoVideo().createVideoPlayer(uri);
    this.player = player;
    player.loop = false;
    // In seconds: about four `timeUpdate` events a second move `positionMs` during playback.
    player.timeUpdateEventInterval = 0.25;
    // The first "readyToPlay" or "error" settles the promise for good; a later error still reaches
    // listeners through `errorMessage`.
    this.ready = new Promise<void>((resolve, reject) => {
      const settle = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          // Seconds become whole milliseconds (12.3456 gives 12346); `|| 0` turns a NaN duration
          // into 0.
          this.set({ initialized: true, durationMs: Math.round(player.duration * 1000) || 0, aspectRatio: this.aspectOf() });
          resolve();
        } else if (status === 'error') {
          this.set({ errorMessage: message ?? 'The video cannot be played' });
          reject(new Error(message ?? 'The video cannot be played'));
        }
      };
      player.addListener('statusChange', ({ status, error }) => settle(status, error?.message));
      // The player may have reached its status before the listener was added, and no event would
      // then follow.
      settle(player.status);
    });
    // Keeps a failed load from surfacing as an unhandled rejection when nobody awaits it; callers
    // of `initialize` still get the error.
    this.ready.catch(() => undefined);
    player.addListener('playingChange', ({ isPlaying }) => this.set({ playing: isPlaying }));
    // A duration that reads as 0 or NaN keeps the last known one.
    player.addListener('timeUpdate', ({ currentTime }) => this.set({ positionMs: Math.round(currentTime * 1000), durationMs: Math.round(player.duration * 1000) || this.current.durationMs }));
    // Position lands exactly on the duration, which is how `play` recognises a finished video.
    player.addListener('playToEnd', () => this.set({ playing: false, positionMs: this.current.durationMs }));
  }

  get value(): VideoValue {
    return this.current;
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  play(): void {
    if (this.released) return;
    // At 12346 of 12346 ms playback restarts from 0; with the duration still 0 there is no end to
    // compare with, so no seek.
    if (this.current.durationMs > 0 && this.current.positionMs >= this.current.durationMs) this.player.currentTime = 0;
    this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // From here `set` ignores changes too, so late player events alter nothing.
    this.listeners.clear();
    this.player.release();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view's full-screen changes. */
  setFullScreen(isFullScreen: boolean): void {
    this.set({ isFullScreen });
  }

  private aspectOf(): number {
    const size = this.player.videoTrack?.size;
    // A 1920 by 1080 track gives about 1.78; without a usable size the initial ratio stays.
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : kInitialVideoValue.aspectRatio;
  }

  private set(change: Partial<VideoValue>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

function ExpoVideoSurface({ controller, controls = false, style, testID }: VideoSurfaceProps) {
  // The initializer loads the module on the first render only, and returns the component so that
  // React does not call it as an initializer itself.
  const [VideoView] = useState(() => expoVideo().VideoView);
  // Another kind of controller has no expo-video player to draw, so an empty box keeps its place.
  if (!(controller instanceof ExpoVideoController)) return <View testID={testID} style={style} />;
  return (
    <View testID={testID} style={style}>
      <VideoView
        player={controller.player}
        nativeControls={controls}
        fullscreenOptions={{ enable: controls }}
        contentFit="contain"
        style={{ width: '100%', height: '100%' }}
        onFullscreenEnter={() => controller.setFullScreen(true)}
        onFullscreenExit={() => controller.setFullScreen(false)}
      />
    </View>
  );
}

export const expoVideoLayer: VideoLayer = {
  createController: (uri) => new ExpoVideoController(uri),
  VideoSurface: ExpoVideoSurface,
};
