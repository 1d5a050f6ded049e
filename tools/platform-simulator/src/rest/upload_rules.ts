/*
 * What the message uploads take (POST /Message/File/Send and /Conversation/Note/{id}): at most
 * `maxBytes` of body (a larger one is read to its end and answered 413, so the client sees the
 * status), and no part of a refused content type (400 "File type is not supported"). Set through
 * POST /__control/uploads {maxBytes?, refusedTypes?}; a simulator starts with the defaults.
 */
import type { NextFunction, Request, Response } from 'express';

import type { MultipartBody } from './multipart';

export const kDefaultUploadLimit = 50 * 1024 * 1024;
export const kDefaultRefusedTypes: readonly string[] = ['application/x-msdownload', 'application/x-sh'];

export interface UploadRules {
  maxBytes: number;
  refusedTypes: readonly string[];
}

export function defaultUploadRules(): UploadRules {
  return { maxBytes: kDefaultUploadLimit, refusedTypes: [...kDefaultRefusedTypes] };
}

export function isMessageUploadPath(path: string): boolean {
  return path === '/Message/File/Send' || /^\/Conversation\/Note\/[^/]+$/.test(path);
}

/** Reads {maxBytes?, refusedTypes?}: the rules after it, or the error text of a bad body. */
export function updatedUploadRules(current: UploadRules, body: unknown): UploadRules | string {
  const given = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const next = { ...current };
  if (given.maxBytes !== undefined) {
    if (typeof given.maxBytes !== 'number' || !Number.isInteger(given.maxBytes) || given.maxBytes < 0) return 'maxBytes must be a whole number of bytes';
    next.maxBytes = given.maxBytes;
  }
  if (given.refusedTypes !== undefined) {
    if (!Array.isArray(given.refusedTypes) || !given.refusedTypes.every((type) => typeof type === 'string')) return 'refusedTypes must be a list of content types';
    next.refusedTypes = given.refusedTypes.map((type: string) => type.toLowerCase());
  }
  return next;
}

/** After the multipart reader: a message upload with a part of a refused type is answered 400. */
export function refusedTypeCheck(rules: () => UploadRules) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const form = res.locals.multipart as MultipartBody | undefined;
    if (!form || req.method !== 'POST' || !isMessageUploadPath(req.path)) return next();
    const refused = rules().refusedTypes;
    if (form.files.some((part) => refused.includes(part.mimeType.toLowerCase()))) {
      res.status(400).json({ message: 'File type is not supported' });
      return;
    }
    next();
  };
}
