/*
 * Where the chat's media views keep their files, under the app's documents folder. Every segment
 * from the server (file ids, file names) passes through `safeFileName`, so a "../" in a file id or
 * name cannot lead out of the folder:
 * - audio "attachment/message/<file id>.mp3" and video "attachment/message/<file id>.mp4", whatever
 *   the file's real type (the gallery names its videos the same way);
 * - video thumbnails "thumbnails/<file id>.webp";
 * - PDF documents "application/pdf/<file id>/<display name>", ".pdf" added to a name without it;
 *   kept per file id, so two customers' "invoice.pdf" never share one file.
 */
import { safeFileName } from './safe_file_name';

export const kMessageMediaFolder = 'attachment/message';
export const kThumbnailFolder = 'thumbnails';
export const kPdfFolder = 'application/pdf';

export const audioFilePath = (documents: string, fileId: string): string => `${documents}/${kMessageMediaFolder}/${safeFileName(fileId)}.mp3`;

export const videoFilePath = (documents: string, fileId: string): string => `${documents}/${kMessageMediaFolder}/${safeFileName(fileId)}.mp4`;

export const thumbnailFilePath = (documents: string, fileId: string): string => `${documents}/${kThumbnailFolder}/${safeFileName(fileId)}.webp`;

/** A PDF's display name: the file name after its last "/"; the file id without a name; empty without both. */
export function pdfDisplayName(fileId: string | undefined, filename: string | undefined): string {
  if (filename) return filename.slice(filename.lastIndexOf('/') + 1);
  return fileId ?? '';
}

/** The local name of a PDF: its display name, with ".pdf" added when the name does not contain it. */
export function pdfLocalName(displayName: string): string {
  return displayName.includes('.pdf') ? displayName : `${displayName}.pdf`;
}

export const pdfFilePath = (documents: string, fileId: string, displayName: string): string =>
  `${documents}/${kPdfFolder}/${safeFileName(fileId)}/${safeFileName(pdfLocalName(displayName), 'document.pdf')}`;
