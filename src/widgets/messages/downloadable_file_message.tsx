/*
 * A file of a message that the app does not show itself: its icon, name and a download mark. A
 * tap downloads it into the app's folder (attachment/message/<file id>/<name>, both made safe) with
 * its progress, then opens it with the system's viewer; a file already there opens at once. A
 * failed download shows `unknownError`, opens nothing and shows the download mark again. Without a
 * file id (a file known only by its address) the name shows with no mark and a tap does nothing.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { mime } from '@/helpers/mime';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { useMessageViewServices } from '@/pages/inbox/message_view_services';
import { Glyph } from '@/widgets/icons/glyph';

import { ErrorMessage } from './error_message';

export interface DownloadableFileMessageProps {
  fileId?: string;
  fileName?: string;
  url?: string;
}

function DownloadableFileMessageView({ fileId, fileName, url }: DownloadableFileMessageProps) {
  const { messageFiles, showError } = useMessageViewServices();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [stored, setStored] = useState<boolean | undefined>(undefined);
  const path = fileId && messageFiles ? messageFiles.service.messageFilePath(fileId, fileName) : undefined;
  useEffect(() => {
    let live = true;
    if (path && messageFiles) void messageFiles.files.exists(path).then((exists) => live && setStored(exists), () => live && setStored(false));
    return () => {
      live = false;
    };
  }, [path, messageFiles]);
  if (fileId === '' || (fileId === undefined && !url)) return <ErrorMessage text="Missing file" />;
  const name = fileName ?? fileId ?? '';
  const onTap = async () => {
    if (!fileId || !path || !messageFiles || downloading) return;
    if (!(await messageFiles.files.exists(path))) {
      setDownloading(true);
      setProgress(0);
      try {
        await messageFiles.service.downloadByFileId(fileId, path, { onReceiveProgress: (received, total) => total > 0 && setProgress(received / total) });
        setStored(true);
      } catch (error) {
        logger.w(`The file ${fileId} could not be downloaded: ${String(error)}`);
        setStored(false);
        showError(getLabel().unknownError);
        return;
      } finally {
        setDownloading(false);
      }
    }
    await messageFiles.opener.open(path, { name: name || 'file', mimeType: (await mime(name)) ?? 'application/octet-stream' }).catch((error: unknown) => {
      logger.w(`The file ${fileId} could not be opened: ${String(error)}`);
      showError(getLabel().unknownError);
    });
  };
  let slot = null;
  if (downloading) {
    slot = (
      <View testID="file-downloading" accessibilityValue={{ now: Math.round(progress * 100), min: 0, max: 100 }} style={{ width: 21, height: 21 }}>
        <ActivityIndicator size={21} color="#6078FF" />
      </View>
    );
  } else if (fileId && stored === false) {
    slot = (
      <View testID="file-download-mark" style={{ width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: '#3C4257', alignItems: 'center', justifyContent: 'center' }}>
        <Glyph name="chevronDown" size={18} color="#3C4257" />
      </View>
    );
  }
  return (
    <Pressable testID="message-kind-file" accessibilityRole="button" onPress={() => void onTap()}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 8, backgroundColor: 'rgba(158, 158, 158, 0.65)' }}>
        <Glyph name="file" size={24} color="#3C4257" />
        <Text testID="file-name" numberOfLines={2} style={{ flex: 1, marginHorizontal: 8, color: '#0F103D', fontSize: 14 }}>
          {name}
        </Text>
        {slot}
      </View>
    </Pressable>
  );
}

export const DownloadableFileMessage = memo(DownloadableFileMessageView);
