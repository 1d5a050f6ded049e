/*
 * A cart line's picture: a web address loaded through the image cache, any other text decoded
 * as base64; none, or one that cannot be loaded or decoded, shows the grey photo icon.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isURL } from '@/helpers/custom_string';
import { Glyph } from '@/widgets/icons/glyph';

/** The data address of a base64 picture, its type by the file name's ending (PNG when there is none). */
export function pictureDataUri(base64: string, filename: string | undefined): string {
  const ending = /\.([a-z0-9]+)$/i.exec(filename ?? '')?.[1]?.toLowerCase();
  const type = ending === 'jpg' ? 'jpeg' : ending && /^(png|jpeg|gif|webp|bmp|heic|heif)$/.test(ending) ? ending : 'png';
  return `data:image/${type};base64,${base64}`;
}

export interface CatalogPictureProps {
  picture?: string;
  pictureName?: string;
  size: number;
  testID?: string;
}

export function CatalogPicture({ picture, pictureName, size, testID }: CatalogPictureProps) {
  // The picture that failed; another picture is tried afresh.
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  const failed = failedPicture !== undefined && failedPicture === picture;
  const box = { width: size, height: size, borderRadius: 8 };
  if (picture === undefined || picture === '' || failed) {
    return (
      <View style={[styles.empty, box]} testID={testID === undefined ? undefined : `${testID}-none`}>
        <Glyph name="image" size={size / 2} color="#b5bcc9" />
      </View>
    );
  }
  const web = isURL(picture);
  return (
    <Image
      testID={testID}
      source={{ uri: web ? picture : pictureDataUri(picture, pictureName) }}
      cachePolicy={web ? 'memory-disk' : 'none'}
      contentFit={web ? 'cover' : 'contain'}
      onError={() => setFailedPicture(picture)}
      style={box}
    />
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: '#eef0f4', alignItems: 'center', justifyContent: 'center' },
});
