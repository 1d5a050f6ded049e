/*
 * The composer actions (`ComposerActions`, composer_action_logic.ts) and the send-file screen they
 * open (`openSendFileScreen`). The screen here is a plain stand-in until the full preview screen
 * replaces it: the files' names and sizes, the composer's text in an input bar, a close button and
 * Send, which hands the files to the chatroom's send and closes the screen.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import type { LocalFile } from '@/helpers/local_file';
import { logger } from '@/logger';
import { fileName } from '@/repositories/temporary_messages';
import { pop, pushFullScreenDialog } from '@/routes/app_navigator';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { InputBar } from '@/widgets/input_bar';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

export { type ActionSheetEntry, type ComposerActionPorts, ComposerActions } from './composer_action_logic';

/** Send: the screen's files become the attached files, the send starts (not waited for) and the screen closes. */
function sendFiles(container: ControllerContainer, files: readonly LocalFile[]): void {
  const chatroom = container.find(ChatroomController);
  chatroom.attachedFiles.value = [...files];
  void chatroom.sendMessage().catch((error: unknown) => logger.w(`The send of the files failed: ${String(error)}`));
  pop();
}

/** The stand-in send-file screen: the files, the composer's text, close and Send. */
function SendFileStandIn({ files, container }: { files: readonly LocalFile[]; container: ControllerContainer }) {
  const insets = useSafeAreaInsets();
  const input = container.find(ChatroomInputController);
  const send = () => sendFiles(container, files);
  return (
    <View testID="send-file-screen" style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)', paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={{ flexDirection: 'row', padding: 8 }}>
        <TouchableOpacity testID="send-file-close" onTap={() => pop()} child={<Glyph name="close" size={28} color="#ffffff" />} />
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        {files.map((file, index) => (
          <View key={`${file.file.uri}-${index}`} testID="send-file-entry" style={{ alignItems: 'center', marginBottom: 16 }}>
            <Glyph name="file" size={48} color="#ffffff" />
            <Text testID="send-file-name" style={{ color: '#ffffff', fontSize: 16, marginTop: 8 }}>
              {fileName(file.file.uri)}
            </Text>
            <Text style={{ color: '#ffffff', fontSize: 12, marginTop: 4 }}>{file.size}</Text>
          </View>
        ))}
      </View>
      <InputBar
        testID="send-file-input"
        backgroundColor="transparent"
        controller={input.textEditingController}
        minLines={1}
        maxLines={5}
        leading={<View style={{ width: 12 }} />}
        trailing={
          <View style={{ margin: 7 }}>
            <Button
              testID="send-file-send"
              color={0xff3c4257}
              padding={6}
              onPressed={send}
              child={<HalvernIcon codePoint={59422} size={24} color="#ffffff" />}
            />
          </View>
        }
      />
    </View>
  );
}

/** Opens the send-file screen as a full-screen dialog sliding up; completes when it has closed. */
export function openSendFileScreen(files: readonly LocalFile[], _options: { multiple: boolean }, container: ControllerContainer = controllerContainer): Promise<void> {
  return pushFullScreenDialog(() => <SendFileStandIn files={files} container={container} />);
}
