import { type ChildProcess, spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PDF_ASSET_NAMES, pdfAssetPath } = require('./pdf_assets') as { PDF_ASSET_NAMES: string[]; pdfAssetPath: (name: string) => string };

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let devServer: ChildProcess | undefined;
let output = '';
let base = '';

// `npm start`'s web development server, as start_dev.js runs it (without the simulator, which plays no part here).
beforeAll(async () => {
  const port = await freePort();
  base = `http://localhost:${port}`;
  devServer = spawn(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'start', '--port', String(port)], {
    cwd: root,
    // Jest's NODE_ENV=test would make the server's debugger tooling refuse to start.
    env: { ...process.env, NODE_ENV: 'development', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  devServer.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  devServer.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 50000;
  for (;;) {
    try {
      await fetch(`${base}/status`);
      return;
    } catch {
      if (devServer.exitCode !== null || Date.now() > deadline) throw new Error(`The development server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}, 60000);

afterAll(async () => {
  if (!devServer || devServer.exitCode !== null) return;
  const stopped = new Promise((resolve) => devServer?.once('exit', resolve));
  devServer.kill('SIGTERM');
  await stopped;
});

describe("the development server's PDF reader files", () => {
  it.each(PDF_ASSET_NAMES)('answers /%s with the module file itself, as the export carries it', async (name) => {
    const response = await fetch(`${base}/${name}`);
    expect(response.status).toBe(200);
    // A module script is run only under a JavaScript type; the page's fallback would answer HTML.
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(Buffer.from(await response.arrayBuffer()).equals(fs.readFileSync(pdfAssetPath(name)))).toBe(true);
  });
});
