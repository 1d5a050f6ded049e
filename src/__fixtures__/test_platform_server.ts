/*
 * TEST SERVER, not the platform simulator: a small real HTTP server that answers as the platform
 * would for the REST client's tests (status codes, a token check, 401/403 then success, delays,
 * dropped connections, redirects, a token endpoint that issues fresh tokens). Tests talk to it over
 * real HTTP on localhost. Its surface mirrors the simulator's control API (script answers on a
 * path, read back what the app sent), so the tests can move to the simulator when it lands.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query string, without "?". */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Answer =
  | {
      status?: number;
      /** An object or list goes out as JSON, a text as text/plain, bytes as they are. */
      body?: unknown;
      headers?: Record<string, string>;
      delayMs?: number;
    }
  | { drop: 'beforeHeaders' | 'midBody'; delayMs?: number }
  | { redirect: string; status?: number };

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/** A compact unsigned JSON web token (the client only decodes tokens, it never checks signatures). */
export function makeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.signature`;
}

export function jwtExpiringIn(seconds: number, subject = 'staff-1'): string {
  return makeJwt({ sub: subject, exp: Math.floor(Date.now() / 1000) + seconds, jti: Math.random().toString(36).slice(2) });
}

export class TestPlatformServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly scripted = new Map<string, Answer[]>();
  private validTokens: Set<string> | undefined;
  private issued = 0;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestPlatformServer> {
    let instance: TestPlatformServer | undefined;
    const server = createServer((request, response) => {
      void instance?.handle(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestPlatformServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Answers every request of this method and path (without query) through the handler. */
  route(method: string, path: string, handler: Handler): this {
    this.routes.set(routeKey(method, path), handler);
    return this;
  }

  /** Answers the next requests of this method and path with these answers, one each, in order. */
  answerNext(method: string, path: string, ...answers: Answer[]): this {
    const key = routeKey(method, path);
    this.scripted.set(key, [...(this.scripted.get(key) ?? []), ...answers]);
    return this;
  }

  /**
   * Checks the bearer token as the platform does: every path except "/Account/Token" needs one of
   * the tokens this server issued (or was told of), else HTTP 401.
   */
  requireTokens(...tokens: string[]): this {
    this.validTokens = new Set(tokens);
    return this;
  }

  /**
   * Issues a fresh, valid token for an hour, as the identity provider's token endpoint would
   * ("POST /oauth/token"); a renewal in the tests asks it over HTTP.
   */
  issueToken(): string {
    this.issued += 1;
    const token = jwtExpiringIn(3600, `staff-${this.issued}`);
    this.validTokens?.add(token);
    return token;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.scripted.clear();
    this.validTokens = undefined;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const target = request.url ?? '/';
    const queryAt = target.indexOf('?');
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      path: queryAt === -1 ? target : target.slice(0, queryAt),
      query: queryAt === -1 ? '' : target.slice(queryAt + 1),
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);
    const answer = await this.answerFor(recorded);
    await this.send(answer, request, response);
  }

  private async answerFor(request: RecordedRequest): Promise<Answer> {
    if (request.method === 'POST' && request.path === '/oauth/token') {
      return { body: { access_token: this.issueToken(), token_type: 'Bearer', expires_in: 3600 } };
    }
    const key = routeKey(request.method, request.path);
    const next = this.scripted.get(key)?.shift();
    if (next) return next;
    if (this.validTokens && request.path !== '/Account/Token') {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!token || !this.validTokens.has(token)) return { status: 401, body: { message: 'Unauthorized' } };
    }
    const handler = this.routes.get(key);
    if (handler) return handler(request);
    return { status: 404, body: { message: `No route for ${key}` } };
  }

  private async send(answer: Answer, request: IncomingMessage, response: ServerResponse): Promise<void> {
    if ('delayMs' in answer && answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if ('redirect' in answer) {
      response.writeHead(answer.status ?? 302, { Location: answer.redirect });
      response.end();
      return;
    }
    if ('drop' in answer) {
      if (answer.drop === 'midBody') {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000' });
        response.write(Buffer.alloc(100, 1));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      request.socket.destroy();
      return;
    }
    const { status = 200, body, headers = {} } = answer;
    let payload: Buffer | string = '';
    let contentType: string | undefined;
    if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
      payload = Buffer.from(body);
      contentType = 'application/octet-stream';
    } else if (typeof body === 'string') {
      payload = body;
      contentType = 'text/plain; charset=utf-8';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      contentType = 'application/json; charset=utf-8';
    }
    const lowerCaseNames = Object.keys(headers).map((name) => name.toLowerCase());
    response.writeHead(status, {
      ...(contentType && !lowerCaseNames.includes('content-type') ? { 'Content-Type': contentType } : {}),
      'Content-Length': String(Buffer.byteLength(payload)),
      ...headers,
    });
    response.end(payload);
  }
}
