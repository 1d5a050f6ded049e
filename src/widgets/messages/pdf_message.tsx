/*
 * A PDF of a message: its pages in a small viewer that swipes from page to page, with the page
 * indicator ("1/2") at the top right and the file's name under it; a tap hands the file to the
 * phone's viewer (in the browser, to the browser as a download). The document is downloaded on
 * each mount of the bubble (each time the bubble comes into the list), to
 * "application/pdf/<file id>/<display name>" with ".pdf" added to a name without it; a spinner
 * shows until it is loaded, and stays when the download or the document fails.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { pdfFilePath } from '@/helpers/media_file_paths';
import { logger } from '@/logger';
import { useMessageViewServices } from '@/pages/inbox/message_view_services';
import type { PdfDocument } from '@/platform/pdf_viewer';

import { useMediaLayers } from './media_layers';

export interface PdfMessageProps {
  fileId: string;
  /** The file name after its last "/", the file id without a name, empty without both. */
  name: string;
}

/** The page indicator over PDF pages: white on black at 54 %. */
export function PdfPageIndicator({ page, count }: { page: number; count: number }) {
  if (count <= 0) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 6, right: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}>
      <Text testID="pdf-page-indicator" style={{ color: '#FFFFFF', fontSize: 12 }}>{`${page}/${count}`}</Text>
    </View>
  );
}

function PdfMessageView({ fileId, name }: PdfMessageProps) {
  const { messageFiles, showError } = useMessageViewServices();
  const { pdf } = useMediaLayers();
  const { width } = useWindowDimensions();
  const [document, setDocument] = useState<PdfDocument>();
  const [page, setPage] = useState({ page: 1, count: 0 });
  useEffect(() => {
    if (!messageFiles || !fileId) return;
    let live = true;
    void (async () => {
      try {
        const file = await messageFiles.service.downloadByFileId(fileId, pdfFilePath(messageFiles.files.documentDirectory, fileId, name));
        const loaded = await pdf.loadDocument(file.path);
        if (live) setDocument(loaded);
      } catch (error) {
        logger.w(`The PDF ${fileId} could not be shown: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [fileId, name, messageFiles, pdf]);
  const onPageChanged = useCallback((shown: number, count: number) => setPage({ page: shown, count }), []);
  const side = width * 0.7 - 12;
  const open = () => {
    if (!document || !messageFiles) return;
    const fileName = document.path.slice(document.path.lastIndexOf('/') + 1);
    messageFiles.opener.open(document.path, { name: fileName, mimeType: 'application/pdf' }).catch((error: unknown) => {
      logger.w(`The PDF ${fileId} could not be opened: ${String(error)}`);
      showError(String(error));
    });
  };
  return (
    <View testID="message-kind-pdf" style={{ width: side, maxWidth: '100%', height: 160 }}>
      {document ? (
        <Pressable testID="pdf-message-open" onPress={open} style={{ flex: 1 }}>
          <View style={{ flex: 1 }}>
            <pdf.PdfPages document={document} onPageChanged={onPageChanged} onTap={open} testID="pdf-message-pages" />
            <PdfPageIndicator page={page.page} count={page.count || (document.pageCount ?? 0)} />
          </View>
          <View style={{ paddingHorizontal: 5, paddingVertical: 3, backgroundColor: '#F3F4F6' }}>
            <Text testID="pdf-message-name" numberOfLines={1} style={{ color: '#3C4257', fontSize: 14, fontWeight: '400' }}>
              {document.path.slice(document.path.lastIndexOf('/') + 1)}
            </Text>
          </View>
        </Pressable>
      ) : (
        <View testID="pdf-message-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color="#6078FF" />
        </View>
      )}
    </View>
  );
}

export const PdfMessage = memo(PdfMessageView);
