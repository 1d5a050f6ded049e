/*
 * The send-file screen as the long-press menu's "Send as message" opens it. Until the composer
 * actions' `openSendFileScreen` (with the real send-file screen behind it) joins the chatroom, a
 * plain screen stands in for it here: it slides up over the chatroom with the files (name and
 * size) and the composer's text, and either sends them through the chatroom controller or closes.
 * The promise settles when the screen has closed. The composer actions replace this seam.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { LocalFile } from '@/helpers/local_file';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { SlideUpPopup } from '@/widgets/slide_up_popup';

import type { OpenSendFileScreen } from './message_menu_entries';

export interface SendFileScreenDeps {
  chatroom: Pick<ChatroomController, 'sendMessage'>;
  input: Pick<ChatroomInputController, 'textEditingController'>;
}


const nameOf = (file: LocalFile) => file.file.uri.split('/').pop() ?? file.file.uri;

function PlainSendFileScreen({ files, text, onSend, onClose }: { files: readonly LocalFile[]; text: string; onSend: () => void; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const texts = getLabel();
  return (
    <View testID="send-file-screen" style={{ height, backgroundColor: '#ffffff', paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 }}>
        <Pressable testID="send-file-close" accessibilityRole="button" accessibilityLabel={texts.cancel} onPress={onClose} style={{ padding: 12 }}>
          <Text style={{ fontSize: 20, color: '#0F103D' }}>✕</Text>
        </Pressable>
        <Pressable testID="send-file-send" accessibilityRole="button" onPress={onSend} style={{ padding: 12 }}>
          <Text style={{ fontSize: 16, color: '#6078FF' }}>{texts.send}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        {files.map((file) => (
          <View key={file.file.uri} testID="send-file-item" style={{ paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: '#807A98' }}>
            <Text testID="send-file-name" style={{ fontSize: 15, color: '#0F103D' }}>{nameOf(file)}</Text>
            <Text style={{ fontSize: 12, color: '#9AA8BD' }}>{file.size}</Text>
          </View>
        ))}
        <Text testID="send-file-text" style={{ marginTop: 16, fontSize: 15, color: '#3C4257' }}>{text}</Text>
      </ScrollView>
    </View>
  );
}

/** The stand-in screen over the chatroom; completes when it closes (after a send or without one). */
export function plainSendFileScreen(deps: SendFileScreenDeps): OpenSendFileScreen {
  return (files) =>
    new Promise<void>((resolve) => {
      overlayController.show(
        OverlayGroup.modal,
        (close) => (
          <SlideUpPopup onDismiss={close} barrierDismissible={false}>
            <PlainSendFileScreen
              files={files}
              text={deps.input.textEditingController.text}
              onClose={close}
              onSend={() => {
                // The controller copies the attached files before its first wait, so closing at once keeps them.
                deps.chatroom.sendMessage().catch((error: unknown) => logger.w(`The file could not be sent: ${String(error)}`));
                close();
              }}
            />
          </SlideUpPopup>
        ),
        { oneAtATime: true, onClosed: resolve },
      );
    });
}
