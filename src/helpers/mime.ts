import { kMimeTypes } from '@/constants/mime_types';

/** The MIME type of a path by the text after its last ".", or undefined when there is none. */
export function mime(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(kMimeTypes, extension) ? kMimeTypes[extension] : undefined;
}
