/*
 * A voice note or audio file of a message, and its quoted form. Stand-in: the grey box with the
 * file's name, until the audio player's view replaces this file.
 */
import { MediaBoxStandIn } from './media_box_stand_in';

export function AudioMessage({ fileId, name }: { fileId: string; name?: string }) {
  return <MediaBoxStandIn kind="audio" name={name || fileId} />;
}

export function QuotedAudioMessage({ fileId }: { fileId: string }) {
  return <MediaBoxStandIn kind="quoted-audio" name={fileId} compact />;
}
