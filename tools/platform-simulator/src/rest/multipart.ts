/* A small reader of multipart/form-data bodies: text fields and file parts. */
import type { NextFunction, Request, Response } from 'express';

export interface UploadedPart {
  field: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedPart[];
}

/**
 * It works out to 52,428,800 bytes, and applies when `limitFor` gives undefined or null for the
 * path; a returned 0 stays a limit of 0.
 */
const LIMIT_BYTES = 50 * 1024 * 1024;

/**
 * The body is searched as bytes, so binary file content is never passed through a text decoding.
 * It throws when the content type names no boundary, which the middleware turns into a 400. A part
 * without a blank line after its headers is skipped, and a repeated text field keeps its last
 * value.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new Error('multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const result: MultipartBody = { fields: {}, files: [] };
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so nothing after it is read.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) break;
    // Cuts the line break (two bytes) that follows this delimiter and the one that precedes the
    // next, so neither ends up in the content.
    const part = body.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const mimeType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // An empty file name still makes a file part, since the test is for undefined. `Buffer.from`
      // copies the bytes, so the part does not share memory with the whole body.
      if (filename !== undefined) result.files.push({ field: name, filename, mimeType, bytes: Buffer.from(content) });
      else result.fields[name] = content.toString('utf8');
    }
    start = next;
  }
  return result;
}

/**
 * Puts the parsed form on res.locals.multipart; other bodies pass untouched. A body above the
 * path's limit (50 MB unless `limitFor` says otherwise) is read to its end without being kept and
 * answered with 413, so the client sees the status rather than a cut connection.
 */
export function multipartMiddleware(limitFor: (path: string) => number | undefined = () => undefined) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const type = req.headers['content-type'] ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data')) return next();
    const limit = limitFor(req.path) ?? LIMIT_BYTES;
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes. Above it the collected chunks are let go, while `size`
      // keeps its count so that the end handler can answer 413.
      if (size > limit) {
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (res.headersSent) return;
      if (size > limit) {
        res.status(413).json({ message: 'Request body too large' });
        return;
      }
      try {
        res.locals.multipart = parseMultipart(Buffer.concat(chunks), type);
        next();
      } catch (error) {
        res.status(400).json({ message: (error as Error).message });
      }
    });
  };
}
