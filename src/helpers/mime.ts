/*
 * MIME types by file extension. The table (constants/mime_types.ts) is large and only file sends,
 * uploads and downloads read it, so it is loaded at its first use: the browser build keeps it in a
 * chunk of its own. A failed load is tried again at the next call.
 */
import { kAudioRecordingPrefix } from '@/constants/audio_recording';

type MimeTable = Readonly<Record<string, string>>;

let pending: Promise<MimeTable> | undefined;

function mimeTable(): Promise<MimeTable> {
  pending ??= import('@/constants/mime_types').then(
    (module) => module.kMimeTypes,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * The MIME type of a path by the text after its last ".", or undefined when there is none. A voice
 * recording of the app's own (named by the recorder's prefix) in WebM, as the browser records
 * it, holds sound only: audio/webm.
 */
export async function mime(path: string | null | undefined): Promise<string | undefined> {
  if (!path) return undefined;
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === 'webm' && path.slice(path.lastIndexOf('/') + 1).startsWith(kAudioRecordingPrefix)) return 'audio/webm';
  const table = await mimeTable();
  return Object.prototype.hasOwnProperty.call(table, extension) ? table[extension] : undefined;
}
