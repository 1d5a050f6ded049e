/*
 * Multipart file parts in the browser: the picked file's address (a blob: or data: URL) read as a
 * blob, or a path of the page's file store (a voice recording, a downloaded picture) read from the
 * store. The part carries the name and type its caller gives: the address has neither, and the
 * blob's own type (often empty) is not asked.
 */
import { errorMessage } from '@/helpers/error_message';

import { browserFileStore } from './browser_file_store';

import type { MultipartFilePart, MultipartFileSource } from './multipart_file';

async function fetchBlob(address: string): Promise<Blob> {
  if (address.startsWith('/')) {
    const stored = browserFileStore.blob(address);
    if (!stored) throw new Error(`Cannot read the file ${address}: no such file`);
    return stored;
  }
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new Error(`Cannot read the file ${address}: ${errorMessage(error)}`);
  }
  if (!response.ok) throw new Error(`Cannot read the file ${address}: ${response.status}`);
  return response.blob();
}

export async function readPlatformPart(source: MultipartFileSource): Promise<MultipartFilePart> {
  const blob = await fetchBlob(source.path);
  const typed = blob.type === source.contentType ? blob : new Blob([blob], { type: source.contentType });
  return { filename: source.filename, contentType: source.contentType, length: typed.size, value: typed };
}

export function appendPlatformPart(form: FormData, field: string, part: MultipartFilePart): void {
  form.append(field, part.value as Blob, part.filename);
}
