/*
 * A conversation's media for the chat's players and gallery: 12 pictures and 3 videos, two bubbles
 * of one 3 s voice note, a two-page PDF, and replies quoting the voice note and a video, all from
 * the customer in the last hour, added to one seeded conversation on demand (the browser suite and
 * the benchmarks ask for it), so the other conversations and the inbox keep their seeded counts.
 */
import type { Json } from './company_seed';
import type { ConversationState, SimulatorStore } from './store';

export const kGalleryPictures = 12;
export const kGalleryVideos = 3;

export interface MediaGallerySeed {
  /** Message unique ids by name: picture-0 … picture-11, video-0 … video-2, audio, audio-again, pdf, quote-audio, quote-video. */
  readonly ids: Record<string, string>;
  /** File ids by the same names (the quotes have none). */
  readonly fileIds: Record<string, string>;
}

/** Adds the media to `state`, oldest first, ending a few seconds before now. */
export function seedMediaGallery(store: SimulatorStore, state: ConversationState, restUrl: string, prefix = 'gallery'): MediaGallerySeed {
  const base = store.messagesOf(state).at(-1) ?? {};
  const ids: Record<string, string> = {};
  const fileIds: Record<string, string> = {};
  const plan: [string, Json][] = [];
  const file = (name: string, filename: string, mimeType: string): Json => {
    const fileId = `${prefix}-${name}`;
    fileIds[name] = fileId;
    return { fileId, channel: base.channel ?? 'whatsapp', blobContainer: 'message-files', filename: `Conversation/${state.id}/${filename}`, url: `${restUrl}/attachment/Message/File/${fileId}?mode=redirect`, mimeType, fileSize: 4096, sender: null };
  };
  for (let i = 0; i < kGalleryPictures; i += 1) {
    plan.push([`picture-${i}`, { messageType: 'file', uploadedFiles: [file(`picture-${i}`, `photo-${i}.png`, 'image/png')] }]);
    if (i % 4 === 3) {
      const v = (i - 3) / 4;
      plan.push([`video-${v}`, { messageType: 'file', uploadedFiles: [file(`video-${v}`, `clip-${v}.mp4`, 'video/mp4')] }]);
    }
  }
  const audio = file('audio', 'voice-note-3s.mp3', 'audio/mpeg');
  plan.push(['audio', { messageType: 'file', uploadedFiles: [audio] }]);
  plan.push(['audio-again', { messageType: 'file', uploadedFiles: [{ ...audio }] }]);
  plan.push(['pdf', { messageType: 'file', uploadedFiles: [file('pdf', 'price list', 'application/pdf')] }]);
  plan.push(['quote-audio', { messageType: 'text', messageContent: 'About your voice note', quotedMsgId: `${prefix}-msg-audio`, quotedMsgBody: 'Voice note' }]);
  plan.push(['quote-video', { messageType: 'text', messageContent: 'About that clip', quotedMsgId: `${prefix}-msg-video-2`, quotedMsgBody: 'Video' }]);
  const start = Date.now() - (plan.length + 5) * 1000;
  plan.forEach(([name, fields], k) => {
    const at = new Date(start + k * 1000).toISOString();
    const stored = store.addMessage(state, {
      ...base, id: undefined, messageUniqueID: `${prefix}-msg-${name}`, messageChecksum: `${prefix}-sum-${name}`, messageContent: null, quotedMsgBody: null, quotedMsgId: null,
      uploadedFiles: [], createdAt: at, updatedAt: at, timestamp: Math.floor(Date.parse(at) / 1000), isSentFromHalvern: false, status: 'Received', sender: null,
      deliveryType: null, channelStatusMessage: null, ...fields,
    });
    ids[name] = String(stored.messageUniqueID);
  });
  return { ids, fileIds };
}
