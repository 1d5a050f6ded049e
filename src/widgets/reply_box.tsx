/*
 * The message being answered, shown above the composer while a reply is under way: its author,
 * one line of its body, and a close button. The body follows the message's kind: the text of a
 * text or template message; for a message with files, by the first file's type, the word for
 * audio, a 45 px picture with the caption, or the word for file; nothing otherwise. A picture
 * whose address cannot be made shows no body line.
 */
import { Text, View } from 'react-native';

import { getFileUrl } from '@/helpers/file_url';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { Message } from '@/models/conversation/message/message';
import { AuthenticatedImage } from '@/widgets/authenticated_image';
import { Glyph } from '@/widgets/icons/glyph';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

const kAccent = '#6078FF';
const kGrey = '#9E9E9E';
const kText = '#0F103D';

/** The name above the body: the staff member of an outgoing message, else the WhatsApp sender's name. */
export function replyAuthorName(message: Message): string {
  const name = message.isSentFromHalvern === true ? message.sender?.displayName : message.whatsappCloudApiSender?.whatsappUserDisplayName;
  return name ?? '---';
}

/** The address a reply box loads a message picture from: the file's REST address, else its own. */
function defaultPictureUrl(fileId: string | undefined, url: string | undefined): string | undefined {
  if (fileId) {
    try {
      return getFileUrl(fileId);
    } catch (error) {
      logger.w(`No address for the file ${fileId}: ${String(error)}`);
    }
  }
  return url;
}

export type ReplyBodyKind = 'text' | 'audio' | 'picture' | 'file' | 'none';

/** Which body a reply box shows for a message (the first rule that holds). */
export function replyBodyKind(message: Message): ReplyBodyKind {
  if (message.messageType === 'text' || message.messageType === 'template') return 'text';
  const first = message.uploadedFiles[0];
  if (!first) return 'none';
  const mime = first.mimeType ?? '';
  if (mime.includes('audio')) return 'audio';
  if (mime.includes('image')) return 'picture';
  return 'file';
}

export interface ReplyBoxProps {
  message: Message;
  onClose: () => void;
  /** The picture's address of a file; the file's REST address by default. */
  pictureUrl?: (fileId: string | undefined, url: string | undefined) => string | undefined;
}

function ReplyBody({ message, pictureUrl }: Pick<ReplyBoxProps, 'message' | 'pictureUrl'>) {
  const texts = useLabel();
  const kind = replyBodyKind(message);
  switch (kind) {
    case 'text':
      return (
        <Text testID="reply-box-text" numberOfLines={1} ellipsizeMode="tail" style={{ color: kText, fontSize: 16, fontWeight: '400' }}>
          {message.messageContent ?? ''}
        </Text>
      );
    case 'audio':
      return (
        <View testID="reply-box-audio" style={{ flexDirection: 'row', alignItems: 'center' }}>
          <InboxGlyph name="speaker" size={16} color={kGrey} />
          <View style={{ width: 8 }} />
          <Text style={{ color: kGrey }}>{texts.audio}</Text>
        </View>
      );
    case 'picture': {
      const file = message.uploadedFiles[0];
      const address = (pictureUrl ?? defaultPictureUrl)(file?.fileId, file?.url);
      if (!address) return <View testID="reply-box-no-picture" />;
      return (
        <View testID="reply-box-picture" style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AuthenticatedImage uri={address} width={45} height={45} contentFit="cover" testID="reply-box-image" />
          <View style={{ width: 8 }} />
          <Text numberOfLines={2} style={{ color: kGrey, flexShrink: 1 }}>
            {message.messageContent ?? ''}
          </Text>
        </View>
      );
    }
    case 'file':
      return (
        <View testID="reply-box-file" style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Glyph name="file" size={18} color={kText} />
          <View style={{ width: 6 }} />
          <Text style={{ color: kText, fontSize: 16 }}>{texts.file}</Text>
        </View>
      );
    default:
      return <View testID="reply-box-empty" />;
  }
}

export function ReplyBox({ message, onClose, pictureUrl }: ReplyBoxProps) {
  return (
    <View
      testID="reply-box"
      style={{ width: '100%', backgroundColor: '#ffffff', borderLeftWidth: 5, borderLeftColor: kAccent, paddingHorizontal: 16, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <View style={{ flexShrink: 1, flexGrow: 1 }}>
        <Text testID="reply-box-author" style={{ fontSize: 15, color: kAccent }}>
          {replyAuthorName(message)}
        </Text>
        <View style={{ height: 4 }} />
        <ReplyBody message={message} pictureUrl={pictureUrl} />
      </View>
      <TouchableOpacity
        testID="reply-box-close"
        onTap={onClose}
        padding={2}
        duration={50}
        activeOpacity={0.5}
        child={
          <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
            <View style={{ borderWidth: 2, borderColor: kAccent, borderRadius: 100, padding: 2 }}>
              <Glyph name="close" size={22} color={kAccent} />
            </View>
          </View>
        }
      />
    </View>
  );
}
