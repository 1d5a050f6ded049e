/*
 * Runs a small HTTP server on the loopback address that hands out published texts by distribution
 * and locale. `publish` fills the map that `handle` reads, so texts can change while the server
 * runs. The request list and the peak of parallel requests collect what callers did, while the
 * failure status and the delay steer later answers.
 */
import http from 'http';
import type { AddressInfo } from 'net';

/** One request the stand-in received. */
export interface ReceivedRequest {
  url: string;
  authorization: string | undefined;
  ifNoneMatch: string | undefined;
}

/**
 * A local stand-in of the text service's download API: texts per distribution and locale, each
 * version with an ETag; it answers 304 to the current version and can be told to fail or wait.
 */
export class OtaTextServer {
  readonly requests: ReceivedRequest[] = [];
  maxConcurrent = 0;
  failWith: number | undefined;
  delayMs = 0;
  private running = 0;
  private readonly texts = new Map<string, { version: string; texts: Record<string, string> }>();
  private server: http.Server | undefined;

  constructor(
    readonly distributionId: string,
    readonly secret: string,
  ) {}

  publish(localeName: string, version: string, texts: Record<string, string>): void {
    this.texts.set(localeName, { version, texts });
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` calls back once open connections have ended; without a started server the right side
    // of `??` resolves at once.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    this.running += 1;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.running);
    try {
      // Recorded before the delay and before any check, so refused and failed requests count too.
      this.requests.push({
        url: req.url ?? '',
        authorization: req.headers.authorization,
        ifNoneMatch: req.headers['if-none-match'],
      });
      if (this.delayMs) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      const match = /^\/distributions\/([^/]+)\/locales\/([^/]+)\/texts$/.exec(req.url ?? '');
      // Read after the wait, so a status set during the delay still applies; it wins over path and
      // authorization checks.
      if (this.failWith) return void res.writeHead(this.failWith).end();
      if (!match || req.method !== 'GET') return void res.writeHead(404).end();
      if (decodeURIComponent(match[1]!) !== this.distributionId || req.headers.authorization !== `Bearer ${this.secret}`) {
        return void res.writeHead(401).end();
      }
      const entry = this.texts.get(decodeURIComponent(match[2]!));
      if (!entry) return void res.writeHead(404).end();
      // The header must equal the published version character for character, including any quotes.
      if (req.headers['if-none-match'] === entry.version) return void res.writeHead(304).end();
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: entry.version });
      res.end(JSON.stringify({ texts: entry.texts }));
    } finally {
      this.running -= 1;
    }
  }
}
