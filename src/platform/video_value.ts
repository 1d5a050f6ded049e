// The video controller's value and interfaces, shared by the platforms' players.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** 0 until known. */
  readonly durationMs: number;
  /** Width over height; 16:9 until the first frame is known. */
  readonly aspectRatio: number;
  readonly isFullScreen: boolean;
  /** The player's error text, once it failed. */
  readonly errorMessage?: string;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Resolves when the file is ready to play; fails with the player's error. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Releases the player; the controller is done. */
  release(): void;
  /** Called on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  /** The platform's standard controls, with its full-screen button. */
  controls?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoLayer {
  /** A controller of the file at `uri` (a file:// or blob: address); it starts and plays nothing by itself. */
  createController(uri: string): VideoController;
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
}

export const kInitialVideoValue: VideoValue = { initialized: false, playing: false, positionMs: 0, durationMs: 0, aspectRatio: 16 / 9, isFullScreen: false };

/** Whether playback stands at its end (a position equal to the duration counts). */
export function isAtEnd(value: VideoValue): boolean {
  return value.durationMs > 0 && value.positionMs >= value.durationMs;
}
