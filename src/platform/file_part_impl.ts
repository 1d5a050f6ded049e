/* File parts in plain Node (tests, tools): a file-backed blob that is read while the form is sent. */
import { openAsBlob } from 'node:fs';

import { errorMessage } from '@/helpers/error_message';

import type { FilePart, FilePartSource } from './file_part';

export async function readPlatformFilePart(source: Required<FilePartSource>): Promise<FilePart> {
  let blob: Blob;
  try {
    blob = await openAsBlob(source.path, { type: source.mimeType });
  } catch (error) {
    throw new Error(`Cannot read the file ${source.path}: ${errorMessage(error)}`);
  }
  return { filename: source.filename, mimeType: source.mimeType, length: blob.size, value: blob };
}

export function appendPlatformFilePart(form: FormData, key: string, part: FilePart): void {
  form.append(key, part.value as Blob, part.filename);
}
