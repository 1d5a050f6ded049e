/*
 * A quick reply's attachment as a file the chat can send: a cached copy from the app's file cache,
 * or a download of its address (the REST endpoint's attachment path) with the sign-in headers,
 * kept in the cache. The file goes out under the attachment's own name: in the browser its store's
 * `blob:` address carries the name after "#/", elsewhere the cached file is copied under that name
 * into a folder of its own in the temporary directory. A download the server refuses fails.
 */
import { v4 as uuidv4 } from 'uuid';

import type { CachedFile, FileCacheManager } from '@/helpers/file_cache_manager';
import { getQuickReplyAttachmentUrl } from '@/helpers/file_url';
import { LocalFile } from '@/helpers/local_file';
import { withPickedName } from '@/helpers/picked_file';
import { safeFileName } from '@/helpers/safe_file_name';
import type { QuickReplyFile } from '@/models/quick_reply_file';
import type { FileSystemLayer } from '@/platform/file_system';

type Fetch = (url: string, init: { headers: Record<string, string> }) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer' | 'headers'>>;

export interface QuickReplyAttachmentDeps {
  readonly cache: Pick<FileCacheManager, 'getFileFromCache' | 'putFile'>;
  readonly files: Pick<FileSystemLayer, 'readableUrl' | 'copy' | 'ensureDirectory' | 'sizeSync'>;
  headers(): Readonly<Record<string, string>>;
  temporaryDirectory(): Promise<string>;
  readonly fetch?: Fetch;
}

async function cachedOrDownloaded(url: string, deps: QuickReplyAttachmentDeps): Promise<CachedFile> {
  const cached = await deps.cache.getFileFromCache(url);
  if (cached) return cached;
  const response = await (deps.fetch ?? ((input, init) => fetch(input, init)))(url, { headers: { ...deps.headers() } });
  if (!response.ok) throw new Error(`The attachment ${url} answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return deps.cache.putFile(url, bytes, { mimeType: response.headers.get('content-type') ?? undefined });
}

export async function getQuickReplyAttachment(file: QuickReplyFile, deps: QuickReplyAttachmentDeps): Promise<LocalFile> {
  const url = getQuickReplyAttachmentUrl(file.quickReplyFileId ?? '');
  const cached = await cachedOrDownloaded(url, deps);
  const name = safeFileName(file.filename ?? url.slice(url.lastIndexOf('/') + 1), 'attachment');
  const size = deps.files.sizeSync(cached.path) ?? 0;
  const address = deps.files.readableUrl(cached.path);
  if (address?.startsWith('blob:')) return new LocalFile({ uri: withPickedName(address, name), size });
  const folder = `${(await deps.temporaryDirectory()).replace(/\/+$/, '')}/${uuidv4()}`;
  await deps.files.ensureDirectory(folder);
  await deps.files.copy(cached.path, `${folder}/${name}`);
  return new LocalFile({ uri: `${folder}/${name}`, size });
}
