#!/usr/bin/env node
/*
 * Development start: the platform simulator and the app's web development server together.
 * The simulator prints its addresses and the demonstration sign-in; stopping this script
 * (Ctrl+C) stops both. Extra arguments go to `expo start`.
 */
const { spawn, spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const children = [];
let stopping = false;

function start(name, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: options.stdio ?? 'inherit', env: { ...process.env, ...options.env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The app reads the packed environment file; pack it before anything starts.
const packed = spawnSync(process.execPath, [path.join(__dirname, 'pack_env.js')], { cwd: root, stdio: 'inherit' });
if (packed.status !== 0) process.exit(packed.status ?? 1);

const tsx = require.resolve('tsx/cli', { paths: [root] });
const simulator = start('The platform simulator', process.execPath, [tsx, 'tools/platform-simulator/src/cli.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});

let output = '';
let expoStarted = false;
simulator.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  output += chunk.toString();
  // The web server starts once the simulator has printed its sign-in, so both are ready together.
  if (!expoStarted && output.includes('Demonstration sign-in')) {
    expoStarted = true;
    const expo = require.resolve('expo/bin/cli', { paths: [root] });
    // EXPO_NO_TYPESCRIPT_SETUP keeps `expo start` from rewriting tsconfig.json.
    start('The Expo web server', process.execPath, [expo, 'start', '--web', ...process.argv.slice(2)], {
      env: { EXPO_NO_TYPESCRIPT_SETUP: '1' },
    });
  }
});
