/*
 * File parts of multipart uploads: puts the file at a local path into a form under a field, with
 * the file name and content type the caller gives. A file that cannot be read fails here, before
 * any request is made.
 */
import { multipartFileImpl } from './multipart_file_impl';

export interface MultipartFileLayer {
  appendFile(form: FormData, field: string, part: { path: string; filename: string; contentType: string }): Promise<void>;
}

export const multipartFile: MultipartFileLayer = multipartFileImpl;
