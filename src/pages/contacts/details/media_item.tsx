/*
 * Draws one row of a media list and reports the user's gestures through callbacks; it holds no
 * selection of its own. The parent passes in the file, its texts and the selection flags, and the
 * row derives its colours and its leading picture from them. An image file gets a thumbnail that
 * tracks its own loading state, so a slow or broken picture affects just that 50 by 50 box, not
 * the name, sender or time beside it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getAuthroizationHeadersFor } from '@/helpers/authorization_headers';
import type { File } from '@/models/conversation/message/file';
import { CupertinoActivityIndicator } from '@/widgets/cupertino_activity_indicator';
import { Glyph } from '@/widgets/icons/glyph';

import { mediaFileName, mediaFileUrl, mediaKindOf } from './media_files';

export interface MediaItemProps {
  file: File;
  createdAt: string;
  senderName: string;
  selected: boolean;
  selectMode: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onDownload: () => void;
}

/**
 * A throw from the header helper ends in an empty set, so the picture is requested without extra
 * headers instead of the error breaking the render.
 */
function headersFor(url: string): Record<string, string> {
  try {
    return { ...getAuthroizationHeadersFor(url) };
  } catch {
    return {};
  }
}

/** The picture of a file row, loaded with the platform's headers; a ring while it loads. */
function MediaThumbnail({ url }: { url: string }) {
  // Starts at 'loading' and moves on through the Image's callbacks. After 'failed' the Image is no
  // longer rendered, so nothing retries until this component is mounted again.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={{ width: 50, height: 50, backgroundColor: 'rgba(224, 224, 224, 1)', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 8, textAlign: 'center' }}>Fail to load the image</Text>
      </View>
    );
  }
  // The Image is mounted while still loading because its own onLoad and onError end that state;
  // the ring merely lies over it.
  return (
    <View style={{ width: 50, height: 50 }}>
      <Image
        testID="media-item-picture"
        source={{ uri: url, headers: headersFor(url) }}
        contentFit="cover"
        style={{ width: 50, height: 50 }}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <CupertinoActivityIndicator radius={10} animating />
        </View>
      ) : null}
    </View>
  );
}

/** One file of the media tab: its picture or icon, name, sender and time, and a download button. */
export function MediaItem({ file, createdAt, senderName, selected, selectMode, onTap, onLongPress, onDownload }: MediaItemProps) {
  const color = selected ? 'rgba(96, 120, 255, 1)' : 'rgba(15, 16, 61, 1)';
  const subColor = selected ? 'rgba(96, 120, 255, 1)' : 'rgba(103, 114, 148, 1)';
  // Selection is tested first, so a selected picture shows the check instead of its thumbnail.
  // Unselecting mounts a new thumbnail, which begins at 'loading' again.
  let leading;
  if (selected) leading = <Glyph name="checkCircle" size={50} color="rgba(96, 120, 255, 1)" testID="media-item-selected" />;
  else if (mediaKindOf(file) === 'image') leading = <MediaThumbnail url={mediaFileUrl(file)} />;
  else leading = <Glyph name="file" size={50} color="rgba(154, 168, 189, 1)" testID="media-item-file-icon" />;
  // The download button is nested in the row's Pressable; the inner one takes the press, so
  // downloading does not also fire onTap.
  return (
    <Pressable
      testID="media-item"
      accessibilityState={{ selected }}
      onPress={onTap}
      onLongPress={onLongPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.12)' }}
    >
      <View style={{ width: 50, height: 50, marginRight: 16 }}>{leading}</View>
      <View style={{ flex: 1 }}>
        <Text testID="media-item-name" numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 16, color }}>
          {mediaFileName(file)}
        </Text>
        <Text testID="media-item-sender" numberOfLines={1} style={{ fontSize: 13, color: subColor }}>
          {senderName}
        </Text>
        <Text numberOfLines={1} style={{ fontSize: 13, color: subColor }}>
          {createdAt}
        </Text>
      </View>
      {selectMode ? null : (
        <Pressable testID="media-item-download" accessibilityRole="button" accessibilityLabel="Download" onPress={onDownload} style={{ padding: 8 }}>
          <Glyph name="download" size={24} color="rgba(96, 120, 255, 1)" />
        </Pressable>
      )}
    </Pressable>
  );
}
