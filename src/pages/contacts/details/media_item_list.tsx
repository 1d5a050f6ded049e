/*
 * The Media sub-tab: the first file of every file message of the contact's conversation. A long
 * press starts select mode; the bar at the bottom downloads the selected files one after another.
 * A tapped picture opens in the chat's gallery; another file opens with the phone's viewer (in the
 * browser it is handed over as a download), once downloaded.
 * A contact without a conversation shows "No media" and asks nothing.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { combineLatest } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { MediaBloc } from '@/blocs/media_bloc';
import { showAlert } from '@/helpers/dialogs';
import { getDateTime } from '@/helpers/get_date_time';
import { HalvernGallerySaver } from '@/helpers/halvern_gallery_saver';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { File } from '@/models/conversation/message/file';
import type { Message } from '@/models/conversation/message/message';
import { devicePlatformOS } from '@/platform/device_platform';
import { fileOpener } from '@/platform/file_opener';
import { fileSystem } from '@/platform/file_system';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { pushNamed } from '@/routes/app_navigator';
import { ChatImageRouteArgument } from '@/routes/route_arguments';
import { FileService } from '@/services/file_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Glyph } from '@/widgets/icons/glyph';

import { TabLoading, useCollapsingScroll, useRefreshing } from './collapsing_scroll';
import { localMediaPath, MediaDownloader, mediaFileName, mediaFileUrl, mediaKindOf, senderNameOf } from './media_files';
import { MediaItem } from './media_item';
import { type SelectedFiles, selectFile } from './media_selection';

/**
 * Created once at module level: made during a render, it would be a new component type each time,
 * and React would remount the list and lose its scroll position.
 */
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList<Message>);
/**
 * Shared by the bar's height animation and the timer that empties the selection, so the two end
 * together.
 */
const kBarMs = 200;

/**
 * This wrapper calls no hooks, so it may return early. Without a conversation id ConversationMedia
 * is not mounted, and therefore no bloc is obtained and no loading starts.
 */
export function MediaItemList({ conversationId, header }: { conversationId: string | undefined; header: ReactElement }) {
  if (conversationId === undefined) return <NoMedia header={header} />;
  return <ConversationMedia conversationId={conversationId} header={header} />;
}

/**
 * Serves both a contact without a conversation and a loaded list that is empty. There is no list
 * to carry the header here, so it is drawn directly, below the same top padding the list would
 * have.
 */
function NoMedia({ header }: { header: ReactElement }) {
  const { paddingTop } = useCollapsingScroll();
  return (
    <View style={{ flex: 1, paddingTop }}>
      {header}
      <View testID="media-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{getLabel().noMedia}</Text>
      </View>
    </View>
  );
}

function ConversationMedia({ conversationId, header }: { conversationId: string; header: ReactElement }) {
  const module = useModule(AuthenticatedModule);
  const texts = getLabel();
  const { onScroll, paddingTop } = useCollapsingScroll();
  // The state initializer runs on mount, so later renders reuse the same blocs and downloader. The
  // effect and the memo below depend on that: a new bloc per render would start the loading again
  // each time.
  const [{ mediaBloc, companyBloc, downloader }] = useState(() => {
    const fileService = module.get(FileService);
    const saver = new HalvernGallerySaver({ requestExternalStorage: () => Promise.resolve(true), os: devicePlatformOS() });
    return {
      mediaBloc: module.bloc(MediaBloc, { conversationId }),
      companyBloc: module.bloc(CompanyBloc),
      downloader: new MediaDownloader({
        // Passed as a function, like the texts below, so the directory is read when the downloader
        // asks for it and not when this screen is mounted.
        appDir: () => fileSystem.documentDirectory,
        exists: (path) => fileSystem.exists(path),
        downloadByFileId: (fileId, path) => fileService.downloadByFileId(fileId, path),
        saveImage: (path) => saver.saveImage(path),
        saveVideo: (path) => saver.saveVideo(path),
        saveAudio: (path) => saver.saveAudio(path),
        showSnackBarText,
        showError,
        texts: () => getLabel(),
        logError: (message, error) => logger.e(message, error),
      }),
    };
  });
  const [selectMode, setSelectMode] = useState(false);
  const [selected, setSelected] = useState<SelectedFiles>(new Map());
  const [refreshing, refresh] = useRefreshing(() => mediaBloc.refreshMedias());
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Loading starts on mount, with a failure handed to the global catcher. The cleanup stops a
  // pending timer, so it cannot set state after the tab is gone.
  useEffect(() => {
    mediaBloc.initMedias().catch(globalExceptionCatcher);
    return () => clearTimeout(clearTimer.current);
  }, [mediaBloc]);
  // combineLatest emits nothing until both the company and the media list have emitted, and
  // afterwards on a change of either. The memo keeps one combined observable across renders, so
  // the hook is not given a new source each time.
  const combined = useStreamValue(useMemo(() => combineLatest([companyBloc.companyObservable, mediaBloc.mediaListObservable]), [companyBloc, mediaBloc]));
  const barStyle = useAnimatedStyle(() => ({ height: withTiming(selectMode ? 60 : 0, { duration: kBarMs }) }), [selectMode]);

  // Select mode ends at once but the map is emptied 200 ms later. The bar slides shut in that
  // time, and its count keeps the last number instead of jumping to 0 while still visible.
  // Clearing the old timer first leaves at most one pending.
  const clearSelectedIds = () => {
    setSelectMode(false);
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => setSelected(new Map()), kBarMs);
  };
  // selectFile returns a new map and leaves the current one untouched, so React sees a changed
  // state. With one file selected, choosing it again gives 'clear', and that file stays in the map
  // until the timer runs.
  const handleSelect = (fileId: string, file: File) => {
    const next = selectFile(selected, fileId, file);
    if (next === 'clear') clearSelectedIds();
    else setSelected(next);
  };
  const download = (file: File) => downloader.download(file, false).catch(globalExceptionCatcher);
  // A file already on the device opens straight away; otherwise an alert asks first. Its OK button
  // downloads, closes the alert and then opens the file. If the download fails, the second handler
  // of then closes the alert and nothing is opened.
  const open = async (file: File) => {
    const path = localMediaPath(fileSystem.documentDirectory, file);
    // The fallback uses || and not ??, so an empty MIME type is replaced as well as an absent one.
    const show = () => fileOpener.open(path, { name: mediaFileName(file), mimeType: file.mimeType || 'application/octet-stream' });
    if (await fileSystem.exists(path)) return show();
    await showAlert(
      (close) => [
        <Pressable key="ok" testID="media-alert-ok" accessibilityRole="button" style={{ padding: 12 }} onPress={() => void downloader.downloadForOpening(file).then(() => { close(); return show().catch(globalExceptionCatcher); }, close)}>
          <Text style={{ color: 'rgba(96, 120, 255, 1)' }}>{texts.ok}</Text>
        </Pressable>,
        <Pressable key="cancel" testID="media-alert-cancel" accessibilityRole="button" style={{ padding: 12 }} onPress={close}>
          <Text style={{ color: 'rgba(96, 120, 255, 1)' }}>{texts.cancel}</Text>
        </Pressable>,
      ],
      texts.beforeOpeningFileTitle,
    );
  };
  // The files go out in the order they were chosen. The selection is cleared only when the batch
  // reports success; otherwise select mode and the chosen files stay as they were.
  const batch = async () => {
    if (await downloader.downloadBatch([...selected.values()])) clearSelectedIds();
  };

  // No combined value yet means loading, which differs from a loaded but empty list below. These
  // returns come after the hooks, whose order must be the same in each render.
  if (!combined) return <TabLoading header={header} />;
  const [company, medias] = combined;
  if (medias.length === 0) return <NoMedia header={header} />;
  // Without a time zone on the company, the times are formatted with an offset of 0 hours.
  const offset = company.timeZoneInfo?.baseUtcOffsetInHour ?? 0;
  // Selecting a file leaves the list's data unchanged, so extraData carries the selection and the
  // mode; without it FlatList would have no reason to redraw its rows. Row keys fall back from the
  // message id to its unique id and then to the index.
  return (
    <View style={{ flex: 1 }}>
      <PullToRefresh testID="media-refresh" refreshing={refreshing} onRefresh={refresh} isAtTop={() => true}>
        {(refreshControl) => (
          <AnimatedFlatList
            testID="media-list"
            data={medias}
            keyExtractor={(message, index) => String(message.id ?? message.messageUniqueID ?? index)}
            refreshControl={refreshControl}
            ListHeaderComponent={header}
            contentContainerStyle={{ paddingTop, paddingBottom: 60 }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // A contact's lists are short: all their rows are drawn at once.
            initialNumToRender={medias.length}
            extraData={[selected, selectMode]}
            renderItem={({ item }) => {
              // One row stands for one message and shows just its first file; a message with no
              // files still takes a row, with the "no media" text.
              const file = item.uploadedFiles[0];
              if (!file) return <Text style={{ padding: 16 }}>{texts.noMedia}</Text>;
              const fileId = file.fileId ?? '';
              // The creation time is cut at its first dot before formatting:
              // "2024-01-05T10:20:30.123Z" becomes "2024-01-05T10:20:30". A missing time is passed
              // on as an empty string.
              return (
                <MediaItem
                  file={file}
                  createdAt={getDateTime((item.createdAt ?? '').split('.')[0], offset, { isFullFormat: true })}
                  senderName={senderNameOf(item)}
                  selected={selected.has(fileId)}
                  selectMode={selectMode}
                  onLongPress={() => {
                    // The long press that starts select mode also selects its own row, so the mode
                    // begins with one file. In select mode a long press toggles the row just as a
                    // tap does.
                    if (selected.size === 0 && !selectMode) setSelectMode(true);
                    handleSelect(fileId, file);
                  }}
                  onTap={() => {
                    // Select mode takes precedence over opening, so a tap then never leaves the
                    // list. Outside it, a picture goes to the gallery by URL and needs no local
                    // copy, unlike the files handled by open.
                    if (selectMode) handleSelect(fileId, file);
                    else if (mediaKindOf(file) === 'image') pushNamed('chat/gallery', new ChatImageRouteArgument(mediaFileUrl(file), fileId));
                    else void open(file).catch(globalExceptionCatcher);
                  }}
                  onDownload={() => void download(file)}
                />
              );
            }}
          />
        )}
      </PullToRefresh>
      <Animated.View testID="media-select-bar" style={[{ position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', backgroundColor: '#ffffff', borderTopWidth: selectMode ? 1 : 0, borderTopColor: 'rgba(0, 0, 0, 0.08)' }, barStyle]}>
        <View style={{ height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
          <Pressable testID="media-select-close" accessibilityRole="button" accessibilityLabel="Close" onPress={clearSelectedIds} style={{ padding: 8 }}>
            <Glyph name="close" size={24} color="rgba(15, 16, 61, 1)" />
          </Pressable>
          <Text testID="media-selected-count" style={{ flex: 1, textAlign: 'center', fontSize: 16 }}>{texts.fileSelected(selected.size)}</Text>
          <Pressable testID="media-select-download" accessibilityRole="button" accessibilityLabel="Download selected" onPress={() => void batch()} style={{ padding: 8 }}>
            <Glyph name="download" size={24} color="rgba(96, 120, 255, 1)" />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}
