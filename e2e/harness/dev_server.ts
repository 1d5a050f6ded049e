/*
 * `npm start`'s web development server (Metro, a development build: React's, react-native-web's and
 * Metro's warnings are on) for the browser suite, behind a small proxy that moves the packed
 * simulator ports to this worker's, as the static server does for the export.
 */
import http from 'http';
import net from 'net';

import { startDevServerProcess } from '../../scripts/dev_server_process';
import { movePorts } from './static_server';
import { packedPortMoves } from './worker_ports';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

const rewritten = /javascript|html|json/;

/** Starts the development server, waits until it answers, and puts the port-moving proxy before it. */
export async function startDevServer(): Promise<DevServer> {
  const child = await startDevServerProcess({ EXPO_PUBLIC_TEST_HARNESS: '1' });
  const { port } = child;
  const moves = packedPortMoves();
  const proxy = http.createServer((req, res) => {
    const headers = { ...req.headers, host: `127.0.0.1:${port}` };
    delete headers['accept-encoding'];
    const forward = http.request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers }, (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      if (moves.length === 0 || !rewritten.test(type)) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(movePorts(Buffer.concat(chunks).toString('utf8'), moves));
        const out = { ...answer.headers, 'content-length': String(body.length) };
        delete out['transfer-encoding'];
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(body);
      });
    });
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  // Metro's own sockets (its hot-reload channel) pass through as they are.
  proxy.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(port, '127.0.0.1', () => {
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${Object.entries(req.headers).map(([key, value]) => `${key}: ${String(value)}`).join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port: proxyPort } = proxy.address() as net.AddressInfo;
  return {
    url: `http://localhost:${proxyPort}`,
    close: async () => {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await child.stop();
    },
  };
}
