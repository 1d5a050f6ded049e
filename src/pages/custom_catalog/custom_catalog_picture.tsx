/*
 * A product picture of the platform catalogue: loaded from its address through the image disk
 * cache under the given key (the image's blob name on the grid, its address elsewhere), fitted
 * inside its box without cropping and without fading in. While it loads, a small ring shows the
 * share downloaded (a full ring while the size is unknown). Without an address, or when it fails
 * (which is logged), a light-grey square with a grey picture icon shows instead. The catalogue's
 * pictures come from its CDN, so no authorisation headers go with them.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { logger } from '@/logger';
import { Glyph } from '@/widgets/icons/glyph';

export interface CustomCatalogPictureProps {
  url: string | undefined;
  cacheKey: string | undefined;
  width: number;
  height: number;
  radius?: number;
  testID?: string;
}

const kRing = 18;

function ProgressRing({ share }: { share: number }) {
  const r = kRing / 2 - 2;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={kRing} height={kRing} testID="custom-catalog-picture-progress">
      <Circle cx={kRing / 2} cy={kRing / 2} r={r} stroke="#6078ff" strokeWidth={2} fill="none" strokeDasharray={`${length * share} ${length}`} />
    </Svg>
  );
}

export function CustomCatalogPicture({ url, cacheKey, width, height, radius = 0, testID = 'custom-catalog-picture' }: CustomCatalogPictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // undefined: loaded (or not started); a number: the share downloaded, 1 while the size is unknown.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const box = { width, height, borderRadius: radius, overflow: 'hidden' as const };
  if (url === undefined || url === '' || failed === url) {
    return (
      <View testID={`${testID}-placeholder`} style={[box, styles.placeholder]}>
        <Glyph name="image" size={Math.max(16, Math.min(width, height) / 4)} color="#9e9e9e" />
      </View>
    );
  }
  return (
    <View testID={testID} style={box}>
      <Image
        source={{ uri: url, cacheKey: cacheKey ?? url }}
        cachePolicy="disk"
        contentFit="contain"
        transition={null}
        recyclingKey={cacheKey ?? url}
        style={{ width, height }}
        onProgress={({ loaded, total }) => setProgress(total > 0 ? Math.min(1, loaded / total) : 1)}
        onLoad={() => setProgress(undefined)}
        onError={({ error }) => {
          logger.w(`A catalogue picture did not load (${url}): ${error}`);
          setFailed(url);
        }}
        accessibilityIgnoresInvertColors
      />
      {progress !== undefined ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressRing share={progress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#f5f5f5', alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
