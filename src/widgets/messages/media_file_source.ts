/*
 * What the chat's media views need of the app's files: the documents folder, whether a file is
 * there, an address to load it from, and a download of a message file to a local path (which
 * makes the folder). `findOrFetch` uses a file already there without a request, and views that
 * ask for the same file while it is being fetched share that one download.
 */
import type { MessageFiles } from '@/pages/inbox/message_view_services';
import type { FileSystemLayer } from '@/platform/file_system';
import type { DownloadedFile, FileService } from '@/services/file_service';

export interface MediaFileSource {
  readonly files: Pick<FileSystemLayer, 'exists' | 'readableUrl' | 'documentDirectory' | 'ensureDirectory'>;
  readonly service: Pick<FileService, 'downloadByFileId'>;
}

const fetching = new Map<string, Promise<DownloadedFile>>();

/** The local file at `path`: the one there, else the message file downloaded to it. */
export async function findOrFetch(source: MediaFileSource, fileId: string, path: string): Promise<DownloadedFile> {
  const running = fetching.get(path);
  if (running) return running;
  if (await source.files.exists(path)) return { path };
  const again = fetching.get(path);
  if (again) return again;
  const download = source.service.downloadByFileId(fileId, path).finally(() => fetching.delete(path));
  fetching.set(path, download);
  return download;
}

/** The address a player loads a local file from (a blob: address in the browser). */
export function playableUri(source: MediaFileSource, path: string): string {
  return source.files.readableUrl(path) ?? `file://${path}`;
}

export const mediaFileSourceOf = (files: MessageFiles | undefined): MediaFileSource | undefined => files;
