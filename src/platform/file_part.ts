/*
 * Files on the phone as parts of a multipart form. A part is made from the file's path, name and
 * MIME type and is streamed from storage when the request is sent, never read whole into memory:
 * on phones the native networking layer reads the file from its address, in the browser the part is
 * the picked file's blob, and in plain Node it is a file-backed blob that is read as it is sent.
 */
import { appendPlatformFilePart, readPlatformFilePart } from './file_part_impl';

/** The content type a part gets when the file's extension names none. */
export const kDefaultPartType = 'application/octet-stream';

export interface FilePartSource {
  /** The file's address on the phone. */
  readonly path: string;
  readonly filename: string;
  readonly mimeType?: string;
}

/** A part ready to be put into a form; its length is known before sending. */
export interface FilePart {
  readonly filename: string;
  readonly mimeType: string;
  readonly length: number;
  /** The platform's value for the form (a blob, or the native file descriptor). */
  readonly value: unknown;
}

/** Opens the file as a part; fails when the file cannot be read. */
export function readFilePart(source: FilePartSource): Promise<FilePart> {
  return readPlatformFilePart({ ...source, mimeType: source.mimeType ?? kDefaultPartType });
}

/** Adds the part to the form under `key`. */
export function appendFilePart(form: FormData, key: string, part: FilePart): void {
  appendPlatformFilePart(form, key, part);
}
