/*
 * The older file history of one conversation, for the contact page's media tab: 22 file messages
 * (pictures, a video, an audio, a PDF, and one file the channel gave no MIME type), three hours
 * before the conversation's seeded messages, so the inbox row and the chat's newest page stay as
 * they were. Conversations made on a contact's first ask have no messages at all.
 */
import { buildSeededMessage, type MessageContext } from './message_seed';
import type { Json } from './company_seed';
import { isoTime } from './random';

/** The conversation that carries the file history (contact-00014's, on WhatsApp). */
export const MEDIA_CONVERSATION_ID = 'conv-00014';
export const MEDIA_HISTORY_COUNT = 22;

const FILES: readonly [string, string | null][] = [
  ['shop-front.png', 'image/png'],
  ['unboxing.mp4', 'video/mp4'],
  ['voice-note.mp3', 'audio/mpeg'],
  ['invoice-2041.pdf', 'application/pdf'],
  ['measurements.dat', null],
];

/** The file of history message n: the five kinds first, then pictures. */
function fileOf(n: number): [string, string | null] {
  return FILES[n] ?? [`product-${String(n).padStart(2, '0')}.jpg`, 'image/jpeg'];
}

/** The history, oldest first, on the conversation's channel and identities. */
export function mediaHistory(context: MessageContext, restUrl: string): Json[] {
  const template = buildSeededMessage(context, 0, restUrl);
  const newest = Date.parse(String(template.createdAt)) - 3 * 3_600_000;
  const messages: Json[] = [];
  for (let n = 0; n < MEDIA_HISTORY_COUNT; n += 1) {
    const id = 600_000_000 + n;
    const time = newest - (MEDIA_HISTORY_COUNT - 1 - n) * 600_000;
    const [filename, mimeType] = fileOf(MEDIA_HISTORY_COUNT - 1 - n);
    const file: Json = {
      fileId: `media-file-${n}`,
      channel: context.channel,
      blobContainer: 'message-files',
      filename: `Conversation/${context.conversationId}/${filename}`,
      url: `${restUrl}/attachment/Message/File/media-file-${n}?mode=redirect`,
      fileSize: 40_960 + n,
      sender: null,
    };
    if (mimeType !== null) file.mimeType = mimeType;
    messages.push({
      ...template,
      id,
      messageUniqueID: `msg-${context.conversationId}-media-${n}`,
      messageChecksum: `seed-media-${n}`,
      messageType: 'file',
      messageContent: null,
      quotedMsgBody: null,
      quotedMsgId: null,
      uploadedFiles: [file],
      createdAt: isoTime(time),
      updatedAt: isoTime(time),
      timestamp: Math.floor(time / 1000),
      status: template.isSentFromHalvern === true ? 'Read' : 'Received',
      channelStatusMessage: null,
    });
  }
  return messages;
}
