/*
 * Keeps a local copy of the overlay controller's entry list through a subscription and renders the
 * entries in list order, so a later one is drawn over an earlier one. The keyboard's height is
 * tracked beside it and reaches the entries through the metrics context.
 */
import { Fragment, useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { overlayController as defaultController, type OverlayController, type OverlayEntry } from '@/helpers/overlay_controller';

import { OverlayMetricsContext } from './overlay_metrics';

/**
 * Draws the app's toasts, banners, popups, sheets, dialogs and modals over the page. The root app
 * mounts it once, after its navigator, so overlays stand above every screen.
 */
export function OverlayHost({ controller = defaultController }: { controller?: OverlayController }) {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>(controller.current);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const subscription = controller.entries.subscribe(setEntries);
    return () => subscription.unsubscribe();
  }, [controller]);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  // Comes after the hooks, which must run on every render; the keyboard listeners therefore stay
  // active while nothing is shown, and an overlay opened later starts with the current height.
  if (entries.length === 0) return null;
  return (
    <OverlayMetricsContext.Provider value={{ keyboardHeight }}>
      <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} testID="overlay-host">
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.render()}</Fragment>
        ))}
      </View>
    </OverlayMetricsContext.Provider>
  );
}
