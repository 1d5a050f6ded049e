/*
 * A video of a message, and its quoted form. Stand-in: the grey box with the file's name, until
 * the video player's view replaces this file.
 */
import { MediaBoxStandIn } from './media_box_stand_in';

export function VideoMessage({ fileId, name }: { fileId?: string; name?: string }) {
  return <MediaBoxStandIn kind="video" name={name || fileId || ''} />;
}

export function QuotedVideoMessage({ fileId }: { fileId?: string }) {
  return <MediaBoxStandIn kind="quoted-video" name={fileId ?? ''} compact />;
}
