import { encodePathSegments } from './api_path';

/**
 * Addresses of message files and quick-reply attachments. The base URL is the REST endpoint of the
 * run-time configuration, read at the first use and kept for the rest of the run.
 */
let readBaseUrl: (() => string) | undefined;
let baseUrl: string | undefined;

/** Sets where the base URL comes from (the configuration's REST endpoint); read lazily, once. */
export function configureFileBaseUrl(source: () => string): void {
  readBaseUrl = source;
}

function fileBaseUrl(): string {
  if (baseUrl === undefined) {
    if (!readBaseUrl) throw new Error('The file base URL has no source: call configureFileBaseUrl first');
    baseUrl = readBaseUrl();
  }
  return baseUrl;
}

/** For tests: forget the kept base URL. */
export function resetFileBaseUrlForTest(): void {
  baseUrl = undefined;
}

/** The redirecting path of a message file, below the REST endpoint. */
export function messageFilePath(fileId: string): string {
  return `/attachment/Message/File/${encodeURIComponent(fileId)}?mode=redirect`;
}

/** The redirecting address of a message file. */
export function getFileUrl(fileId: string): string {
  return fileBaseUrl() + messageFilePath(fileId);
}

/** The address of a quick-reply attachment; its id is a storage path, whose slashes stay. */
export function getQuickReplyAttachmentUrl(attachmentId: string): string {
  return `${fileBaseUrl()}/Company/QuickReply/attachment/private/${encodePathSegments(attachmentId)}`;
}
