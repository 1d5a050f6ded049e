/*
 * `npm start`'s web development server (Expo's Metro server, a development build) as a child process
 * on a free port, for the tests that ask it for something: started as start_dev.js starts it (without
 * the simulator), waited for until it answers, and stopped again.
 */
import { type ChildProcess, spawn } from 'child_process';
import net from 'net';
import path from 'path';

const root = path.resolve(__dirname, '..');

export interface DevServerProcess {
  port: number;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the server with `env` added to this process's settings and resolves once it answers. */
export async function startDevServerProcess(env: Record<string, string> = {}, timeoutMs = 60000): Promise<DevServerProcess> {
  const port = await freePort();
  let output = '';
  const child: ChildProcess = spawn(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'start', '--port', String(port)], {
    cwd: root,
    // Jest's NODE_ENV=test would make the server's debugger tooling refuse to start.
    env: { ...process.env, NODE_ENV: 'development', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
  };
  for (const deadline = Date.now() + timeoutMs; ; ) {
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      return { port, stop };
    } catch {
      if (child.exitCode !== null || Date.now() > deadline) {
        await stop();
        throw new Error(`The development server did not start:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
