// Plain Node (tests and tools): the file is read from disk into a Blob part.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { MultipartFileLayer } from './multipart_file';

export const multipartFileImpl: MultipartFileLayer = {
  async appendFile(form, field, part) {
    const path = part.path.startsWith('file://') ? fileURLToPath(part.path) : part.path;
    const bytes = await readFile(path);
    form.append(field, new Blob([bytes], { type: part.contentType }), part.filename);
  },
};
