/*
 * A video player in memory for tests: a file is ready after `initialize`, playback moves only when
 * the test advances the clock, and the end comes at the length the test's table gives. The view
 * is a plain box that names what it draws.
 */
import { Text, View } from 'react-native';

import type { MemoryMediaClock } from './audio_player_memory';
import { kInitialVideoValue, type VideoController, type VideoLayer, type VideoSurfaceProps, type VideoValue } from './video_player';

export class MemoryVideoController implements VideoController {
  private current: VideoValue = kInitialVideoValue;
  private readonly listeners = new Set<() => void>();
  private readonly stopClock: () => void;
  released = false;

  constructor(
    readonly uri: string,
    clock: MemoryMediaClock,
    private readonly durationMs: number,
    private readonly failure?: string,
  ) {
    this.stopClock = clock.add((elapsed) => {
      if (!this.current.playing) return;
      const positionMs = Math.min(this.durationMs, this.current.positionMs + elapsed);
      this.set({ positionMs, playing: positionMs < this.durationMs });
    });
  }

  get value(): VideoValue {
    return this.current;
  }

  async initialize(): Promise<void> {
    if (this.failure !== undefined) {
      this.set({ errorMessage: this.failure });
      throw new Error(this.failure);
    }
    this.set({ initialized: true, durationMs: this.durationMs });
  }

  play(): void {
    if (!this.current.initialized || this.released) return;
    this.set({ playing: true, positionMs: this.current.positionMs >= this.durationMs ? 0 : this.current.positionMs });
  }

  pause(): void {
    if (!this.released) this.set({ playing: false });
  }

  release(): void {
    this.released = true;
    this.stopClock();
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the platform's full-screen button does. */
  setFullScreen(isFullScreen: boolean): void {
    this.set({ isFullScreen });
  }

  private set(change: Partial<VideoValue>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function MemoryVideoSurface({ controller, controls, style, testID }: VideoSurfaceProps) {
  const uri = controller instanceof MemoryVideoController ? controller.uri : '';
  return (
    <View testID={testID ?? 'video-surface'} style={style}>
      <Text>{`${uri}${controls ? ' with controls' : ''}`}</Text>
    </View>
  );
}

/** A layer whose controllers run on `clock`; `durationOf` gives each file's length (ms), `failureOf` an error text for a file that fails. */
export function memoryVideoLayer(clock: MemoryMediaClock, durationOf: (uri: string) => number, failureOf: (uri: string) => string | undefined = () => undefined): VideoLayer & { readonly made: MemoryVideoController[] } {
  const made: MemoryVideoController[] = [];
  return {
    made,
    createController: (uri) => {
      const controller = new MemoryVideoController(uri, clock, durationOf(uri), failureOf(uri));
      made.push(controller);
      return controller;
    },
    VideoSurface: MemoryVideoSurface,
  };
}
