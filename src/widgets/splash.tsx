import { Image, StyleSheet, View } from 'react-native';

import { Flavor, Flavors } from '@/flavors';

const kSplashSize = 191;

function flavorOrDefault(): Flavor | undefined {
  try {
    return Flavors.flavor;
  } catch {
    return undefined;
  }
}

/** The splash picture of the current flavor, centred on its colour. */
export function Splash() {
  const brand = flavorOrDefault() === Flavor.ETA;
  return (
    <View style={[styles.root, { backgroundColor: brand ? '#ffffff' : '#0d122c' }]} testID="splash-screen">
      <Image
        accessibilityLabel="Halvern"
        source={require('../../assets/images/halvern-logo.png') as number}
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
