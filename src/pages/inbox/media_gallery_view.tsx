/*
 * The chat's media gallery (route "chat/gallery"): the open chatroom's pictures and videos, newest
 * first, one per page, swiped sideways. It opens on the tapped item; pictures zoom (from the scale
 * at which they fit up to 2.5 times the scale at which they cover the page) and videos play with the
 * player's own controls. The bar at the foot saves the item's file (the phone's gallery; in the
 * browser the file is handed over as a download) and forwards its message. The list is read when
 * the gallery opens (again while it lacks the tapped file or still grows, as the chatroom may still
 * be fetching its media) and not watched after; pages swiped away are let go. Opened with no chatroom beneath it (a
 * contact's media), it shows the tapped file alone, fetched by its file id, without the bar.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Text, View, useWindowDimensions } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { ChatroomController } from '@/controllers/chatroom_controller';
import type { GalleryMedia } from '@/controllers/media_gallery_pass';
import { controllerContainer } from '@/helpers/controller_container';
import { getFileUrl } from '@/helpers/file_url';
import { useModule } from '@/helpers/module_provider';
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { fileOpener } from '@/platform/file_opener';
import { fileSystem } from '@/platform/file_system';
import { isAtEnd } from '@/platform/video_player';
import { MessageRepository } from '@/repositories/message_repository';
import { pop, safelyOffNamed } from '@/routes/app_navigator';
import { AuthenticatedImage } from '@/widgets/authenticated_image';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { useMediaLayers } from '@/widgets/messages/media_layers';
import { usePlayOnceInPortrait, useVideoController } from '@/widgets/messages/use_video_controller';
import { PhotoView } from '@/widgets/photo_view';

import { forwardGalleryItem, galleryOpeningIndex, galleryPages, isGalleryVideo } from './media_gallery_rules';
import { MessageSummaryPreview } from './message_summary_preview_widget';

const kAppBarHeight = 56;
const kBottomBarHeight = 80;
const kRereadMs = 250;
const kRereadLimit = 40;
/** Reads in a row that found the list unchanged before it counts as complete (1 s). */
const kStillReads = 4;

export interface MediaGalleryViewProps {
  fileId: string;
  heroTag?: string;
}

const readableUrl = (path: string) => fileSystem.readableUrl(path) ?? `file://${path}`;

/** A video of the gallery: a spinner until its player is ready, then the player with its controls, playing once. */
export function GalleryVideoView({ file }: { file: { readonly path: string } }) {
  const { video, orientation } = useMediaLayers();
  const { controller, value } = useVideoController(readableUrl(file.path), (current, shown) => current.initialized !== shown.initialized || current.isFullScreen !== shown.isFullScreen || current.playing !== shown.playing || isAtEnd(current));
  usePlayOnceInPortrait(controller, value, orientation);
  return (
    <View testID="gallery-video" accessibilityState={{ busy: !value.initialized }} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: '100%', aspectRatio: value.aspectRatio, maxHeight: '100%' }}>
        <video.VideoSurface controller={controller} controls testID="gallery-video-player" style={{ flex: 1 }} />
      </View>
      {value.errorMessage ? <Text style={{ position: 'absolute', color: '#3C4257', textAlign: 'center' }}>{value.errorMessage}</Text> : null}
      {value.initialized || value.errorMessage ? null : <ActivityIndicator testID="gallery-video-loading" style={{ position: 'absolute' }} color="#6078FF" />}
    </View>
  );
}

function GalleryPicture({ uri, heroTag, width, height }: { uri: string; heroTag: string; width: number; height: number }) {
  const [aspect, setAspect] = useState(1);
  const side = Math.min(width, height);
  // The picture fits the square at scale 1; covering it takes the larger side's ratio.
  const cover = Math.max(aspect, 1 / aspect);
  return (
    <View testID={`gallery-picture-${heroTag}`} style={{ width, height, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <PhotoView side={side} minScale={1} maxScale={2.5 * cover}>
        <Image source={{ uri }} contentFit="contain" style={{ width: side, height: side }} onLoad={(event) => event.source.height > 0 && setAspect(event.source.width / event.source.height)} />
      </PhotoView>
    </View>
  );
}

/** The tapped file alone, fetched by its file id with the sign-in headers (no chatroom beneath the gallery). */
function GalleryLonePicture({ uri, heroTag, width, height }: { uri: string; heroTag: string; width: number; height: number }) {
  return (
    <View testID={`gallery-picture-${heroTag}`} style={{ width, height, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <PhotoView side={Math.min(width, height)} minScale={1} maxScale={2.5}>
        <AuthenticatedImage uri={uri} width={Math.min(width, height)} height={Math.min(width, height)} contentFit="contain" />
      </PhotoView>
    </View>
  );
}

function AppBar() {
  return (
    <View style={{ height: kAppBarHeight, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' }}>
      <BackwardIconButton onTap={pop} />
      <Text style={{ flex: 1, textAlign: 'center', marginRight: 48, color: 'rgba(15, 16, 61, 0.8)', fontSize: 18, fontWeight: '600' }}>{getLabel().media}</Text>
    </View>
  );
}

/**
 * The gallery's list, read when the gallery opens, and read again shortly while it lacks the tapped
 * file or still grows (the chatroom may still be fetching its media); then it is kept as it is.
 * `settled` once it holds the file and held still for a second, or the re-reads gave up.
 */
function useGalleryPages(controller: ChatroomController | undefined, fileId: string): { pages: GalleryMedia[]; settled: boolean } {
  const [state, setState] = useState(() => ({ pages: galleryPages(controller?.galleryMedia ?? []), stillReads: 0, reads: 0 }));
  const { pages, reads } = state;
  const still = state.stillReads >= kStillReads;
  const lacking = !pages.some((item) => item.fileId === fileId);
  const gaveUp = reads >= kRereadLimit;
  useEffect(() => {
    if (!controller || (!lacking && still) || gaveUp) return;
    const timer = setTimeout(() => {
      const next = galleryPages(controller.galleryMedia);
      setState((current) => ({ pages: next, stillReads: next.length === current.pages.length ? current.stillReads + 1 : 0, reads: current.reads + 1 }));
    }, kRereadMs);
    return () => clearTimeout(timer);
  }, [controller, lacking, still, gaveUp, reads]);
  return { pages, settled: pages.length > 0 && ((!lacking && still) || gaveUp) };
}

export function MediaGalleryView({ fileId, heroTag }: MediaGalleryViewProps) {
  const { width, height } = useWindowDimensions();
  const module = useModule(AuthenticatedModule);
  const [controller] = useState(() => (controllerContainer.isRegistered(ChatroomController) ? controllerContainer.find(ChatroomController) : undefined));
  const { pages, settled } = useGalleryPages(controller, fileId);
  const pageHeight = height - kAppBarHeight - kBottomBarHeight;
  const [curPage, setCurPage] = useState<number>();
  const shownPage = curPage ?? galleryOpeningIndex(pages, fileId);
  const ready = settled || (curPage !== undefined && pages.length > 0);
  const list = useRef<FlatList<GalleryMedia>>(null);
  // The browser's list does not scroll to its first page by itself: it is turned there once laid out.
  const placed = useRef(false);
  const place = () => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollToOffset({ offset: shownPage * width, animated: false });
  };
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!placed.current) return;
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      if (index !== curPage && index >= 0) setCurPage(index);
    },
    [width, curPage],
  );
  if (!controller) {
    return (
      <View testID="media-gallery" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        <AppBar />
        <GalleryLonePicture uri={getFileUrl(fileId)} heroTag={heroTag ?? ''} width={width} height={pageHeight} />
      </View>
    );
  }
  const current = pages[shownPage];
  const save = () => {
    if (!current) return;
    if (Platform.OS === 'web') {
      void fileOpener.open(current.file.path, { name: current.file.path.slice(current.file.path.lastIndexOf('/') + 1), mimeType: current.mimeType || 'application/octet-stream' }).catch((error: unknown) => logger.e('Handing the file over failed', error));
      return;
    }
    void controller.downloadImage(current).catch((error: unknown) => logger.e('Saving the gallery item failed', error));
  };
  const forward = () => {
    if (!current) return;
    const uniqueId = current.message.messageUniqueID;
    if (!uniqueId) return;
    const messages = module.get(MessageRepository);
    // The forward sheet loads on first use, from a chunk of its own in the browser build; it opens
    // without message text (the item's message goes on whole, caption and all).
    import('@/pages/inbox/forward_message_bottom_sheet').then(
      ({ showForwardSheet }) => {
        const closeSheet = showForwardSheet({
          form: 'modal',
          onForward: (ids) =>
            forwardGalleryItem(uniqueId, ids, {
              forwardMessages: (targets, uniqueIds) => messages.forwardMessages(targets, uniqueIds),
              showError: (text) => showError(text),
              failText: getLabel().failToForwardMessage,
              closeSheet: () => closeSheet(),
              openChat: (args) => safelyOffNamed(args),
            }),
        });
      },
      (error: unknown) => {
        logger.w(`The forward sheet could not be loaded: ${String(error)}`);
        showError(getLabel().unknownError);
      },
    );
  };
  return (
    <View testID="media-gallery" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar />
      {ready ? (
        <FlatList
          ref={list}
          onLayout={place}
          testID="media-gallery-pages"
          data={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={shownPage}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          windowSize={3}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          removeClippedSubviews
          onScroll={onScroll}
          scrollEventThrottle={50}
          keyExtractor={(item) => item.fileId}
          style={{ height: pageHeight, flexGrow: 0 }}
          renderItem={({ item, index }) => (
            <View testID={`gallery-item-${item.fileId}`} style={{ width, height: pageHeight }}>
              {index === shownPage ? <View testID="gallery-current-page" /> : null}
              {isGalleryVideo(item) ? <GalleryVideoView file={item.file} /> : <GalleryPicture uri={readableUrl(item.file.path)} heroTag={index === shownPage ? (heroTag ?? '') : item.fileId} width={width} height={pageHeight} />}
            </View>
          )}
        />
      ) : (
        <View testID="media-gallery-loading" style={{ height: pageHeight, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color="#6078FF" />
        </View>
      )}
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: '#FFFFFF', elevation: 10 }}>
        {current && ready ? <MessageSummaryPreview message={current.message} onSave={save} onForward={forward} /> : null}
      </View>
    </View>
  );
}

