/*
 * The chat's media gallery, opened by a tap on a picture. Stand-in until the gallery page of its
 * own route replaces this file: the tapped picture alone, fitted over a dark page, with a close
 * button.
 */
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { AuthenticatedImage } from '@/widgets/authenticated_image';

export interface ChatGalleryArguments {
  location: string;
  fileId?: string;
  isLocal: boolean;
}

function GalleryPicture({ location, close }: { location: string; close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="chat-gallery" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
      <AuthenticatedImage uri={location} width={width} height={height * 0.8} contentFit="contain" />
      <Pressable testID="chat-gallery-close" accessibilityRole="button" onPress={close} style={{ position: 'absolute', top: 24, left: 16, padding: 8 }}>
        <Text style={{ color: '#ffffff', fontSize: 28 }}>×</Text>
      </Pressable>
    </View>
  );
}

export function openChatGallery(args: ChatGalleryArguments): void {
  overlayController.show(OverlayGroup.attached, (close) => <GalleryPicture location={args.location} close={close} />, { oneAtATime: true });
}
