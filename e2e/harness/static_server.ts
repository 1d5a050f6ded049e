import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Text files whose packed simulator addresses are moved when the build is served to another worker. */
const rewritten = new Set(['.html', '.js', '.json']);

/** `localhost:from` becomes `localhost:to` (a whole port number only) for each move. */
export function movePorts(text: string, moves: readonly (readonly [number, number])[]): string {
  return moves.reduce((out, [from, to]) => out.replace(new RegExp(`localhost:${from}(?!\\d)`, 'g'), `localhost:${to}`), text);
}

/**
 * Serves an exported web build; unknown paths get index.html, as a single-page app needs. With port
 * moves, the build's text files are handed out with the simulator addresses moved (read once each).
 */
export async function serveStatic(rootDir: string, moves: readonly (readonly [number, number])[] = []): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const moved = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = path.resolve(root, '.' + urlPath);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    if (moves.length > 0 && rewritten.has(path.extname(file))) {
      let body = moved.get(file);
      if (!body) {
        body = Buffer.from(movePorts(fs.readFileSync(file, 'utf8'), moves));
        moved.set(file, body);
      }
      res.end(body);
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
