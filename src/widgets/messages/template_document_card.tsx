/*
 * The header document of a sent template: a white card 166 points high, its first page as a
 * picture in the top 120 points (kept under "thumbnails"; none while it is made or when the
 * document cannot be read), and a row with the PDF mark, the file's name and the download icon. A
 * tap on the card loads the document from its link and opens it full screen, fading in (a failure
 * reaches the app's handler of uncaught errors and opens nothing). The download icon saves the
 * document to the device, then opens the link; it does nothing while a download runs, and a failed
 * download says `unknownError` and lets the icon work again.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Rx } from '@/controllers/rx';
import { launchUrl } from '@/helpers/launch_url';
import { downloadTemplateDocument, withDownloadMark } from '@/helpers/template_document_download';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { MessageViewServices } from '@/pages/inbox/message_view_services';
import type { FileOpener } from '@/platform/file_opener';
import type { PdfDocument } from '@/platform/pdf_viewer';
import { pop, pushContainerPage } from '@/routes/app_navigator';
import { AppSvg } from '@/widgets/icons/app_svg';
import { Glyph } from '@/widgets/icons/glyph';

import { FullScreenPDFViewer } from './full_screen_pdf_viewer';
import { useMediaLayers } from './media_layers';
import { cachedTemplateDocumentThumbnail, prepareTemplateDocumentThumbnail, type TemplateMediaFiles } from './template_media_files';

export interface TemplateDocumentCardProps {
  name: string;
  link: string | undefined;
  media: TemplateMediaFiles;
  opener: FileOpener;
  showError: MessageViewServices['showError'];
  onUncaughtError: (error: unknown) => void;
  /** Opens the loaded document; the fade-in page by default. */
  openViewer?: (document: PdfDocument, name: string) => void;
}

const openFullScreen = (document: PdfDocument, name: string) => pushContainerPage(() => <FullScreenPDFViewer document={document} name={name} onBack={pop} />, { transition: 'fade' });

function useFirstPage(media: TemplateMediaFiles, link: string | undefined): string | undefined {
  const { pdf } = useMediaLayers();
  const [made, setMade] = useState<{ link: string; path: string } | undefined>(() => {
    const kept = link ? cachedTemplateDocumentThumbnail(media, link) : undefined;
    return link && kept ? { link, path: kept } : undefined;
  });
  const shown = made && made.link === link ? made.path : undefined;
  useEffect(() => {
    if (!link || shown) return;
    let live = true;
    prepareTemplateDocumentThumbnail(media, pdf, link).then(
      (path) => live && setMade({ link, path }),
      (error: unknown) => logger.w(`The first page of ${link} could not be drawn: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [link, media, pdf, shown]);
  return shown;
}

export function TemplateDocumentCard({ name, link, media, opener, showError, onUncaughtError, openViewer = openFullScreen }: TemplateDocumentCardProps) {
  const { pdf } = useMediaLayers();
  const [mark] = useState(() => new Rx(false));
  const downloading = useRx(mark);
  const firstPage = useFirstPage(media, link);
  const open = () => {
    if (!link) return;
    pdf.loadDocument(link).then((document) => openViewer(document, name), onUncaughtError);
  };
  const download = () => {
    if (!link) return;
    const deps = { fetchBytes: media.fetchBytes, writer: media.writer, opener, documentDirectory: media.files.documentDirectory, openLink: launchUrl };
    void withDownloadMark(mark, () => downloadTemplateDocument(link, name, deps), () => showError(getLabel().unknownError));
  };
  return (
    <Pressable testID="template-document-card" onPress={link ? open : undefined} style={{ height: 166, alignSelf: 'stretch', borderRadius: 8, backgroundColor: '#FFFFFF', overflow: 'hidden', marginBottom: 6 }}>
      <View style={{ height: 120, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' }}>
        {firstPage ? (
          <Image testID="template-document-thumbnail" source={{ uri: media.files.readableUrl(firstPage) ?? `file://${firstPage}` }} contentFit="cover" contentPosition="top" style={{ width: '100%', height: '100%' }} />
        ) : (
          <Glyph name="file" size={36} color="#C5CEDB" />
        )}
      </View>
      <View style={{ height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 }}>
        <AppSvg name="images/pdf.svg" width={20} />
        <Text testID="template-document-name" numberOfLines={1} style={{ flex: 1, color: '#3C4257', fontSize: 14 }}>
          {name}
        </Text>
        <Pressable testID="template-document-download" accessibilityRole="button" onPress={download}>
          <AppSvg name="images/download.svg" width={22} color={downloading ? '#C5CEDB' : '#6078FF'} />
        </Pressable>
      </View>
    </Pressable>
  );
}
