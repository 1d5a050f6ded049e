/*
 * Shows one full-screen picture whose file and background depend on the app's flavor. The flavor
 * is read on each render, then mapped to a picture and colour by a function that needs no
 * rendering.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Flavor, Flavors } from '@/flavors';

const kSplashSize = 191;

/**
 * Turns a throwing read of the flavor into undefined, so the splash still renders.
 */
function flavorOrDefault(): Flavor | undefined {
  try {
    return Flavors.flavor;
  } catch {
    return undefined;
  }
}

const kSplashPicture = require('../../assets/images/splash-image.png') as number;
const kBrandSplashPicture = require('../../assets/images/brand-splash.png') as number;

/** The splash picture of a flavor and the colour it sits on. */
export function splashOf(flavor: Flavor | undefined): { picture: number; background: string } {
  // Only `Flavor.ETA` has its own look; each other value, undefined included, gets the dark
  // default.
  return flavor === Flavor.ETA ? { picture: kBrandSplashPicture, background: '#ffffff' } : { picture: kSplashPicture, background: '#0d122c' };
}

/** The splash picture of the current flavor, centred on its colour. */
export function Splash() {
  const { picture, background } = splashOf(flavorOrDefault());
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="splash-screen">
      <Image
        testID="splash-picture"
        accessibilityLabel="Halvern"
        source={picture}
        style={styles.picture}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: kSplashSize, height: kSplashSize },
});
