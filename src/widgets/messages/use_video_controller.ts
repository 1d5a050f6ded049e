/*
 * One video controller for a view's life: made for the file's address when the view is first
 * drawn, initialised at once, released when the view goes. The view re-renders on the controller's
 * changes that `rebuildOn` lets through (all of them by default; it sees the new value and the one
 * shown). An initialisation that fails is
 * not caught here: it reaches the global error handler, and the view keeps its placeholder.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { DeviceOrientation } from '@/platform/device_orientation';
import type { VideoController, VideoValue } from '@/platform/video_player';

import { useMediaLayers } from './media_layers';

export function useVideoController(uri: string, rebuildOn: (value: VideoValue, shown: VideoValue) => boolean = () => true): { controller: VideoController; value: VideoValue } {
  const { video } = useMediaLayers();
  const [controller] = useState(() => video.createController(uri));
  const filter = useRef(rebuildOn);
  useEffect(() => {
    filter.current = rebuildOn;
  });
  const shown = useRef(controller.value);
  const subscribe = useCallback(
    (listener: () => void) =>
      controller.addListener(() => {
        if (!filter.current(controller.value, shown.current) && shown.current.initialized) return;
        shown.current = controller.value;
        listener();
      }),
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => shown.current);
  useEffect(() => {
    void controller.initialize();
    return () => controller.release();
  }, [controller]);
  return { controller, value };
}

/**
 * What the players with controls do: start once the file is ready (no loop), and lock the phone to
 * portrait again when the player leaves its full-screen mode.
 */
export function usePlayOnceInPortrait(controller: VideoController, value: VideoValue, orientation: DeviceOrientation): void {
  const started = useRef(false);
  const wasFullScreen = useRef(false);
  useEffect(() => {
    if (value.initialized && !started.current) {
      started.current = true;
      controller.play();
    }
    if (wasFullScreen.current && !value.isFullScreen) void orientation.setPreferredOrientations(['portraitUp']);
    wasFullScreen.current = value.isFullScreen;
  }, [value, controller, orientation]);
}
