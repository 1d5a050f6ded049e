/*
 * The full-screen picture viewer (a contact's picture): black, a close button, and the picture as
 * a zoomable circle as large as the shorter side of the space allows. The picture goes through the
 * image disk cache; the platform's authorisation headers go with it only when its address is on the
 * platform's REST endpoint, so the token never reaches another site.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAuthroizationHeadersFor } from '@/helpers/authorization_headers';
import { logger } from '@/logger';
import { pop, pushContainerPage } from '@/routes/app_navigator';
import { AppBarIconButton } from '@/widgets/app_bar_icon_button';
import { IconColorContext } from '@/widgets/icon_color_context';
import { PhotoView } from '@/widgets/photo_view';
import { SharedElement } from '@/widgets/shared_element';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

export const kImageMinScale = 1;
export const kImageMaxScale = 2.5;

export interface ImagePageProps {
  imageUrl: string;
  /** The tag the picture shares with the view it was opened from. */
  heroTag: string;
  insets: EdgeInsets;
  /** Goes back; the root navigator's back when not given. */
  onClose?: () => void;
}

/** The headers to load a picture with; none when the REST client is not set up yet. */
function headersFor(url: string): Record<string, string> {
  try {
    return { ...getAuthroizationHeadersFor(url) };
  } catch (error) {
    logger.w('The picture is loaded without the platform headers', error);
    return {};
  }
}

export function ImagePage({ imageUrl, heroTag, insets, onClose = pop }: ImagePageProps) {
  const [side, setSide] = useState(0);
  const [headers] = useState(() => headersFor(imageUrl));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSide(Math.max(0, Math.min(width - insets.left - insets.right, height - insets.top - insets.bottom)));
  };
  return (
    <SafeAreaView style={styles.page} testID="image-page">
      <View style={styles.appBar}>
        <IconColorContext.Provider value="#FFFFFF">
          <AppBarIconButton onTap={onClose} glyph="close" size={28} testID="image-page-close" />
        </IconColorContext.Provider>
      </View>
      <View testID="image-page-body" style={[styles.body, { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left }]} onLayout={onLayout}>
        {side > 0 ? (
          <PhotoView side={side} minScale={kImageMinScale} maxScale={kImageMaxScale} testID="image-page-photo">
            {/* The tapped picture flies here on the phones; in the browser the page fades in. */}
            <SharedElement tag={heroTag} testID="image-page-flight" style={{ width: side, height: side, borderRadius: side / 2, overflow: 'hidden' }}>
              <Image
                testID="image-page-picture"
                source={{ uri: imageUrl, headers, cacheKey: imageUrl }}
                cachePolicy="disk"
                contentFit="cover"
                style={{ width: side, height: side, borderRadius: side / 2 }}
                accessibilityIgnoresInvertColors
              />
            </SharedElement>
          </PhotoView>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** Opens the viewer over the current route, fading in. */
export function showImagePage(props: Omit<ImagePageProps, 'onClose'>): void {
  pushContainerPage(() => <ImagePage {...props} />, { transition: 'fade' });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingHorizontal: 4 },
  body: { flex: 1 },
});
