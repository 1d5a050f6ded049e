/*
 * Files as parts of multipart uploads. A part is made from the file's address and the file name and
 * content type its caller gives; the address is never asked for either (a browser's blob: address
 * has neither). Opening a part checks that the file can be read, so a missing file fails before any
 * request is made. The bytes are not read whole into memory where the platform streams them: on
 * phones React Native's networking reads the file from its address when the request is sent, in
 * plain Node the part is a file-backed blob; in the browser it is the picked file's blob.
 */
import { appendPlatformPart, readPlatformPart } from './multipart_file_impl';

/** The content type of a part whose caller knows none. */
export const kDefaultPartType = 'application/octet-stream';

export interface MultipartFileSource {
  /** The file's address: a path or file: URL on a phone or in Node, a blob: or data: URL in the browser. */
  readonly path: string;
  readonly filename: string;
  readonly contentType: string;
}

/** A part ready to be put into a form; its length is known before sending. */
export interface MultipartFilePart {
  readonly filename: string;
  readonly contentType: string;
  readonly length: number;
  /** The platform's value for the form (a blob, or the native file descriptor). */
  readonly value: unknown;
}

/** Opens the file as a part; fails with "Cannot read the file …" when it cannot be read. */
export function readMultipartFile(source: MultipartFileSource): Promise<MultipartFilePart> {
  return readPlatformPart(source);
}

/** Adds the part to the form under `field`, with its file name and content type. */
export function appendMultipartFile(form: FormData, field: string, part: MultipartFilePart): void {
  appendPlatformPart(form, field, part);
}
