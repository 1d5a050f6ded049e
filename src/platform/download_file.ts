/*
 * Where the REST client's downloads land: a file at a given path, written whole once the download
 * is complete. A write goes to a temporary name first and is renamed into place, so a download cut
 * off half way (the app killed while writing) never leaves a partial file under the target name.
 */
import { downloadFileWriter as platformWriter } from './download_file_impl';

export interface DownloadFileWriter {
  /** Writes the bytes to the path, creating missing folders, replacing a file that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes what a failed download may have left at the path (its temporary file); never fails. */
  removePartial(path: string): Promise<void>;
}

export function toBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  throw new TypeError('A download gave no bytes to write');
}

export const downloadFileWriter: DownloadFileWriter = platformWriter;
