/* Multipart file parts in plain Node (tests, tools): a file-backed blob, read while the form is sent. */
import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { errorMessage } from '@/helpers/error_message';

import type { MultipartFilePart, MultipartFileSource } from './multipart_file';

export async function readPlatformPart(source: MultipartFileSource): Promise<MultipartFilePart> {
  const path = source.path.startsWith('file://') ? fileURLToPath(source.path) : source.path;
  let blob: Blob;
  try {
    // The check names the reason (ENOENT, EISDIR ...) that opening the blob would not.
    if (!(await stat(path)).isFile()) throw new Error('it is not a file');
    blob = await openAsBlob(path, { type: source.contentType });
  } catch (error) {
    throw new Error(`Cannot read the file ${source.path}: ${errorMessage(error)}`);
  }
  return { filename: source.filename, contentType: source.contentType, length: blob.size, value: blob };
}

export function appendPlatformPart(form: FormData, field: string, part: MultipartFilePart): void {
  form.append(field, part.value as Blob, part.filename);
}
