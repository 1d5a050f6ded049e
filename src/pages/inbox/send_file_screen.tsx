/*
 * The send-file screen: a full-screen preview of what is about to be sent, over the chatroom at
 * 90 % black. One page per file, swiped sideways (a swipe selects the page's file): a picture, a
 * video's player, or a white file icon with the file's name and size. A close button at the top
 * clears the composer's text and closes. At the foot, moving up with the keyboard, the input bar
 * bound to the composer's text (the caption), the add button in several-pictures mode and Send;
 * in that mode a strip of thumbnails under it selects and removes pictures. While the keyboard is
 * open the page shrinks to 90 % and a picture glows. Send hands the screen's files to the
 * chatroom, starts its send without waiting and closes; the send has taken its files by then.
 */
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, SlideInDown, SlideOutDown, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { MultipleImageSelectionController } from '@/controllers/multiple_image_selection_controller';
import { EditMode } from '@/enum/edit_mode';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { localFileOf } from '@/helpers/halvern_image_picker';
import { previewKind, type PreviewKind, previewUri } from '@/helpers/send_file_preview';
import type { LocalFile } from '@/helpers/local_file';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useRx } from '@/helpers/use_observable';
import { logger } from '@/logger';
import { imagePickerPlatform } from '@/platform/image_picker';
import { fileName } from '@/repositories/temporary_messages';
import { themeData } from '@/theme';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { InputBar } from '@/widgets/input_bar';
import { LocalVideo } from '@/widgets/messages/local_video';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { kSendIconCodePoint } from './chatroom_input_v2';
import { useKeyboardHeight } from './use_keyboard_height';

const kAccent = '#6078FF';
/**
 * Add and Send both take this colour in each edit mode other than `EditMode.text`.
 */
const kNoteColor = '#FFAA6C';

export interface SendFileScreenProps {
  /**
   * Read only when the screen first mounts, to fill its own selection. A later change of this prop
   * has no effect on an open screen.
   */
  files: readonly LocalFile[];
  /** Pictures from the gallery: they can be added and removed. */
  multiple: boolean;
  /**
   * Called by both the close button and Send. The screen does not take itself off the overlay, so
   * the caller must do it here.
   */
  onClose: () => void;
  /** Where the chatroom's controllers are found. */
  container?: ControllerContainer;
  /** The add button's pick: several pictures with the platform picker's defaults. */
  pickMore?: () => Promise<readonly LocalFile[] | undefined>;
  /** A video's preview; by default the chat's local video player with its play button. */
  renderVideo?: (uri: string) => ReactNode;
}

/**
 * A pick without a result stays undefined, which `add` treats like an empty list.
 */
async function pickMoreFromGallery(): Promise<readonly LocalFile[] | undefined> {
  return (await imagePickerPlatform.pickMultiImage(100))?.map(localFileOf);
}

/**
 * One shared value, `scale`, drives both the page's shrinking and the picture's glow, so the two
 * stay in step. The body stays empty until the file's kind has been found.
 */
function FilePage({ file, width, keyboardOpen, renderVideo }: { file: LocalFile; width: number; keyboardOpen: boolean; renderVideo: (uri: string) => ReactNode }) {
  const scale = useSharedValue(1);
  useEffect(() => {
    // This also runs on mount: a page first drawn while the keyboard is open starts at full size
    // and then shrinks to 0.9 within half a second.
    scale.value = withTiming(keyboardOpen ? 0.9 : 1, { duration: 500, easing: Easing.inOut(Easing.ease) });
  }, [keyboardOpen, scale]);
  const [kind, setKind] = useState<PreviewKind | undefined>(undefined);
  useEffect(() => {
    // The lookup may settle after the page has gone or has been given another file. The cleanup
    // turns this flag off, so a late answer is dropped instead of replacing the newer file's kind.
    let live = true;
    previewKind(file.file.uri).then(
      (found) => live && setKind(found),
      (error: unknown) => {
        logger.w(`The kind of ${file.file.uri} is not known: ${String(error)}`);
        // A failed lookup falls back to the icon with name and size; without this the page would
        // stay blank, because an undefined kind draws nothing.
        if (live) setKind('file');
      },
    );
    return () => {
      live = false;
    };
  }, [file]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The glow follows the shrinking: scale 1 gives opacity 0, and 0.9 gives (1 - 0.9) * 2 = 0.2.
  // The cap of 1 would only matter at a scale below 0.5.
  const glow = useAnimatedStyle(() => ({ shadowOpacity: Math.min(1, (1 - scale.value) * 2) }));
  const name = fileName(file.file.uri);
  return (
    <Animated.View testID="send-file-page" style={[{ width, flex: 1, alignItems: 'center', justifyContent: 'center' }, style]}>
      {kind === undefined ? null : kind === 'image' ? (
        <Animated.View style={[{ width: width - 32, flex: 1, marginVertical: 24, shadowColor: '#ffffff', shadowRadius: 12, shadowOffset: { width: 0, height: 0 } }, glow]}>
          <Image testID="send-file-picture" source={{ uri: previewUri(file.file.uri) }} contentFit="contain" style={{ flex: 1 }} accessibilityLabel={name} />
        </Animated.View>
      ) : kind === 'video' ? (
        renderVideo(previewUri(file.file.uri))
      ) : (
        <View testID="send-file-document" style={{ alignItems: 'center' }}>
          <Glyph name="file" size={96} color="#ffffff" />
          <Text testID="send-file-name" style={{ color: '#ffffff', fontSize: 16, marginTop: 12, textAlign: 'center', paddingHorizontal: 24 }}>
            {name}
          </Text>
          <Text testID="send-file-size" style={{ color: '#ffffff', fontSize: 14, marginTop: 6 }}>
            {file.size}
          </Text>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The remove cross is drawn only on the selected thumbnail, so removing another picture takes two
 * taps: one to select it, one on its cross.
 */
function Thumbnail({ file, selected, onTap, onRemove }: { file: LocalFile; selected: boolean; onTap: () => void; onRemove: () => void }) {
  return (
    <TouchableOpacity
      testID={selected ? 'send-file-thumbnail-selected' : 'send-file-thumbnail'}
      onTap={onTap}
      child={
        <View style={{ width: 56, height: 56, marginHorizontal: 4, borderRadius: 6, overflow: 'hidden', borderWidth: selected ? 2 : 0, borderColor: kAccent }}>
          <Image source={{ uri: previewUri(file.file.uri) }} contentFit="cover" style={{ flex: 1 }} accessibilityLabel={fileName(file.file.uri)} />
          {selected ? (
            <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.15)' }}>
              <TouchableOpacity
                testID="send-file-remove"
                onTap={onRemove}
                child={<View style={{ position: 'absolute', top: 2, right: 2, width: 18, height: 18, borderRadius: 9, backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' }}><Glyph name="close" size={12} color="#ffffff" /></View>}
              />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

function RoundButton({ testID, color, onTap, child }: { testID: string; color: string; onTap: () => void; child: ReactNode }) {
  return (
    <TouchableOpacity testID={testID} onTap={onTap} child={<View style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: color, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 }}>{child}</View>} />
  );
}

/**
 * The pages and the selection drive each other. The selection's page controller scrolls the list
 * through `scrollToPage`, and a scroll that has come to rest reports its page back through
 * `onPageChanged`. Add, remove and thumbnail taps go to the same selection, and the two lists
 * redraw from it.
 */
export function SendFileScreen({ files, multiple, onClose, container = controllerContainer, pickMore = pickMoreFromGallery, renderVideo = (uri) => <LocalVideo file={{ uri }} /> }: SendFileScreenProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Above 0, this height becomes the foot's bottom margin and the safe-area padding is dropped, so
  // the two gaps never add up. With a 34-point inset, a 300-point keyboard lifts the foot by 300,
  // not 334.
  const keyboardHeight = useKeyboardHeight();
  // One selection per opening: its files and selection last as long as the screen.
  const [selection] = useState(() => {
    // Created here rather than looked up in the container, so another opening of the screen does
    // not share its files.
    const made = new MultipleImageSelectionController();
    made.addImageFiles(files);
    // The files are added first, so the selected one is already in the list. An empty `files`
    // leaves nothing selected here.
    if (files[0]) made.selectImageFile(files[0]);
    return made;
  });
  // Looked up once per mount. These are the container's own controllers, so text typed in this
  // screen's input bar is the composer's text too.
  const [{ chatroom, input }] = useState(() => ({ chatroom: container.find(ChatroomController), input: container.find(ChatroomInputController) }));
  // These subscriptions redraw the screen. The handlers below read `.value` instead, which gives
  // the state at the moment they run rather than at the last render.
  const shown = useRx(selection.files);
  const selected = useRx(selection.selected);
  const mode = useRx(input.editMode);
  const list = useRef<FlatList<LocalFile>>(null);
  // Holds the pending timer across renders; changing it causes no redraw.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // A page's offset is its index times the width: page 2 on a 390-point screen lies at 780. The
    // callback captures `width`, so the effect detaches and attaches again when the width changes.
    const detach = selection.pageController.attach({ scrollToPage: (page) => list.current?.scrollToOffset({ offset: page * width, animated: true }) });
    return () => {
      detach();
      // Stops a pending timer from selecting a page after the screen has closed, or from working
      // with the former width.
      clearTimeout(settle.current);
    };
  }, [selection, width]);

  // Each scroll event restarts a 120 ms wait, so a page is selected only once the list has come to
  // rest. An animated scroll from page 0 to page 3 therefore does not select pages 1 and 2 on its
  // way.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Rounding goes to the nearest page: offset 770 at width 390 is 1.97, so page 2.
      const page = Math.round(offset / width);
      // A scroll started by the selection itself ends on the file that is already selected. This
      // check keeps it from being reported back as a new page change.
      if (selection.files.value[page] !== selection.selected.value) selection.onPageChanged(page);
    }, 120);
  };

  // Of the two ways out in this component, only this one clears the text; `send` leaves it in the
  // controller.
  const close = () => {
    input.textEditingController.clear();
    onClose();
  };
  const send = () => {
    // The files must be attached before `sendMessage` starts. The spread hands over a new array,
    // so the chatroom does not hold the selection's own list.
    chatroom.attachedFiles.call([...selection.files.value]);
    // The screen closes without knowing the outcome, so a rejected send is only logged from here.
    chatroom.sendMessage().catch((error: unknown) => logger.w(`The files could not be sent: ${String(error)}`));
    onClose();
  };
  // An undefined or empty pick leaves the selection as it was. Errors are caught here because the
  // button calls this with `void`, and nobody else would handle a rejection.
  const add = async () => {
    try {
      const more = await pickMore();
      if (more && more.length > 0) selection.addImageFiles(more);
    } catch (error) {
      logger.w(`No more pictures could be picked: ${String(error)}`);
    }
  };

  // Chooses the colours of the two round buttons only; `send` does not look at it.
  const isReply = mode === EditMode.text;
  const theme = themeData();
  return (
    <View testID={multiple ? 'send-file-screen-multiple' : 'send-file-screen'} style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)', paddingTop: insets.top }}>
      <View style={{ height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
        <TouchableOpacity testID="send-file-close" onTap={close} padding={8} child={<Glyph name="close" size={26} color="#ffffff" />} />
      </View>
      <FlatList
        ref={list}
        testID="send-file-pages"
        data={shown}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(file, index) => `${index}:${file.file.uri}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={2}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item }) => <FilePage file={item} width={width} keyboardOpen={keyboardHeight > 0} renderVideo={renderVideo} />}
        style={{ flex: 1 }}
      />
      <View style={{ marginBottom: keyboardHeight, paddingBottom: keyboardHeight > 0 ? 0 : insets.bottom }}>
        <InputBar
          testID="send-file-input-bar"
          backgroundColor="transparent"
          controller={input.textEditingController}
          placeholder=""
          minLines={1}
          maxLines={5}
          animationMs={200}
          leading={
            multiple ? (
              <RoundButton testID="send-file-add" color={isReply ? theme.iconColor : kNoteColor} onTap={() => void add()} child={<Glyph name="plus" size={22} color="#ffffff" />} />
            ) : (
              <View style={{ width: 12 }} />
            )
          }
          trailing={<RoundButton testID="send-file-send" color={isReply ? theme.secondaryColor : kNoteColor} onTap={send} child={<HalvernIcon codePoint={kSendIconCodePoint} size={18} color="#ffffff" />} />}
        />
        {multiple ? (
          <FlatList
            testID="send-file-thumbnails"
            data={shown}
            horizontal
            showsHorizontalScrollIndicator={false}
            keyExtractor={(file, index) => `${index}:${file.file.uri}`}
            style={{ height: 66, flexGrow: 0 }}
            contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 8 }}
            renderItem={({ item }) => <Thumbnail file={item} selected={item === selected} onTap={() => selection.selectImageFile(item)} onRemove={() => selection.removeImageFile(item)} />}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opens the send-file screen over the chatroom as a full-screen dialog sliding up from the bottom
 * (the chatroom shows through its veil); settles once it has closed.
 */
export function showSendFileScreen(files: readonly LocalFile[], { multiple, container }: { multiple: boolean; container?: ControllerContainer }): Promise<void> {
  // `resolve` is passed as `onClosed`, so the promise carries no value: a caller cannot tell a
  // send from a plain close. An omitted `container` reaches the screen as undefined, and its
  // default then applies.
  return new Promise((resolve) => {
    overlayController.show(
      OverlayGroup.modal,
      (close) => (
        <Animated.View entering={SlideInDown.duration(300)} exiting={SlideOutDown.duration(250)} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
          <SendFileScreen files={files} multiple={multiple} onClose={close} container={container} />
        </Animated.View>
      ),
      { oneAtATime: false, onClosed: resolve },
    );
  });
}
