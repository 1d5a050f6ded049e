/*
 * The loading overlay: a dimmed full-screen cover with a spinner that takes every tap until it is
 * closed. `showLoading` returns its close function; closing twice does nothing.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';

export function showLoading(): () => void {
  return overlayController.show(
    OverlayGroup.modal,
    () => (
      <View style={styles.cover} testID="loading-overlay" accessibilityLabel="loading">
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    ),
    { oneAtATime: false },
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
