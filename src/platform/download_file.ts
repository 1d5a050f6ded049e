/*
 * Where the REST client's downloads land: a file at a given path, written whole once the download
 * is complete. A write goes to a temporary name first and is renamed into place, so a download cut
 * off half way (the app killed while writing) never leaves a partial file under the target name.
 * Writes of one path run one after another.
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

/**
 * A writer that takes the writes of one path one after another: two at once would share the
 * temporary file, and the later rename would find it gone (two quick saves of one cached file).
 */
export function oneWriteAtATimePerPath(writer: DownloadFileWriter): DownloadFileWriter {
  const last = new Map<string, Promise<void>>();
  return {
    write(path, bytes) {
      const written = (last.get(path) ?? Promise.resolve()).then(() => writer.write(path, bytes));
      const settled = written.catch(() => undefined);
      last.set(path, settled);
      void settled.then(() => {
        if (last.get(path) === settled) last.delete(path);
      });
      return written;
    },
    removePartial: (path) => writer.removePartial(path),
  };
}

export const downloadFileWriter: DownloadFileWriter = oneWriteAtATimePerPath(platformWriter);
