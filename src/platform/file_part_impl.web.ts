/* File parts in the browser: the picked file's address (a blob: or data: URL) read as a blob. */
import type { FilePart, FilePartSource } from './file_part';

export async function readPlatformFilePart(source: Required<FilePartSource>): Promise<FilePart> {
  const response = await fetch(source.path);
  if (!response.ok) throw new Error(`No file at ${source.path}`);
  const blob = await response.blob();
  const typed = blob.type === source.mimeType ? blob : new Blob([blob], { type: source.mimeType });
  return { filename: source.filename, mimeType: source.mimeType, length: typed.size, value: typed };
}

export function appendPlatformFilePart(form: FormData, key: string, part: FilePart): void {
  form.append(key, part.value as Blob, part.filename);
}
