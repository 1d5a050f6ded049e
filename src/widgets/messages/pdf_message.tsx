/*
 * A PDF of a message. Stand-in: the grey box with the file's name, until the PDF view with its
 * first page and the full-screen viewer replaces this file.
 */
import { MediaBoxStandIn } from './media_box_stand_in';

export function PdfMessage({ fileId, name }: { fileId: string; name: string }) {
  return <MediaBoxStandIn kind="pdf" name={name || fileId} />;
}
