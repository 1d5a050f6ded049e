// Phones: React Native's form data streams the file from its address when the request is sent;
// the file is checked here so that a missing one fails before the request.
import { File } from 'expo-file-system';

import type { MultipartFileLayer } from './multipart_file';

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const multipartFileImpl: MultipartFileLayer = {
  async appendFile(form, field, part) {
    const uri = fileUri(part.path);
    const file = new File(uri);
    if (!file.exists) throw new Error(`Cannot read the file ${part.path}: it does not exist`);
    // React Native's FormData takes a { uri, name, type } descriptor as a file part.
    const descriptor = { uri, name: part.filename, type: part.contentType } as unknown as Blob;
    form.append(field, descriptor, part.filename);
  },
};
