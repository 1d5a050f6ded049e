/*
 * A picture loaded with the sign-in headers, for files that the platform hands out only to a
 * signed-in staff member ("/attachment/Message/File", quick-reply attachments). The headers go
 * only to the REST endpoint's origin (`getAuthroizationHeadersFor`); any other address is loaded
 * without them. Phones: expo-image with the headers and its disk cache. Browser: an image element
 * cannot carry headers, so the picture is fetched with them and shown from a `blob:` address
 * (helpers/authenticated_picture_cache.ts). Until the picture is drawn the box shows `loading`
 * (nothing by default); a picture that cannot be loaded shows `fallback` (nothing by default) and
 * calls `onError`; one that has been drawn calls `onLoad`.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { getAuthroizationHeadersFor } from '@/helpers/authorization_headers';
import { authenticatedPictureCache } from '@/helpers/authenticated_picture_cache';
import { logger } from '@/logger';

export interface AuthenticatedImageProps {
  /** The picture's address. */
  uri: string;
  width: number;
  height: number;
  /** How the picture fills its box; `cover` (cropped to fill) by default. */
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** Shown in place of a picture that cannot be loaded. */
  fallback?: ReactNode;
  /** Shown over the box until the picture is drawn. */
  loading?: ReactNode;
  onError?: (error: unknown) => void;
  /** The picture has loaded and is drawn. */
  onLoad?: () => void;
  /** The headers for an address; the platform's sign-in headers on the REST endpoint by default. */
  headersFor?: (url: string) => Readonly<Record<string, string>>;
  testID?: string;
}

function defaultHeadersFor(url: string): Readonly<Record<string, string>> {
  try {
    return { ...getAuthroizationHeadersFor(url) };
  } catch (error) {
    // No signed-in client (a screen shown before sign-in): the address is loaded as it is.
    logger.w(`No sign-in headers for ${url}: ${String(error)}`);
    return {};
  }
}

/** Where a browser picture of an address stands: its blob address once fetched, or the failure. */
type WebPicture = { uri: string; status: 'ready'; address: string } | { uri: string; status: 'failed' };

function useWebPicture(uri: string, headers: Readonly<Record<string, string>>, onError: ((error: unknown) => void) | undefined): WebPicture | { status: 'loading' } {
  const [picture, setPicture] = useState<WebPicture | undefined>(undefined);
  const authorization = headers.Authorization ?? '';
  useEffect(() => {
    let live = true;
    authenticatedPictureCache.load(uri, headers).then(
      (address) => {
        if (live) setPicture({ uri, status: 'ready', address });
      },
      (error: unknown) => {
        if (!live) return;
        setPicture({ uri, status: 'failed' });
        onError?.(error);
      },
    );
    return () => {
      live = false;
    };
    // The headers count by their token; a new object of the same headers loads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, authorization]);
  return picture?.uri === uri ? picture : { status: 'loading' };
}

/** The picture fills its box, which a caller's style may narrow (a bubble's width, say). */
const kFillBox = { width: '100%', height: '100%' } as const;

/** The caller's loading view over the box until the picture of `uri` is drawn; gives the view and the load callback. */
function useLoadingOverlay(uri: string, loading: ReactNode, onLoad: (() => void) | undefined): [ReactNode, () => void] {
  const [drawnUri, setDrawnUri] = useState<string | undefined>(undefined);
  const overlay =
    loading !== undefined && drawnUri !== uri ? (
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
        {loading}
      </View>
    ) : null;
  return [
    overlay,
    () => {
      setDrawnUri(uri);
      onLoad?.();
    },
  ];
}

function WebAuthenticatedImage(props: AuthenticatedImageProps & { headers: Readonly<Record<string, string>> }) {
  const { uri, width, height, contentFit = 'cover', style, fallback, loading, onError, onLoad, headers, testID = 'authenticated-image' } = props;
  const picture = useWebPicture(uri, headers, onError);
  const [overlay, onDrawn] = useLoadingOverlay(uri, loading, onLoad);
  const [brokenUri, setBrokenUri] = useState<string | undefined>(undefined);
  const broken = brokenUri === uri;
  const box = [{ width, height, overflow: 'hidden' as const }, style];
  if (picture.status === 'failed' || broken) {
    return (
      <View testID={`${testID}-failed`} style={box}>
        {fallback}
      </View>
    );
  }
  return (
    <View testID={picture.status === 'ready' ? testID : `${testID}-loading`} style={box}>
      {picture.status === 'ready' ? (
        <Image
          source={{ uri: picture.address }}
          contentFit={contentFit}
          style={kFillBox}
          onLoad={onDrawn}
          onError={(event) => {
            setBrokenUri(uri);
            onError?.(new Error(event.error));
          }}
        />
      ) : null}
      {overlay}
    </View>
  );
}

function PhoneAuthenticatedImage(props: AuthenticatedImageProps & { headers: Readonly<Record<string, string>> }) {
  const { uri, width, height, contentFit = 'cover', style, fallback, loading, onError, onLoad, headers, testID = 'authenticated-image' } = props;
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const [overlay, onDrawn] = useLoadingOverlay(uri, loading, onLoad);
  const box = [{ width, height, overflow: 'hidden' as const }, style];
  if (failedUri === uri) {
    return (
      <View testID={`${testID}-failed`} style={box}>
        {fallback}
      </View>
    );
  }
  return (
    <View testID={testID} style={box}>
      <Image
        testID={`${testID}-picture`}
        source={{ uri, headers: { ...headers } }}
        cachePolicy="disk"
        contentFit={contentFit}
        style={kFillBox}
        onLoad={onDrawn}
        onError={(event) => {
          setFailedUri(uri);
          onError?.(new Error(event.error));
        }}
      />
      {overlay}
    </View>
  );
}

export function AuthenticatedImage(props: AuthenticatedImageProps) {
  const headers = (props.headersFor ?? defaultHeadersFor)(props.uri);
  return Platform.OS === 'web' ? <WebAuthenticatedImage {...props} headers={headers} /> : <PhoneAuthenticatedImage {...props} headers={headers} />;
}
