/*
 * Multipart file parts on phones: React Native's form takes a file descriptor {uri, name, type} in
 * place of a blob, and its networking layer streams the file from that address into the request.
 */
import { File as ExpoFile } from 'expo-file-system';

import type { MultipartFilePart, MultipartFileSource } from './multipart_file';

interface NativeFileDescriptor {
  uri: string;
  name: string;
  type: string;
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export async function readPlatformPart(source: MultipartFileSource): Promise<MultipartFilePart> {
  const uri = fileUri(source.path);
  const file = new ExpoFile(uri);
  if (!file.exists) throw new Error(`Cannot read the file ${source.path}: it does not exist`);
  const descriptor: NativeFileDescriptor = { uri, name: source.filename, type: source.contentType };
  return { filename: source.filename, contentType: source.contentType, length: file.size ?? 0, value: descriptor };
}

export function appendPlatformPart(form: FormData, field: string, part: MultipartFilePart): void {
  form.append(field, part.value as unknown as Blob);
}
