/*
 * One video controller for a view's life: made for the file's address when the view is first
 * drawn, initialised at once, released when the view goes. The view re-renders on the controller's
 * changes that `rebuildOn` lets through (all of them by default; it sees the new value and the one
 * shown). An initialisation that fails is
 * not caught here: it reaches the global error handler, and the view keeps its placeholder.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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
