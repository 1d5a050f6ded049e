/*
 * The message a reply answers, at the top of its bubble. Until the quoted message is found (from
 * the local store, else the platform) the card shows the body that came with the reply: its text,
 * or the picture when the body is a base64 JPEG ("/9j/..."; one that does not decode shows as
 * text). Then a short form by the quoted message's kind: text, an interactive message's body, a
 * picture with its sender ("You" for the signed-in staff member), audio, video or a file's name;
 * any other kind an empty box. A failed lookup with no body shows "Fail to show quoted message".
 */
import { Image } from 'expo-image';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { decodeBase64 } from '@/helpers/base64';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import type { Message } from '@/models/conversation/message/message';
import { AuthenticatedImage } from '@/widgets/authenticated_image';
import { Glyph } from '@/widgets/icons/glyph';
import { QuotedAudioMessage } from '@/widgets/messages/audio_message';
import { ErrorMessage } from '@/widgets/messages/error_message';
import { TemplateMessage } from '@/widgets/messages/template_message';
import { QuotedVideoMessage } from '@/widgets/messages/video_message';

import { messageFileUrl, type MessageViewServices, useMessageViewServices } from './message_view_services';

/** A base64 JPEG body as a data address; none when it is not one or does not decode. */
export function quotedPictureSource(body: string): string | undefined {
  if (!body.startsWith('/9j/')) return undefined;
  try {
    const bytes = decodeBase64(body);
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
    return `data:image/jpeg;base64,${body}`;
  } catch {
    return undefined;
  }
}

function QuotedText({ text }: { text: string }) {
  return (
    <Text testID="quoted-text" numberOfLines={3} style={{ padding: 10, color: '#0F103D', fontSize: 14 }}>
      {text}
    </Text>
  );
}

/** The sender label of a quoted picture. */
export function quotedSenderLabel(message: Message | undefined, currentUserId: string | undefined, texts = getLabel()): string | undefined {
  if (!message) return '';
  if (message.isSentFromHalvern !== true) return message.whatsappSender?.name;
  if (currentUserId === message.sender?.id) return texts.you;
  return message.sender?.firstName;
}

/** A quoted picture; its label may depend on the app language (the quoted sender may be "You"). */
function QuotedPicture({ picture, label: labelOf }: { picture: ReactNode; label: string | undefined | ((texts: AppLocalizations) => string | undefined) }) {
  const texts = useLabel();
  const label = typeof labelOf === 'function' ? labelOf(texts) : labelOf;
  return (
    <View testID="quoted-picture" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1, paddingLeft: 8 }}>
        {label !== undefined ? <Text style={{ color: '#9E9E9E', fontSize: 15 }}>{label}</Text> : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
          <Glyph name="image" size={14} color="#9E9E9E" />
          <Text style={{ marginLeft: 4, color: '#9E9E9E', fontSize: 13 }}>{texts.photo}</Text>
        </View>
      </View>
      <View style={{ width: 60, height: 60, borderTopRightRadius: 5, borderBottomRightRadius: 5, overflow: 'hidden' }}>{picture}</View>
    </View>
  );
}

const kEmpty = <View testID="quoted-empty" style={{ width: 36, height: 36 }} />;

function quotedOf(message: Message, services: MessageViewServices): ReactNode {
  const { currentUserId } = services;
  switch (message.messageType) {
    case 'template':
      return (
        <View style={{ padding: 10 }}>
          <TemplateMessage message={message} />
        </View>
      );
    case 'text':
      return <QuotedText text={message.messageContent ?? ''} />;
    case 'interactive':
      return <QuotedText text={message.whatsapp360DialogExtendedMessagePayload?.whatsapp360DialogInteractiveObject?.body?.text ?? message.messageContent ?? ''} />;
    case 'file': {
      const file = message.uploadedFiles?.[0];
      if (!file) return kEmpty;
      const type = file.mimeType ?? '';
      if (type.includes('image')) {
        const picture = file.fileId !== undefined ? <AuthenticatedImage uri={messageFileUrl(services, file.fileId)} width={60} height={60} /> : <View style={{ width: 60, height: 60, backgroundColor: '#EEEEEE' }} />;
        return <QuotedPicture picture={picture} label={(texts) => quotedSenderLabel(message, currentUserId, texts)} />;
      }
      if (type.includes('audio')) return <QuotedAudioMessage fileId={file.fileId ?? ''} />;
      if (type.includes('mp4')) return <QuotedVideoMessage fileId={file.fileId} />;
      return (
        <View testID="quoted-file" style={{ flexDirection: 'row', alignItems: 'center', padding: 10 }}>
          <Glyph name="file" size={20} color="#9E9E9E" />
          <View style={{ width: 6 }} />
          <Text numberOfLines={3} style={{ color: '#0F103D', fontSize: 14, flexShrink: 1 }}>
            {file.filename?.split('/').pop() ?? ''}
          </Text>
        </View>
      );
    }
    default:
      return kEmpty;
  }
}

type Lookup = { id: string; state: 'running' } | { id: string; state: 'found'; message: Message | undefined } | { id: string; state: 'failed' };

function QuotedMessageView({ body, quotedId }: { body: string; quotedId: string }) {
  const services = useMessageViewServices();
  const { readMessage } = services;
  const [lookup, setLookup] = useState<Lookup>({ id: quotedId, state: 'running' });
  useEffect(() => {
    let live = true;
    if (!quotedId) return;
    readMessage(quotedId).then(
      (message) => live && setLookup({ id: quotedId, state: 'found', message }),
      () => live && setLookup({ id: quotedId, state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [quotedId, readMessage]);
  const current: Lookup = !quotedId ? { id: '', state: 'found', message: undefined } : lookup.id === quotedId ? lookup : { id: quotedId, state: 'running' };
  let view: ReactNode;
  if (current.state === 'found' && current.message) view = quotedOf(current.message, services);
  else if (body) {
    const source = quotedPictureSource(body);
    view = source ? <QuotedPicture picture={<Image source={{ uri: source }} style={{ width: 60, height: 60 }} contentFit="cover" />} label="" /> : <QuotedText text={body} />;
  } else if (current.state === 'failed') {
    view = (
      <View style={{ padding: 10 }}>
        <ErrorMessage text="Fail to show quoted message" />
      </View>
    );
  } else view = kEmpty;
  return <View testID="message-quote">{view}</View>;
}

export const QuotedMessage = memo(QuotedMessageView);
