/*
 * A picture of a message in a square of 0.7 of the screen's width less 12, no wider than its
 * bubble leaves room for (narrower then, cropped to cover the same height). A picture of the
 * platform loads with the sign-in headers (only on the REST endpoint's origin); until it has loaded
 * a ring shows, and one that cannot be loaded shows "Fail to load the image". A local picture shows
 * only from the app's own folders, its documents and its cache (in the browser, a blob: address of
 * this page); any other location shows the failure text, so message data cannot pick which file of
 * the phone is shown.
 * A tap opens the chat's gallery on the picture.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { type FileSystemLayer, isInsideAppFolders, localFilePath } from '@/platform/file_system';
import { useMessageViewServices } from '@/pages/inbox/message_view_services';
import { AuthenticatedImage } from '@/widgets/authenticated_image';

import { pushNamed } from '@/routes/app_navigator';
import { ChatImageRouteArgument } from '@/routes/route_arguments';

export const kFailToLoadImage = 'Fail to load the image';

function Failure({ side }: { side: number }) {
  return (
    <View testID="image-failed" style={{ width: side, maxWidth: '100%', height: side, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#3C4257', fontSize: 14 }}>{kFailToLoadImage}</Text>
    </View>
  );
}

/** The folders and file addresses a local picture is read through. */
export type LocalPictureFiles = Pick<FileSystemLayer, 'documentDirectory' | 'cacheDirectory' | 'readableUrl'>;

/**
 * The address a local picture may be shown from: one inside the app's documents or cache folder
 * (the pickers' picks, the re-encoded pictures and the quick replies' files lie in the cache); none
 * for a location outside them, or one that climbs out of them with "..".
 */
export function localPictureSource(location: string | undefined, files: LocalPictureFiles | undefined): string | undefined {
  if (!location) return undefined;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && location.startsWith(`blob:${window.location.origin}/`)) return location;
  const path = localFilePath(location);
  if (!files || path === undefined || !isInsideAppFolders(files, path)) return undefined;
  return files.readableUrl(path) ?? `file://${encodeURI(path)}`;
}

export interface ImageMessageProps {
  location?: string;
  isLocal: boolean;
  fileId?: string;
}

function ImageMessageView({ location, isLocal, fileId }: ImageMessageProps) {
  const { width } = useWindowDimensions();
  const { messageFiles } = useMessageViewServices();
  const side = width * 0.7 - 12;
  const [failed, setFailed] = useState(false);
  // The address whose picture is drawn: the ring stays only while the shown address loads.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const loading = !failed && loaded !== location;
  const spinner = (size: number | 'small', color: string) => (
    <View testID="image-loading" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size={size} color={color} />
    </View>
  );
  const open = () => location && pushNamed('chat/gallery', new ChatImageRouteArgument(location, fileId ?? ''));
  if (isLocal) {
    const source = localPictureSource(location, messageFiles?.files);
    if (!source) return <View testID="message-kind-image"><Failure side={side} /></View>;
    return (
      <Pressable testID="message-kind-image" onPress={open}>
        <View testID="local-image" style={{ width: side, maxWidth: '100%', height: side }}>
          <Image source={{ uri: source }} style={{ width: '100%', height: side }} contentFit="cover" onLoad={() => setLoaded(location)} />
          {loading ? spinner('small', '#ffffff') : null}
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable testID="message-kind-image" onPress={failed ? undefined : open}>
      <View testID="network-image" style={{ width: side, maxWidth: '100%', height: side }}>
        {loading ? spinner(36, '#6078FF') : null}
        <AuthenticatedImage uri={location ?? ''} width={side} height={side} contentFit="cover" style={{ maxWidth: '100%' }} fallback={<Failure side={side} />} onLoad={() => setLoaded(location)} onError={() => setFailed(true)} />
      </View>
    </Pressable>
  );
}

export const ImageMessage = memo(ImageMessageView);
