/*
 * The header media steps (image, video, document): a heading and tip, the upload button (busy and
 * inert while an upload runs; "Upload" until an address is stored, then "Upload another …"
 * outlined), and the preview. The back chevron clears the medium's address and goes back to the
 * choice; "Next" is met once an address is stored and moves on in either case. A failed upload
 * shows one error toast with its text and keeps the earlier address.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, View } from 'react-native';

import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateSendStep } from '@/enum/template_send_step';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { errorMessage } from '@/helpers/error_message';
import { showErrorToast } from '@/helpers/error_toast';
import type { ImageSource } from '@/helpers/halvern_image_picker';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { ActionSheet } from '@/widgets/action_sheet';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import type { PdfDocument } from '@/platform/pdf_viewer';
import { useMediaLayers } from '@/widgets/messages/media_layers';
import { PdfPageIndicator } from '@/widgets/messages/pdf_message';
import { useVideoController } from '@/widgets/messages/use_video_controller';

import { kTemplateMediaLayers, pickTemplateDocument, pickTemplateImage, pickTemplateVideo, videoToUpload, type TemplatePickedFile } from './template_media_pickers';
import { type HeaderPreview, keepHeaderPreview, markFilePicking, moveTemplateStep, type TemplateSheetDeps } from './template_sheet_context';
import { TemplateStepHeader } from './template_step_header';
import { uploadedFileName } from './whatsapp_component_template_item';

const kMedium: Record<TemplateSendStep.UploadImage | TemplateSendStep.UploadVideo | TemplateSendStep.UploadPDF, TemplateMediaType> = {
  [TemplateSendStep.UploadImage]: TemplateMediaType.image,
  [TemplateSendStep.UploadVideo]: TemplateMediaType.video,
  [TemplateSendStep.UploadPDF]: TemplateMediaType.document,
};

export type UploadStep = keyof typeof kMedium;

/** Uploads a picked file as the header medium; a failure shows its text once (or the unknown-error text) and keeps the earlier address. */
export async function uploadPicked(deps: TemplateSheetDeps, medium: TemplateMediaType, picked: TemplatePickedFile): Promise<boolean> {
  try {
    await deps.controller.uploadFile(medium, picked.path, { fileName: picked.fileName, size: picked.size });
    return true;
  } catch (error) {
    const text = errorMessage(error);
    showErrorToast(text !== '' ? text : getLabel().unknownError);
    return false;
  }
}

function texts(medium: TemplateMediaType) {
  const labels = getLabel();
  switch (medium) {
    case TemplateMediaType.image:
      return { heading: labels.imageRequired, tip: labels.imageRequiredTips, another: labels.uploadAnotherImage, library: labels.photoLibrary };
    case TemplateMediaType.video:
      return { heading: labels.videoRequired, tip: labels.videoRequiredTips, another: labels.uploadAnotherVideo, library: labels.videoLibrary };
    default:
      return { heading: labels.documentRequired, tip: labels.documentRequiredTips, another: labels.uploadAnotherDocument, library: labels.photoLibrary };
  }
}

/**
 * The camera or library choice, over the template sheet (the kit's action sheet would take the
 * sheet's place): choosing closes it and picks, cancel only closes it.
 */
function chooseSource(libraryText: string, then: (source: ImageSource) => void): void {
  const labels = getLabel();
  let close = () => undefined as void;
  const item = (icon: 'camera' | 'photoLibrary', title: string, source: ImageSource) =>
    new BottomSheetItem({
      leading: <Glyph name={icon} size={24} color="#3C4257" />,
      title,
      onTap: () => {
        close();
        then(source);
      },
    });
  const items = [item('camera', labels.camera, 'camera'), item('photoLibrary', libraryText, 'gallery')];
  const cancelItem = new BottomSheetItem({ leading: <Glyph name="close" size={24} color="#E53935" />, title: labels.cancel, isDestructiveAction: true, onTap: () => close() });
  close = overlayController.show(OverlayGroup.dialog, (dismiss) => <ActionSheet items={items} cancelItem={cancelItem} onDismiss={dismiss} />, { oneAtATime: false });
}

function EmptyBox() {
  return <View testID="template-preview-empty" style={{ aspectRatio: 16 / 9, borderRadius: 8, backgroundColor: '#F3F4F6' }} />;
}

function VideoPreview({ source }: { source: string }) {
  // One player per picked file, released when the preview goes (a new file, or the sheet closing).
  const { video } = useMediaLayers();
  const { controller } = useVideoController(source, (value, shown) => value.initialized !== shown.initialized);
  return <video.VideoSurface testID="template-preview-video" controller={controller} controls style={{ aspectRatio: 16 / 9, borderRadius: 8 }} />;
}

/** The picked PDF: its pages swiping, with the page indicator, in a portrait box (1 : 1.414). */
function DocumentPreview({ document, name }: { document: PdfDocument; name: string }) {
  const { pdf } = useMediaLayers();
  const [page, setPage] = useState({ page: 1, count: document.pageCount ?? 0 });
  const onPageChanged = useCallback((shown: number, count: number) => setPage({ page: shown, count }), []);
  return (
    <View testID="template-preview-document" style={{ aspectRatio: 0.7070707, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FAFAFE' }}>
      <pdf.PdfPages document={document} onPageChanged={onPageChanged} testID="template-preview-pdf" />
      <PdfPageIndicator page={page.page} count={page.count} />
      <Text numberOfLines={1} style={{ paddingHorizontal: 8, paddingVertical: 4, color: '#3C4257', backgroundColor: '#F3F4F6' }}>{name}</Text>
    </View>
  );
}

export function TemplateUploadStep({ deps, step }: { deps: TemplateSheetDeps; step: UploadStep }) {
  const { controller } = deps;
  const medium = kMedium[step];
  const labels = getLabel();
  const words = texts(medium);
  const link = useRx(medium === TemplateMediaType.image ? controller.imageLink : medium === TemplateMediaType.video ? controller.videoLink : controller.documentLink);
  const uploading = useRx(controller.isUploading);
  const layers = deps.media ?? kTemplateMediaLayers;
  const { pdf } = useMediaLayers();
  // The previews are the sheet's: they stay while the staff member moves between the steps.
  const [videoSource, showVideo] = useState(deps.headerPreview.video);
  const [headerDocument, showDocument] = useState(deps.headerPreview.document);
  const setVideoSource = (source: string) => {
    keepHeaderPreview(deps, { video: source });
    showVideo(source);
  };
  const setHeaderDocument = (shown: NonNullable<HeaderPreview['document']>) => {
    keepHeaderPreview(deps, { document: shown });
    showDocument(shown);
  };
  const markPicking = () => markFilePicking(deps);
  const onPicked = async (picked: TemplatePickedFile | undefined) => {
    if (!picked || picked.path === '') return;
    if (medium === TemplateMediaType.video) {
      const upload = await videoToUpload(layers, picked);
      if (upload.path === '') {
        // No compressed file came: nothing is uploaded, and the earlier video stays.
        showErrorToast(labels.unknownError);
        return;
      }
      if (await uploadPicked(deps, medium, upload)) setVideoSource(picked.path);
    } else if (medium === TemplateMediaType.document) {
      if (!(await uploadPicked(deps, medium, picked))) return;
      // A file that is no readable PDF reaches the handler of uncaught errors; the preview stays as it was.
      const document = await pdf.loadDocument(picked.path);
      setHeaderDocument({ document, name: picked.fileName ?? uploadedFileName(picked.path) });
    } else {
      await uploadPicked(deps, medium, picked);
    }
  };
  const pick = () => {
    dissmissKeyboard();
    if (medium === TemplateMediaType.document) {
      markPicking();
      void pickTemplateDocument(layers).then(onPicked).catch(deps.onUncaughtError);
      return;
    }
    chooseSource(words.library, (source) => {
      markPicking();
      const picking = medium === TemplateMediaType.image ? pickTemplateImage(layers, source) : pickTemplateVideo(layers, source);
      void picking.then(onPicked).catch(deps.onUncaughtError);
    });
  };
  let preview;
  if (medium === TemplateMediaType.image) {
    preview = link !== '' ? <Image testID="template-preview-image" source={{ uri: link }} resizeMode="cover" style={{ aspectRatio: 16 / 9, borderRadius: 8 }} /> : <EmptyBox />;
  } else if (medium === TemplateMediaType.video) {
    preview = link !== '' && videoSource ? <VideoPreview key={videoSource} source={videoSource} /> : <EmptyBox />;
  } else {
    preview = link !== '' && headerDocument ? <DocumentPreview key={headerDocument.document.path} document={headerDocument.document} name={headerDocument.name} /> : <EmptyBox />;
  }
  return (
    <View testID={`template-step-${step}`} style={{ flex: 1 }}>
      <TemplateStepHeader title={labels.insertAFile} leading="back" onLeading={() => moveTemplateStep(controller, 'back')} next={{ met: link !== '', onTap: () => moveTemplateStep(controller, 'next') }} />
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Text style={{ fontSize: 20, fontWeight: '500', color: '#3C4257' }}>{words.heading}</Text>
        <Text style={{ fontSize: 14, color: '#3C4257', marginTop: 8, marginBottom: 16 }}>{words.tip}</Text>
        {uploading ? (
          <View testID="template-uploading" style={{ opacity: 0.6 }}>
            <Button color={0xff6078ff} child={<View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}><ActivityIndicator size="small" color="#FFFFFF" /><Text style={{ color: '#FFFFFF', fontSize: 16 }}>{labels.uploading}</Text></View>} />
          </View>
        ) : (
          <Button testID="template-upload" color={0xff6078ff} outlined={link !== ''} onPressed={pick} child={<Text style={{ color: link !== '' ? '#6078FF' : '#FFFFFF', fontSize: 16 }}>{link !== '' ? words.another : labels.upload}</Text>} />
        )}
        <Text style={{ fontSize: 14, color: '#3C4257', marginTop: 20, marginBottom: 8 }}>{labels.preview}</Text>
        {preview}
      </ScrollView>
    </View>
  );
}
