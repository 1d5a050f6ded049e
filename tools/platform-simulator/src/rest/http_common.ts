/* Middleware every simulated server shares: CORS for the browser build, the request record, the bearer check. */
import type { NextFunction, Request, Response } from 'express';
import { redactAuthorization, type RecordedRequest, type Recorder } from '../control/recorder';
import type { MultipartBody } from './multipart';
import type { Principal } from './principal';

/**
 * A preflight is answered here with 204 and goes no further, so handlers mounted after this one
 * see no OPTIONS request. A request without an Origin header gets only the Vary header.
 */
export function cors() {
  return (req: Request, res: Response, next: NextFunction): void => {
    const origin = req.headers.origin;
    // Every answer varies by Origin, also one without it: else the browser answers a later
    // cross-origin fetch of a cached picture (first loaded by an <img>) with that answer, which
    // allows no origin.
    res.setHeader('Vary', 'Origin');
    if (origin) {
      // Browsers refuse the wildcard "*" for requests with credentials, so the caller's own origin
      // is echoed.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,PATCH,OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, X-Halvern-Location');
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}

/**
 * The entry is pushed when the request arrives, so the record keeps arrival order and also shows
 * requests still under way; body, files and status stay undefined until the answer finishes.
 */
export function recordRequests(recorder: Recorder) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (req.path.startsWith('/__control/') || req.method === 'OPTIONS') return next();
    // For "/a?x=1" the mark is at 2 and rawQuery becomes "x=1", which keeps the order and encoding
    // that the parsed query loses.
    const questionMark = req.originalUrl.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    const authorization = redactAuthorization(req.headers.authorization);
    if (authorization === undefined) delete headers.authorization;
    else headers.authorization = authorization;
    const entry = {
      method: req.method,
      path: req.path,
      query: { ...req.query } as Record<string, unknown>,
      rawQuery: questionMark >= 0 ? req.originalUrl.slice(questionMark + 1) : '',
      headers,
      body: undefined as unknown,
      files: undefined as RecordedRequest['files'],
      status: undefined as number | undefined,
      at: new Date().toISOString(),
    };
    recorder.requests.push(entry);
    // By now the body has been parsed, wherever its parser is mounted. Of an uploaded file only
    // the size is kept, not the bytes.
    res.on('finish', () => {
      const multipart = res.locals.multipart as MultipartBody | undefined;
      entry.body = req.body ?? multipart?.fields;
      if (multipart) entry.files = multipart.files.map(({ field, filename, mimeType, bytes }) => ({ field, filename, mimeType, size: bytes.length }));
      entry.status = res.statusCode;
    });
    next();
  };
}

/**
 * Paths that `open` accepts pass without a principal in res.locals, so their handlers must not
 * count on one. Elsewhere an unknown or missing token answers 401, and an account without a
 * company answers 403 except on the one path that asks whether it has one.
 */
export function bearerCheck(authenticate: (token: string | undefined) => Principal | undefined, open: (path: string) => boolean) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (open(req.path)) return next();
    const header = req.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
    const principal = authenticate(token);
    if (!principal) {
      res.status(401).setHeader('WWW-Authenticate', 'Bearer error="invalid_token"').json({ message: 'Unauthorized', code: 401 });
      return;
    }
    if (!principal.companyId && req.path !== '/auth0/account/IsCompanyRegistered') {
      res.status(403).json({ message: 'The account has no registered company.', code: 403 });
      return;
    }
    res.locals.principal = principal;
    next();
  };
}

export function notFoundJson() {
  return (req: Request, res: Response): void => {
    res.status(404).json({ message: `No route for ${req.method} ${req.path}`, code: 404 });
  };
}

export function errorJson() {
  // Express knows an error handler by its four parameters, so `_next` must stay though it is not
  // called. An error with status 413 keeps its message; one without a status from 400 to 599
  // answers 500 with a general text.
  return (error: Error & { status?: number; type?: string }, _req: Request, res: Response, _next: NextFunction): void => {
    const status = error.status && error.status >= 400 && error.status < 600 ? error.status : 500;
    res.status(status).json({ message: status === 500 ? 'Internal server error' : error.message, code: status });
  };
}
