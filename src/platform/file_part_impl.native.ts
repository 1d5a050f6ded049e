/*
 * File parts on phones: React Native's form takes a file descriptor {uri, name, type} and its
 * networking layer streams the file from that address into the request.
 */
import { File as ExpoFile } from 'expo-file-system';

import type { FilePart, FilePartSource } from './file_part';

interface NativeFileDescriptor {
  uri: string;
  name: string;
  type: string;
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export async function readPlatformFilePart(source: Required<FilePartSource>): Promise<FilePart> {
  const uri = fileUri(source.path);
  const file = new ExpoFile(uri);
  if (!file.exists) throw new Error(`No file at ${source.path}`);
  const descriptor: NativeFileDescriptor = { uri, name: source.filename, type: source.mimeType };
  return { filename: source.filename, mimeType: source.mimeType, length: file.size ?? 0, value: descriptor };
}

export function appendPlatformFilePart(form: FormData, key: string, part: FilePart): void {
  // React Native's FormData accepts the descriptor in place of a blob.
  form.append(key, part.value as unknown as Blob);
}
