/*
 * A product picture of the Shopify catalogue: the picture at its address, filling the box with
 * cropping, through the image disk cache; the platform's authorisation headers go with it only
 * when the address is on the platform's own REST endpoint (the shops' pictures come from their
 * CDN, which never sees them). Without an address, or when the picture does not load, the box
 * shows a very light grey square with a grey picture icon in its centre.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { getAuthroizationHeadersFor } from '@/helpers/authorization_headers';
import { Glyph } from '@/widgets/icons/glyph';

export interface ShopifyProductPictureProps {
  src: string | undefined;
  width: number;
  height: number;
  radius?: number;
  testID?: string;
}

function headersFor(url: string): Record<string, string> {
  try {
    return { ...getAuthroizationHeadersFor(url) };
  } catch {
    // The REST client is not set up (a view drawn on its own): no address is the platform's then.
    return {};
  }
}

export function ShopifyProductPicture({ src, width, height, radius = 0, testID = 'shopify-product-picture' }: ShopifyProductPictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width, height, borderRadius: radius, overflow: 'hidden' as const };
  if (src === undefined || src === '' || failed === src) {
    return (
      <View testID={`${testID}-placeholder`} style={[box, { backgroundColor: '#f5f5f5', alignItems: 'center', justifyContent: 'center' }]}>
        <Glyph name="image" size={Math.max(16, Math.min(width, height) / 4)} color="#9e9e9e" />
      </View>
    );
  }
  return (
    <View testID={testID} style={box}>
      <Image
        source={{ uri: src, headers: headersFor(src), cacheKey: src }}
        cachePolicy="disk"
        contentFit="cover"
        recyclingKey={src}
        style={{ width, height }}
        onError={() => setFailed(src)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
