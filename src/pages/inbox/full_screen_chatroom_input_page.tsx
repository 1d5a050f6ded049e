/*
 * The full-screen composer: the V2 composer in a sheet 0.9 of the screen high with rounded top
 * corners, without the connection banner, the microphone and the reply-channel button; its text
 * field grows without a line limit inside the sheet's scroll. It shares the one composer
 * controller with the page's composer, restoring the kept text when it opens and keeping it when
 * it closes.
 */
import { useWindowDimensions, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import { ChatroomInputV2 } from './chatroom_input_v2';
import type { ComposerDeps } from './composer_deps';

export function FullScreenChatroomInputPage({ deps, onClose }: { deps: ComposerDeps; onClose: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View testID="full-screen-composer" style={{ height: height * 0.9, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', backgroundColor: '#ffffff' }}>
      <ChatroomInputV2 isFullScreen autofocus hideMicrophone={false} optIn={false} onClose={onClose} deps={deps} />
    </View>
  );
}

/** Opens the full-screen composer as a sheet over the chatroom; gives its closer. */
export function openFullScreenComposer(deps: ComposerDeps): () => void {
  return overlayController.show(
    OverlayGroup.modal,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
        <FullScreenChatroomInputPage deps={deps} onClose={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}
