/*
 * A sent template's header document downloaded to the device: its public link fetched (provider
 * media links need no sign-in), written under "attachment/message" by the link's cache key, handed
 * to the system (a view intent, the share sheet, the browser's own download), then the link opened.
 * The card's download mark is set while this runs and cleared when it ends, also when it fails;
 * a failure shows the unknown-error text.
 */
import { templateMediaCacheKey } from '@/helpers/template_media_cache';
import type { DownloadFileWriter } from '@/platform/download_file';
import type { FileOpener } from '@/platform/file_opener';

export interface TemplateDocumentDownloadDeps {
  readonly fetchBytes: (link: string) => Promise<Uint8Array>;
  readonly writer: Pick<DownloadFileWriter, 'write'>;
  readonly opener: FileOpener;
  readonly documentDirectory: string;
  readonly openLink: (link: string) => Promise<void>;
}

/** Fetches a public link's bytes; a refusal fails with its status. */
export async function fetchPublicBytes(link: string): Promise<Uint8Array> {
  const response = await fetch(link);
  if (!response.ok) throw new Error(`The document ${link} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function downloadTemplateDocument(link: string, name: string, deps: TemplateDocumentDownloadDeps): Promise<string> {
  const path = `${deps.documentDirectory}/attachment/message/${templateMediaCacheKey(link)}.pdf`;
  await deps.writer.write(path, await deps.fetchBytes(link));
  await deps.opener.open(path, { name: name !== '' ? name : 'document.pdf', mimeType: 'application/pdf' });
  await deps.openLink(link);
  return path;
}

/** Runs a download under the mark: none starts while one runs; the mark clears at its end, and a failure calls `onFailure`. */
export async function withDownloadMark(mark: { value: boolean }, run: () => Promise<unknown>, onFailure: (error: unknown) => void): Promise<void> {
  if (mark.value) return;
  mark.value = true;
  try {
    await run();
  } catch (error) {
    onFailure(error);
  } finally {
    mark.value = false;
  }
}
