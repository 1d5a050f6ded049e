// Browser: the picked file is held at an object (blob:) address; its bytes are fetched into a part.
import type { MultipartFileLayer } from './multipart_file';

export const multipartFileImpl: MultipartFileLayer = {
  async appendFile(form, field, part) {
    const response = await fetch(part.path);
    if (!response.ok) throw new Error(`Cannot read the file ${part.path}: ${response.status}`);
    const blob = await response.blob();
    form.append(field, new Blob([blob], { type: part.contentType }), part.filename);
  },
};
